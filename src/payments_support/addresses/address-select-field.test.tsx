/*
 * Renders the address field inside a small form and drives it as a user would: opening the sheet,
 * choosing, clearing, swiping and saving. Answers come from routes on a test world that is rebuilt
 * before each test together with the profile and address providers, which the tests also read and
 * change directly. Opening the sheet is what loads the list, so a test that needs loaded records
 * opens it first, and the field takes over the selection only once the sheet has closed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ProfilePictureProvider } from '../../account/profile-picture.provider';
import { ProfileProvider } from '../../account/profile.provider';
import { UserProvider } from '../../account/user.provider';
import { FormScope, useFormController } from '../../core/kit/form';
import { TextController } from '../../core/kit/text-controller';
import { valueEntry } from '../../core/state/provider-scope';
import { failure, ok } from '../../test/backend';
import { renderScreen } from '../../test/render-screen';
import { setUpWorld, type TestWorld } from '../../test/world';
import { AddressProvider } from './address.provider';
import { AddressSelectField } from './address-select-field';

/**
 * The 7 has to equal the `autoCode` of the profile set up below, since the list is requested for
 * the profile's id.
 */
const LIST = 'GET /api/user/user-address/user-profile/7';
const point = (latitude: number, longitude: number) => ({ type: 'Point', coordinates: [latitude, longitude] });
/**
 * The house number is in Persian digits on purpose: the save test expects it back as ASCII 12.
 */
const TEHRAN = { uniqId: 1, userProfileId: 7, address: 'تهران، خیابان ۱۲', addressType: null, location: point(35.7, 51.4) };
const KARAJ = { uniqId: 2, userProfileId: 7, address: 'کرج', addressType: null, location: point(35.8, 50.9) };

let world: TestWorld;
let profiles: ProfileProvider;
let addresses: AddressProvider;

// The profile is already held, so opening the sheet normally needs the list request alone; the
// profile route serves the test that sets the held profile to null. The address provider starts
// empty.
beforeEach(() => {
  world = setUpWorld({ tokens: { access: 'a', refresh: 'r' } });
  world.routes.set(LIST, ok([TEHRAN, KARAJ]));
  world.routes.set('GET /api/user/user-profile/sara', ok({ autoCode: 7, userName: 'sara' }));
  profiles = new ProfileProvider();
  profiles.profile = { autoCode: 7, userName: 'sara' };
  addresses = new AddressProvider();
});

/**
 * Hands back the controller and the two spies, so that a test can check what the field wrote and
 * what it reported. `text` is what the field holds before anything is chosen.
 */
function renderField(text = '') {
  const users = new UserProvider(profiles, new ProfilePictureProvider());
  users.userName = 'sara';
  const controller = new TextController(text);
  const onSaved = vi.fn();
  const onLocationSelected = vi.fn();
  // `useFormController` is a hook and needs a component to run in; the plain button stands for the
  // form's Save, which leads to `onSaved`.
  function Harness() {
    const form = useFormController();
    return (
      <FormScope form={form}>
        <AddressSelectField controller={controller} onSaved={onSaved} onLocationSelected={onLocationSelected} />
        <button type="button" onClick={() => form.validateAndSave()}>
          save
        </button>
      </FormScope>
    );
  }
  // The very instances the tests hold go into the scope, so a change made by the field shows in
  // `addresses`, and the reverse.
  renderScreen(<Harness />, {
    entries: [valueEntry(AddressProvider, addresses), valueEntry(ProfileProvider, profiles), valueEntry(UserProvider, users)],
  });
  return { controller, onSaved, onLocationSelected };
}

const field = () => screen.getByLabelText('آدرس', { selector: 'input' });
const sheet = () => screen.findByRole('dialog', { name: 'انتخاب آدرس ...' });
/**
 * Counts list requests only: the comparison is on the whole route, so profile and delete requests
 * drop out.
 */
const lists = () => world.sent().filter((route) => route === LIST);

/**
 * Returns the sheet only after its loader has gone, so the tiles a test then reads are those of a
 * finished load, whether it succeeded or failed.
 */
async function openSheet() {
  await userEvent.click(field());
  const opened = await sheet();
  await waitFor(() => expect(within(opened).queryByTestId('app-loader')).toBeNull());
  return opened;
}

/** A swipe over a tile from its start edge towards its end edge: leftwards in Persian. */
function swipe(tile: HTMLElement, distance: number) {
  // The gesture goes to the tile's last child, not to the tile itself.
  const card = tile.lastElementChild!;
  // The layout a browser gives the card: 300 px wide.
  Object.defineProperty(card, 'clientWidth', { value: 300, configurable: true });
  // Starts at x = 350 and subtracts the distance: 200 ends at 150, two thirds of the card's width
  // to the left, while -200 ends at 550, to the right.
  fireEvent.pointerDown(card, { pointerId: 1, button: 0, clientX: 350 });
  // A small first step comes before the half and the full way: for 200 the pointer passes 340, 250
  // and 150. With a negative distance this first step still goes 10 px left before the pointer
  // turns right.
  for (const step of [10, distance / 2, distance]) fireEvent.pointerMove(card, { pointerId: 1, clientX: 350 - step });
  fireEvent.pointerUp(card, { pointerId: 1, clientX: 350 - distance });
}

