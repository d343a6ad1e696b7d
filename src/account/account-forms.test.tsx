/*
 * Mounts the account forms over a fake back-end and checks both what they send and what stays on
 * screen. Before each test a fresh world gets its routes; `show` then mounts one form with real
 * providers and leaves the `UserProvider` in `users`; `fill` types by label. After a button press
 * the tests read the recorded requests from `world` and the sign-in result from `users`. `show`
 * has to come before `fill`, and a route that differs from the defaults is replaced before the
 * button is pressed.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderScreen } from '../test/render-screen';
import { RouterContext } from '../core/router/router-context';
import { navOf, startRoot } from '../core/router/router.fixture';
import { DeviceInfoProvider } from '../core/settings/device-info.provider';
import { readPlatformSettings } from '../core/settings/platform-settings.model';
import { PlatformSettingsProvider } from '../core/settings/platform-settings.provider';
import { valueEntry } from '../core/state/provider-scope';
import { accountWorld, saraRoutes } from './account.fixtures';
import { failure, ok } from '../test/backend';
import type { TestWorld } from '../test/world';
import { LoginBody } from './login.page';
import { ProfilePictureProvider } from './profile-picture.provider';
import { ProfileProvider } from './profile.provider';
import { ResetPasswordBody } from './reset-password.page';
import { MobileVerificationView } from './mobile-verification-view';
import { SignUpBody } from './sign-up.page';
import { TextController } from '../core/kit/text-controller';
import { UserProvider } from './user.provider';

/**
 * Built anew before each test, so a route replaced in one test does not reach the next.
 */
let world: TestWorld;
/**
 * Set by `show`; before that call it still holds the provider of an earlier test.
 */
let users: UserProvider;

const RULE = 'کلمه عبور باید حداقل 8 کاراکتر شامل حداقل یک حرف انگلیسی کوچک، یک حرف انگلیسی بزرگ و یک عدد باشد.';
const MISMATCH = 'عدم تطابق با کلمه عبور';
/**
 * Serves as the route key and as the entry looked up in `world.sent()`, so both must be spelled
 * alike. The `code-hoze/1` part agrees with the `codeHoze: 1` that `show` puts in the settings.
 */
const CHANGE = 'PUT /api/user/user/change-password/code-hoze/1/appcode/10';
const SIGN_UP = 'POST /api/user/user/code-hoze/1/appcode/10';

// Runs before the `beforeEach` of a nested `describe`, which can therefore replace single routes.
// The defaults suit the password reset: the account "sara" exists.
beforeEach(() => {
  world = accountWorld();
  saraRoutes(world);
  world.routes.set('GET /api/user/user/exist-user-name/sara', ok({ isExist: true }));
  // 21 March 2025 is the first day of the Persian year 1404, so the sign-up test expects this
  // moment as `1404/01/01` and `10:30`.
  world.routes.set('GET /api/setting/setting-platform/util/current-date', ok({ currentDate: '2025-03-21T10:30:00' }));
  world.routes.set('POST /api/verification/verification-code/code-hoze/1/appcode/10', ok({}));
  world.routes.set(CHANGE, ok({}));
});

/**
 * Renders a form body with the providers it reads. The same `profiles` and `pictures` objects go
 * into `UserProvider` and into the scope entries, so the form and the user provider work on one
 * state.
 */
function show(body: ReactNode) {
  const profiles = new ProfileProvider();
  const pictures = new ProfilePictureProvider();
  users = new UserProvider(profiles, pictures);
  const settings = new PlatformSettingsProvider();
  // The settings are put in directly, so no form has to wait for them to load.
  settings.settings = readPlatformSettings({ codeHoze: 1 });
  const entries = [
    valueEntry(ProfileProvider, profiles),
    valueEntry(ProfilePictureProvider, pictures),
    valueEntry(UserProvider, users),
    valueEntry(PlatformSettingsProvider, settings),
    valueEntry(DeviceInfoProvider, new DeviceInfoProvider()),
  ];
  renderScreen(<RouterContext.Provider value={navOf(startRoot())}>{body}</RouterContext.Provider>, { entries });
}

/**
 * The match has to be exact: «کلمه عبور» is also part of «تکرار کلمه عبور», and a loose match
 * would find two fields and throw. The selector keeps out other labelled elements.
 */
const input = (label: string) => screen.getByLabelText(label, { exact: true, selector: 'input' }) as HTMLInputElement;

