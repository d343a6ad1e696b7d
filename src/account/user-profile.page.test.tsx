/*
 * Renders the profile page's body on real view models over a fake backend and checks the form from
 * what a user sees and from the requests the backend recorded. Before each test a new world and
 * new view models are built, so routes, sent requests and held pictures don't leak between tests.
 * Answers that the first load reads must be set before the page is drawn, while answers for a save
 * may be changed afterwards. Typing waits for the part of the form drawn after its first frame,
 * and saves are then checked through the recorded PUT requests.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { saraRoutes } from './account.fixtures';
import { saraProfile, showProfileOf } from './user-profile.fixtures';
import { failure, ok, pictureAnswer } from '../test/backend';
import type { TestWorld } from '../test/world';
import { ProfilePictureProvider } from './profile-picture.provider';
import { newProfilePicture } from './profile-picture.model';
import { LocalFile } from '../core/api/multipart';
import { ProfileProvider } from './profile.provider';
import { UserProvider } from './user.provider';

let world: TestWorld;
let profiles: ProfileProvider;
let pictures: ProfilePictureProvider;
let users: UserProvider;

// The parentheses are needed: a statement starting with a brace would be parsed as a block, not as
// a destructuring assignment.
beforeEach(() => {
  ({ world, profiles, pictures, users } = saraProfile({ name: 'سارا', family: 'کاظمی', postCode: '1234567890' }));
});

/**
 * Reads the variables when called, so a test can first change a view model or a route and then
 * draw.
 */
function showProfile() {
  showProfileOf({ world, profiles, pictures, users });
}

/**
 * The exact match matters because the label "نام" is also the start of "نام خانوادگی". A missing
 * field throws here.
 */
const input = (label: string) => screen.getByLabelText(label, { exact: true, selector: 'input' }) as HTMLInputElement;
/**
 * Counts from the requests sent so far, so a waiting test must call it again inside `waitFor`.
 */
const updates = () => world.sent().filter((route) => route === 'PUT /api/user/user-profile');

/**
 * Save appears together with the lower fields, after the first frame. Waiting for it guarantees
 * that fields such as the postal code exist before they are looked up. An empty text just clears
 * the field.
 */
async function typeInto(label: string, text: string) {
  await screen.findByRole('button', { name: 'ذخیره' });
  const field = input(label);
  await userEvent.clear(field);
  if (text !== '') await userEvent.type(field, text);
}

async function save() {
  await userEvent.click(screen.getByRole('button', { name: 'ذخیره' }));
}

/**
 * Climbs from the input to its own form control, so a message under another field can't satisfy
 * the check; null means no message is drawn.
 */
function helperOf(label: string): string | null {
  const field = input(label).closest('.MuiFormControl-root');
  return field?.querySelector('.MuiFormHelperText-root')?.textContent ?? null;
}

const FORMAT = 'فرمت ورودی اشتباه است.';
const NAME_RULE = 'استفاده از عدد یا کاراکترهای خاص در این فیلد مجاز نیست.';