describe('the address sheet', () => {
  it('loads the list at each opening, in the server’s order, under the way to a new address', async () => {
    renderField();
    const opened = await openSheet();
    expect(within(opened).getByText('آدرس جدید')).toBeInTheDocument();
    expect(within(opened).getAllByTestId('address-tile').map((tile) => tile.textContent)).toEqual(['تهران، خیابان ۱۲', 'کرج']);
    await userEvent.keyboard('{Escape}');
    // The first sheet has to be gone before the next opening, or `openSheet` could find the old
    // dialog.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await openSheet();
    expect(lists()).toHaveLength(2);
  });

  it('says so when the user has no saved address, and leaves the text as it was', async () => {
    world.routes.set(LIST, ok([]));
    const { controller, onLocationSelected } = renderField('خیابان قدیم');
    const opened = await openSheet();
    expect(await within(opened).findByText('هنوز آدرسی ذخیره نشده است.')).toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    // Closing without a choice still reports, with null for no selection; the text is written only
    // when a selected address has one.
    await waitFor(() => expect(onLocationSelected).toHaveBeenCalledWith(null));
    expect(controller.text).toBe('خیابان قدیم');
  });

  it('loads the profile first when no screen has, and shows what it holds when the list fails', async () => {
    profiles.profile = null;
    world.routes.set(LIST, failure(500, 'no-result'));
    // Stands for a list held from earlier; the failed load must leave it in place and on show.
    addresses.addresses = [{ uniqId: 5, address: 'قبلی' }];
    renderField();
    const opened = await openSheet();
    expect(await within(opened).findByText('قبلی')).toBeInTheDocument();
    // The order matters here: the profile's answer supplies the id that the list request carries.
    expect(world.sent().filter((route) => route.startsWith('GET /api/user/user-'))).toEqual(['GET /api/user/user-profile/sara', LIST]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('takes the chosen address into the field and hands its location on; Save gives ASCII digits', async () => {
    const { controller, onSaved, onLocationSelected } = renderField();
    const opened = await openSheet();
    await userEvent.click(within(opened).getByText('تهران، خیابان ۱۲'));
    // The tile only selects and closes; the text arrives through the sheet's close callback, hence
    // the wait.
    await waitFor(() => expect(controller.text).toBe('تهران، خیابان ۱۲'));
    expect(addresses.selectedAddress?.uniqId).toBe(1);
    expect(onLocationSelected).toHaveBeenCalledWith(point(35.7, 51.4));
    // The button lies behind the sheet, so the sheet has to be gone before it is looked up by
    // role.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'save' }));
    // Only the saved value has its digits turned, from ۱۲ to 12; the controller kept the Persian
    // ones above.
    expect(onSaved).toHaveBeenCalledWith('تهران، خیابان 12');
  });

  it('empties the field and the selected address text with its close button, without opening the sheet', async () => {
    const { controller } = renderField('کرج');
    addresses.addresses = [{ uniqId: 2, address: 'کرج' }];
    addresses.setSelectedAndNotify(addresses.addresses[0]);
    await userEvent.click(screen.getByRole('button', { name: 'پاک کردن آدرس' }));
    expect(controller.text).toBe('');
    // Clearing does not unselect the record but removes its text, so that closing the sheet later
    // does not write the old address back.
    expect(addresses.selectedAddress?.address).toBeUndefined();
    // The button sits inside the tappable field and stops its click from reaching it, which would
    // open the sheet.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('swiping an address away', () => {
  it('deletes it, clears the selection, and a short swipe or one the other way does nothing', async () => {
    world.routes.set('DELETE /api/user/user-address/1', ok({}));
    renderField();
    const opened = await openSheet();
    // Selects the address that is not swiped, to show that deleting another one clears the
    // selection too. This has to follow the opening, as the list is empty before it.
    addresses.setSelectedAndNotify(addresses.addresses[1]);
    const [tehran] = within(opened).getAllByTestId('address-tile');
    // 60 px is a fifth of the card's 300 px and too short to count; the next swipe is long enough
    // but goes the other way.
    act(() => swipe(tehran, 60));
    act(() => swipe(tehran, -200));
    expect(world.sent()).not.toContain('DELETE /api/user/user-address/1');
    act(() => swipe(tehran, 200));
    await waitFor(() => expect(within(opened).getAllByTestId('address-tile').map((t) => t.textContent)).toEqual(['کرج']));
    expect(world.sent()).toContain('DELETE /api/user/user-address/1');
    expect(addresses.selectedAddress).toBeNull();
    // A swipe is no tap: the sheet stays open.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  // Each row gives the list, the answer to the delete and the message expected. In the second row
  // the delete route would answer with success, so the failure text does not come from that
  // answer.
  it.each([
    ['a refusal', ok([TEHRAN, KARAJ]), failure(403, 'unauthorized-access'), 'مشکلی در دسترسی به اطلاعات رخ داده است.'],
    ['an address without an id', ok([{ ...TEHRAN, uniqId: null }, KARAJ]), ok({}), 'عملیات ناموفق'],
  ])('brings the tile back after %s, and says why', async (_case, list, answer, text) => {
    world.routes.set(LIST, list);
    world.routes.set('DELETE /api/user/user-address/1', answer);
    renderField();
    const opened = await openSheet();
    addresses.setSelectedAndNotify(addresses.addresses[1]);
    act(() => swipe(within(opened).getAllByTestId('address-tile')[0], 200));
    expect(await screen.findByText(text)).toBeInTheDocument();
    await waitFor(() => expect(within(opened).getAllByTestId('address-tile')).toHaveLength(2));
    // The provider clears the selection only after a delete has succeeded, so a failed one leaves
    // the second address selected.
    expect(addresses.selectedAddress?.uniqId).toBe(2);
  });
});