/**
 * Fills the fields one after another in the order of the keys. Each is cleared first, so a second
 * call replaces the text instead of adding to it. `userEvent.type` reads `{` and `[` as the start
 * of a key name, so plain texts must not contain them.
 */
async function fill(values: Record<string, string>) {
  for (const [label, text] of Object.entries(values)) {
    await userEvent.clear(input(label));
    // An empty text means a field left empty: clearing it was enough.
    if (text !== '') await userEvent.type(input(label), text);
  }
}

/**
 * Climbs from the input to its form control, so the message found belongs to this field and not to
 * a neighbour. Answers null when the control has no helper text; an empty helper text would come
 * back as `''`.
 */
function helperOf(label: string): string | null {
  return input(label).closest('.MuiFormControl-root')?.querySelector('.MuiFormHelperText-root')?.textContent ?? null;
}

describe('the password reset form', () => {
  // A null message means no helper text, and a null in the last column means no request. In the
  // third row ` Abcdef1` has eight characters as typed but seven without the blank, so the rule
  // refuses it. In the last row both texts would become `Abcdefg1` with ASCII digits, yet they
  // differ as typed and count as a mismatch. `%j` prints the texts in quotes, which keeps the
  // leading blank visible in the test name.
  it.each<[string, string, string | null, string | null, string | null]>([
    // new password, repeat, message under the password, under the repeat, what is sent
    ['Abcdefg1', 'Abcdefg1', null, null, 'Abcdefg1'],
    // The rule counts the digits the password is sent with.
    ['Abcdefg۱', 'Abcdefg۱', null, null, 'Abcdefg1'],
    // Blanks around it are not sent, so they do not make up the eight characters.
    [' Abcdef1', ' Abcdef1', RULE, null, null],
    ['abcdefgh', 'abcdefgh', RULE, null, null],
    // The repeat compares the texts as typed.
    ['Abcdefg۱', 'Abcdefg1', null, MISMATCH, null],
  ])('%j repeated as %j', async (password, repeat, passwordMessage, repeatMessage, sent) => {
    show(<ResetPasswordBody />);
    // The code is typed in Persian digits on every row; the body below must carry it as `12345`.
    await fill({ 'نام کاربری': 'sara', 'کلمه عبور جدید': password, 'تکرار کلمه عبور جدید': repeat, 'کد احراز هویت': '۱۲۳۴۵' });
    await userEvent.click(screen.getByRole('button', { name: 'تایید' }));
    await waitFor(() => expect(helperOf('کلمه عبور جدید')).toBe(passwordMessage));
    expect(helperOf('تکرار کلمه عبور جدید')).toBe(repeatMessage);
    // A refused row ends here, since there is no body to read.
    if (sent === null) {
      expect(world.sent()).not.toContain(CHANGE);
      return;
    }
    // The request leaves some time after the click, so the body may be read only once it is
    // recorded.
    await waitFor(() => expect(world.sent()).toContain(CHANGE));
    const body = world.lastBody(CHANGE) as Record<string, unknown>;
    // `toEqual` ignores the order of keys, so the order is checked on its own before the values.
    expect(Object.keys(body)).toEqual(['userName', 'password', 'verificationCode']);
    expect(body).toEqual({ userName: 'sara', password: sent, verificationCode: '12345' });
  });

  it('sends the code to the mobile of the named account, then counts down', async () => {
    show(<ResetPasswordBody />);
    // Only the user name is filled: asking for a code must work while the passwords and the code
    // are still empty.
    await fill({ 'نام کاربری': 'sara' });
    await userEvent.click(screen.getByRole('button', { name: 'دریافت کد' }));
    expect(await screen.findByText('کد احراز هویت به تلفن همراه شما پیامک شد.')).toBeInTheDocument();
    // The countdown starts at three minutes, so this has to be read before its first tick.
    expect(screen.getByText('03:00')).toBeInTheDocument();
    const body = world.lastBody('POST /api/verification/verification-code/code-hoze/1/appcode/10') as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['codeHoze', 'workYear', 'clientName', 'createdBy', 'createdDate', 'archive', 'accessLevel', 'mobile', 'requestType']);
    // Nobody typed this mobile: it comes from the profile that `saraRoutes` serves for "sara".
    expect(body).toMatchObject({ codeHoze: 1, workYear: 1399, mobile: '09121234567', requestType: 2 });
  });

  it('keeps what was typed when the change is refused', async () => {
    // Takes the place of the success answer set in `beforeEach`, because the key is the same.
    world.routes.set(CHANGE, failure(400, 'invalid-code'));
    show(<ResetPasswordBody />);
    await fill({ 'نام کاربری': 'sara', 'کلمه عبور جدید': 'Abcdefg1', 'تکرار کلمه عبور جدید': 'Abcdefg1', 'کد احراز هویت': '99999' });
    await userEvent.click(screen.getByRole('button', { name: 'تایید' }));
    // The code `invalid-code` reaches the user as this sentence. Waiting for it also means the
    // refusal has been handled before the fields are read.
    expect(await screen.findByText('کد وارد شده نامعتبر است.')).toBeInTheDocument();
    expect(input('نام کاربری')).toHaveValue('sara');
    expect(input('کلمه عبور جدید')).toHaveValue('Abcdefg1');
    expect(input('تکرار کلمه عبور جدید')).toHaveValue('Abcdefg1');
    expect(input('کد احراز هویت')).toHaveValue('99999');
    // The button has to be usable again, so the user can correct the code and retry without typing
    // the rest.
    expect(screen.getByRole('button', { name: 'تایید' })).toBeEnabled();
  });
});