describe('the profile form', () => {
  // Runs after the outer hook, which has to build the world first. The profile request is already
  // under way when a test body starts, so these tests change only routes that Save uses.
  beforeEach(showProfile);

  // Held text and message are checked apart because filters act while typing and rules act on
  // Save. For example, "۰۲۱-۸۸۷۷" loses its hyphen and is held as "0218877", which passes, while
  // "abc" in the phone field leaves an empty, accepted value.
  it.each<[string, string, string, string | null]>([
    // field, typed, what the field holds, the message under it
    ['کد ملی', '123456789', '123456789', FORMAT],
    ['کد ملی', '۱۲۳۴۵۶۷۸۹۰', '1234567890', null],
    ['کد پستی', '12345', '12345', FORMAT],
    ['کد پستی', '', '', null],
    ['ایمیل', 'abc', 'abc', FORMAT],
    ['ایمیل', 'user@Gmail.com', 'user@Gmail.com', FORMAT],
    ['ایمیل', 'x a@b.co y', 'x a@b.co y', null],
    ['تلفن ثابت', '۰۲۱-۸۸۷۷', '0218877', null],
    ['تلفن ثابت', 'abc', '', null],
    ['نام', 'Ali2', 'Ali2', NAME_RULE],
    ['نام', 'علی۲', 'علی۲', NAME_RULE],
    ['نام', 'a#b', 'a#b', NAME_RULE],
    ['نام', 'Jean-Luc O.', 'Jean-Luc O.', null],
    ['نام خانوادگی', '', '', null],
  ])('%s typed as %j holds %j and shows %j', async (label, typed, held, message) => {
    await typeInto(label, typed);
    expect(input(label)).toHaveValue(held);
    await save();
    expect(helperOf(label)).toBe(message);
    if (message) {
      expect(updates()).toEqual([]);
    } else {
      // The update goes out after the asynchronous mobile check, so it has to be waited for. Its
      // arrival also proves that validation passed.
      await waitFor(() => expect(updates()).toHaveLength(1));
    }
  });

  // Values the user never touched, such as `autoCode` 7, must be in the body too. The national
  // code keeps its leading zeros, and an empty birth date goes out as null.
  it('sends the whole record with the edited values', async () => {
    await typeInto('نام', 'مینا');
    await typeInto('کد ملی', '۰۰۱۲۳۴۵۶۷۸');
    await save();
    await waitFor(() => expect(updates()).toHaveLength(1));
    expect(world.lastBody('PUT /api/user/user-profile')).toMatchObject({
      autoCode: 7,
      userName: 'sara',
      name: 'مینا',
      nationalId: '0012345678',
      mobile: '09121234567',
      postCode: '1234567890',
      birthDate: null,
    });
  });

  it('sends one update for a double tap on Save', async () => {
    await screen.findByRole('button', { name: 'ذخیره' });
    const saveButton = screen.getByRole('button', { name: 'ذخیره' });
    // Both clicks fall in one `act`, with no redraw between them, so a button disabled by the next
    // render would come too late to stop the second.
    act(() => {
      saveButton.click();
      saveButton.click();
    });
    await waitFor(() => expect(updates()).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('app-loader')).toBeNull());
    // Counted again once the loader is gone, to catch a second update sent after the first.
    expect(updates()).toHaveLength(1);
  });

  it('keeps every typed value and shows the message when Save fails', async () => {
    // The earlier mobile check still answers that the number is free, so this refusal comes from
    // the update itself, after the fields were written into the record.
    world.routes.set('PUT /api/user/user-profile', failure(400, 'mobile-already-exist'));
    await typeInto('نام', 'مینا');
    await typeInto('نام خانوادگی', 'رضایی');
    await typeInto('کد پستی', '۹۸۷۶۵۴۳۲۱۰');
    await typeInto('ایمیل', 'mina@example.com');
    await save();
    expect(await screen.findByText('این شماره تلفن همراه قبلاً استفاده شده است.')).toBeInTheDocument();
    expect(input('نام')).toHaveValue('مینا');
    expect(input('نام خانوادگی')).toHaveValue('رضایی');
    expect(input('کد پستی')).toHaveValue('9876543210');
    expect(input('ایمیل')).toHaveValue('mina@example.com');
    expect(screen.getByRole('button', { name: 'ذخیره' })).toBeEnabled();
    // The edited record is the one the view model holds, as the other screens read it.
    expect(profiles.profile).toMatchObject({ name: 'مینا', postCode: '9876543210' });
    // The session keeps its number: nothing new was saved.
    expect(users.mobile).toBe('09121234567');
  });

  it('refuses a number another account holds before sending anything', async () => {
    // Setting this after the page is drawn still works, because the number is checked during Save,
    // before validation reads the result.
    world.routes.set('GET /api/user/user/exist-mobile/09121234567/except/sara', ok({ isExist: true }));
    await typeInto('نام', 'مینا');
    await save();
    await waitFor(() => expect(helperOf('شماره تلفن همراه')).toBe('این شماره تلفن همراه قبلاً استفاده شده است.'));
    expect(updates()).toEqual([]);
  });
});

describe('a save that changed one field', () => {
  it('sends the profile alone and keeps the stored picture', async () => {
    world.routes.set('GET /api/user/user-profile-image/7', pictureAnswer([137, 80, 78, 71]));
    showProfile();
    await waitFor(() => expect(screen.getByTestId('profile-picture').querySelector('img')).not.toBeNull());
    await typeInto('نام', 'مینا');
    await save();
    await waitFor(() => expect(updates()).toHaveLength(1));
    // Loading the picture is a GET on the same path, so what remains would be an upload or a
    // delete.
    expect(world.sent().filter((route) => /user-profile-image/.test(route) && !route.startsWith('GET '))).toEqual([]);
    expect(pictures.picture?.attachment.file).not.toBeNull();
  });
});