describe('the sign-up form', () => {
  // Runs after the outer `beforeEach` and turns its answer round: for a sign-up the user name and
  // the mobile must both be free.
  beforeEach(() => {
    world.routes.set('GET /api/user/user/exist-user-name/sara', ok({ isExist: false }));
    world.routes.set('GET /api/user/user/exist-mobile/09121234567', ok({ isExist: false }));
    world.routes.set(SIGN_UP, ok({ userName: 'sara' }));
  });

  it('sends the new user with its small profile, keys in order, the password as saved, and signs in', async () => {
    show(<SignUpBody />);
    // The password ends in a Persian digit, and the mobile and the code are all Persian digits;
    // the body must hold ASCII digits in all three.
    await fill({
      'نام کاربری': 'sara',
      'کلمه عبور': 'Abcdefg۱',
      'تکرار کلمه عبور': 'Abcdefg۱',
      'شماره تلفن همراه': '۰۹۱۲۱۲۳۴۵۶۷',
      'کد احراز هویت': '۵۴۳۲۱',
    });
    await userEvent.click(screen.getByRole('checkbox'));
    await userEvent.click(screen.getByRole('button', { name: 'تایید' }));
    // The name is set only when the sign-in that follows the sign-up is through, so by then the
    // sign-up body has been recorded.
    await waitFor(() => expect(users.userName).toBe('sara'));
    const body = world.lastBody(SIGN_UP) as { user: Record<string, unknown> & { userProfile: Record<string, unknown> } };
    expect(Object.keys(body)).toEqual(['user', 'verificationCode']);
    // The order is checked at each of the three levels: the body, the user and its profile.
    // `Object.keys` also reveals a key whose value is undefined, which `toEqual` would let pass.
    expect(Object.keys(body.user)).toEqual([
      'userName', 'password', 'fName', 'lName', 'workGroup', 'tabaghe', 'status', 'admin', 'shobe', 'login', 'userProfile',
    ]);
    expect(Object.keys(body.user.userProfile)).toEqual(['mobile', 'createdBy', 'createdDate', 'createdTime', 'codeHoze']);
    expect(body).toEqual({
      user: {
        userName: 'sara',
        password: 'Abcdefg1',
        fName: null,
        lName: null,
        workGroup: 100,
        tabaghe: 0,
        status: true,
        admin: false,
        shobe: 1,
        login: 0,
        userProfile: { mobile: '09121234567', createdBy: 'sara', createdDate: '1404/01/01', createdTime: '10:30', codeHoze: 1 },
      },
      verificationCode: '54321',
    });
  });

  it('sends one sign-up for a double tap on OK', async () => {
    show(<SignUpBody />);
    await fill({
      'نام کاربری': 'sara',
      'کلمه عبور': 'Abcdefg1',
      'تکرار کلمه عبور': 'Abcdefg1',
      'شماره تلفن همراه': '09121234567',
      'کد احراز هویت': '54321',
    });
    await userEvent.click(screen.getByRole('checkbox'));
    // Hides the imported `ok` helper: inside this test the name means the button.
    const ok = screen.getByRole('button', { name: 'تایید' });
    // Both clicks run in one synchronous callback, before React renders again. A button that is
    // merely disabled by the next render would still take the second click, so the form must
    // refuse it by itself.
    act(() => {
      ok.click();
      ok.click();
    });
    // Counting only after the sign-in gives a second request time to show up.
    await waitFor(() => expect(users.userName).toBe('sara'));
    expect(world.sent().filter((request) => request === SIGN_UP)).toHaveLength(1);
  });

  it('keeps what was typed when the sign-up is refused', async () => {
    world.routes.set(SIGN_UP, failure(400, 'expired-code'));
    show(<SignUpBody />);
    // Kept in a variable, so the same texts are typed and later compared with the fields.
    const typed = {
      'نام کاربری': 'sara',
      'کلمه عبور': 'Abcdefg1',
      'تکرار کلمه عبور': 'Abcdefg1',
      'شماره تلفن همراه': '09121234567',
      'کد احراز هویت': '54321',
    };
    await fill(typed);
    await userEvent.click(screen.getByRole('checkbox'));
    await userEvent.click(screen.getByRole('button', { name: 'تایید' }));
    // The button is enabled before the click as well, so the check below means something only
    // after the request has gone out.
    await waitFor(() => expect(world.sent()).toContain(SIGN_UP));
    expect(await screen.findByRole('button', { name: 'تایید' })).toBeEnabled();
    for (const [label, text] of Object.entries(typed)) expect(input(label)).toHaveValue(text);
    // A refused sign-up must not leave the user signed in.
    expect(users.userName).toBeNull();
  });
});