describe('the sex drop-down', () => {
  const sexField = () => screen.getByRole('combobox');

  it.each<[string, number | null, string]>([
    ['nothing while the profile has none', null, ''],
    ['the title of the profile\'s code', 1, 'مرد'],
  ])('has no label and shows %s', async (_name, sex, shown) => {
    saraRoutes(world, { sex });
    showProfile();
    await screen.findByRole('button', { name: 'ذخیره' });
    // An empty MUI select holds a zero-width space to keep its height, which would make the null
    // case differ from an empty string.
    expect(sexField().textContent?.replace(/\u200b/g, '')).toBe(shown);
    expect(sexField().closest('.MuiFormControl-root')?.querySelector('label')).toBeNull();
    expect(screen.queryByText('جنسیت')).toBeNull();
    // Screen readers still hear what it is for.
    expect(sexField()).toHaveAccessibleName('جنسیت');
  });

  it('saves the chosen code', async () => {
    showProfile();
    await screen.findByRole('button', { name: 'ذخیره' });
    await userEvent.click(sexField());
    await userEvent.click(await screen.findByRole('option', { name: 'زن' }));
    expect(sexField()).toHaveTextContent('زن');
    await save();
    await waitFor(() => expect(updates()).toHaveLength(1));
    // Zero is a real code here: a truthiness test in the field's save handler would drop it and
    // keep the old value.
    expect(world.lastBody('PUT /api/user/user-profile')).toMatchObject({ sex: 0 });
  });

  // Code 5 has no option to show, yet saving must not replace it with null or a listed code.
  it.each([
    ['a code the list knows', 1],
    ['a code the list does not know', 5],
  ])('keeps %s when saved without a choice', async (_case, sex) => {
    saraRoutes(world, { sex });
    showProfile();
    await screen.findByRole('button', { name: 'ذخیره' });
    await save();
    await waitFor(() => expect(updates()).toHaveLength(1));
    expect(world.lastBody('PUT /api/user/user-profile')).toMatchObject({ sex });
  });
});

describe('the profile page', () => {
  const DATE = 'GET /api/setting/setting-platform/util/current-date';

  it('shows the message of a failed load from the profile table', async () => {
    users.userName = null;
    showProfile();
    expect(await screen.findByText('مشکلی در دسترسی به اطلاعات رخ داده است.')).toBeInTheDocument();
    // The date load is enabled by a loaded profile, so a failed one must leave it unasked.
    expect(world.sent()).not.toContain(DATE);
  });

  it('asks for the server date once the profile came, and shows its failure while the form stays', async () => {
    world.routes.set(DATE, 'no-net');
    showProfile();
    expect(await screen.findByText('اتصال به سرور برقرار نمی باشد.')).toBeInTheDocument();
    expect(input('نام')).toHaveValue('سارا');
    expect(world.sent().filter((route) => route === DATE)).toHaveLength(1);
    expect(world.sent().indexOf(DATE)).toBeGreaterThan(world.sent().indexOf('GET /api/user/user-profile/sara'));
  });

  it('shows a picture the view model holds at once, unasked, and follows a new one', async () => {
    const held = newProfilePicture(7);
    held.attachment.file = new LocalFile('user_7.png', new Blob([new Uint8Array([137, 80, 78, 71])]));
    // Without this flag the picture area would draw a loader instead of the editor.
    held.attachment.done = true;
    pictures.picture = held;
    showProfile();
    await screen.findByRole('button', { name: 'ذخیره' });
    expect(screen.getByTestId('profile-picture').querySelector('img')).not.toBeNull();
    expect(world.sent().filter((route) => /user-profile-image/.test(route))).toEqual([]);

    await typeInto('نام', 'مینا');
    // The record is changed in place, so the notification is what makes the picture area redraw.
    // Losing the file also changes the editor's key, which remounts it with no picture.
    act(() => {
      held.attachment.file = null;
      pictures.notifyListeners();
    });
    await waitFor(() => expect(screen.getByTestId('profile-picture').querySelector('img')).toBeNull());
    // The typed name survives because the form around the picture area is not rebuilt.
    expect(input('نام')).toHaveValue('مینا');
  });
});