describe('"Get code" pressed twice', () => {
  const SEND = 'POST /api/verification/verification-code/code-hoze/1/appcode/10';
  beforeEach(() => {
    world.routes.set('GET /api/user/user/exist-mobile/09121234567', ok({ isExist: false }));
  });

  // The bodies are functions, so each element and its `TextController` are made when the test
  // runs. The mobile check gets its number through the controller and has nothing to fill.
  it.each<[string, () => ReactNode, Record<string, string>]>([
    ['sign-up', () => <SignUpBody />, { 'شماره تلفن همراه': '09121234567' }],
    ['the password reset', () => <ResetPasswordBody />, { 'نام کاربری': 'sara' }],
    ['the mobile check', () => <MobileVerificationView mobileController={new TextController('09121234567')} onClose={() => undefined} />, {}],
  ])('on %s sends one code', async (_name, body, values) => {
    show(body());
    await fill(values);
    const getCode = screen.getByRole('button', { name: 'دریافت کد' });
    // As with the double tap on OK, the second click comes before any new render.
    act(() => {
      getCode.click();
      getCode.click();
    });
    expect(await screen.findByText('کد احراز هویت به تلفن همراه شما پیامک شد.')).toBeInTheDocument();
    expect(world.sent().filter((request) => request === SEND)).toHaveLength(1);
  });
});

describe('the login form', () => {
  it('sends the password with ASCII digits; a refusal keeps what was typed', async () => {
    // Here the refusal is a successful answer with `isAllowed: false`; the next test refuses with
    // a failed request. Both must lead to the same sentence.
    world.routes.set('POST /api/user/user/login', ok({ isAllowed: false }));
    show(<LoginBody />);
    await fill({ 'نام کاربری': 'sara', 'کلمه عبور': 'Abcdefg۱' });
    await userEvent.click(screen.getByRole('button', { name: 'ورود' }));
    expect(await screen.findByText('کلمه عبور نامعتبر است.')).toBeInTheDocument();
    const body = world.lastBody('POST /api/user/user/login') as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['userName', 'password']);
    expect(body).toEqual({ userName: 'sara', password: 'Abcdefg1' });
    expect(input('نام کاربری')).toHaveValue('sara');
    // The digit turns into ASCII only in what is sent; the field keeps the Persian one.
    expect(input('کلمه عبور')).toHaveValue('Abcdefg۱');
    expect(users.userName).toBeNull();
  });

  it('shows the password text while the server makes a user wait after wrong passwords, and keeps what was typed', async () => {
    world.routes.set('POST /api/user/user/login', failure(400, 'incorrect-password'));
    show(<LoginBody />);
    await fill({ 'نام کاربری': 'sara', 'کلمه عبور': 'Abcdefg1' });
    await userEvent.click(screen.getByRole('button', { name: 'ورود' }));
    expect(await screen.findByText('کلمه عبور نامعتبر است.')).toBeInTheDocument();
    // No text may mention three minutes, so the wait is not revealed. `queryByText` answers null
    // where `getByText` would throw.
    expect(screen.queryByText(/3 دقیقه/)).toBeNull();
    expect([input('نام کاربری').value, input('کلمه عبور').value]).toEqual(['sara', 'Abcdefg1']);
    expect(users.userName).toBeNull();
  });
});
