/*
 * Runs UserProvider with real profile and picture providers against a test world that supplies the
 * routes, the preferences and the secure storage. A test sets answers under "METHOD path", acts on
 * the provider, then checks its fields, the stored values and the requests listed by world.sent().
 * A user load asks for the user and the profile together and then for the picture, whose path
 * needs the profile's autoCode. The world and the provider are replaced before each test, and a
 * route has to be set before the call that asks for it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, ok, pictureAnswer } from '../test/backend';
import type { TestWorld } from '../test/world';
import { accountWorld, saraRoutes } from './account.fixtures';
import { ProfilePictureProvider } from './profile-picture.provider';
import { ProfileProvider } from './profile.provider';
import { UserProvider } from './user.provider';
import { initUser } from './user.model';
import { newProfilePicture } from './profile-picture.model';
import { LocalFile } from '../core/api/multipart';

let world: TestWorld;
let provider: UserProvider;

/**
 * Each call brings its own profile and picture providers, so nothing loaded earlier is carried
 * over. The sign-out tests use this to imitate a reload of the app.
 */
function newProvider(): UserProvider {
  return new UserProvider(new ProfileProvider(), new ProfilePictureProvider());
}

beforeEach(() => {
  world = accountWorld();
  provider = newProvider();
});

/**
 * Starting from initUser gives the user a userProfile, which the sign-up test relies on when it
 * writes the mobile.
 */
function typedUser(userName: string, password: string) {
  const user = initUser();
  user.userName = userName;
  user.password = password;
  return user;
}

describe('loadCachedUser', () => {
  it('leaves nobody signed in when "userData" is absent, and asks nothing', async () => {
    expect(await provider.loadCachedUser()).toBe(true);
    expect(provider.userName).toBeNull();
    expect(provider.isSignedIn).toBe(false);
    expect(world.sent()).toEqual([]);
  });

  it('takes an empty user name as signed out and loads nothing', async () => {
    // An empty name is kept as '' and not turned into null, so isSignedIn has to be false for
    // both; a check against null alone would count this session as signed in.
    world.preferences.values.set('userData', JSON.stringify({ userName: '', mobile: null }));
    expect(await provider.loadCachedUser()).toBe(true);
    expect(provider.userName).toBe('');
    expect(provider.isSignedIn).toBe(false);
    expect(world.sent()).toEqual([]);
  });

  it('restores a valid session and loads the user, the profile and the picture', async () => {
    world.preferences.values.set('userData', JSON.stringify({ userName: 'sara', mobile: '09121234567' }));
    saraRoutes(world);
    // The 7 is the autoCode in Sara's profile answer, so this route is reached only after the
    // profile has come.
    world.routes.set('GET /api/user/user-profile-image/7', pictureAnswer([1, 2, 3]));
    await provider.loadCachedUser();
    expect(provider.userName).toBe('sara');
    expect(provider.mobile).toBe('09121234567');
    expect(provider.user?.userName).toBe('sara');
    expect(provider.user?.userProfile?.autoCode).toBe(7);
    expect(provider.profileProvider.profile?.autoCode).toBe(7);
    // Polled because the test does not assume that loadCachedUser has waited until the picture's
    // attachment is done.
    await vi.waitFor(() => expect(provider.pictureProvider.picture?.attachment.done).toBe(true));
    expect(provider.pictureProvider.picture?.attachment.file).not.toBeNull();
    expect(provider.loadIncomplete).toBe(false);
  });

  // The rows fail at different depths: the first cannot be parsed, the next two parse to something
  // other than an object, and the last is an object with a member of the wrong type.
  it.each([
    ['text that is not JSON', '{"userName": "sa'],
    ['a JSON text', '"sara"'],
    ['a list', '[1]'],
    ['a user name of the wrong type', '{"userName": 5}'],
  ])('drops %s as if absent and removes it', async (_label, stored) => {
    world.preferences.values.set('userData', stored);
    expect(await provider.loadCachedUser()).toBe(true);
    expect(provider.userName).toBeNull();
    // Removing the entry matters as much as ignoring it, or each later start would meet the same
    // unreadable text.
    expect(world.preferences.values.has('userData')).toBe(false);
    expect(world.sent()).toEqual([]);
  });
});

describe('loadUser', () => {
  it('answers the first failure, keeps what loaded and then fetches only what is missing', async () => {
    world.preferences.values.set('userData', JSON.stringify({ userName: 'sara', mobile: '09121234567' }));
    saraRoutes(world);
    // Replaces the profile route just set by saraRoutes, so the user still loads while the profile
    // fails. Without an autoCode there is no picture to ask for either.
    world.routes.set('GET /api/user/user-profile/sara', 'no-net');
    await provider.loadCachedUser();
    expect(provider.loadIncomplete).toBe(true);
    expect(provider.user?.userName).toBe('sara');
    expect(provider.profileProvider.profile).toBeNull();

    // Sets the working profile route again in place of the failing one.
    saraRoutes(world);
    const before = world.sent().length;
    expect(await provider.loadUser('sara')).toBe('');
    // The user is missing from this list because the first load already holds it. The slice cuts
    // off the requests sent before this second load.
    expect(world.sent().slice(before)).toEqual(['GET /api/user/user-profile/sara', 'GET /api/user/user-profile-image/7']);
    expect(provider.user?.userProfile?.autoCode).toBe(7);
    expect(provider.loadIncomplete).toBe(false);
  });

  it('asks for the user and the profile side by side, and holds the profile once the user came', async () => {
    // Set by hand in place of a login. A load writes its answers only while its user is still the
    // one in the session.
    provider.userName = 'sara';
    saraRoutes(world);
    // The promise executor runs at once, so release is assigned before anything can call it. Until
    // then the user's answer stays open.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    world.routes.set('GET /api/user/user/user-name/sara', () => held.then(() => ok({ userName: 'sara', workGroup: 100, status: true })));
    const loading = provider.loadUser('sara');
    await vi.waitFor(() => expect(world.sent()).toContain('GET /api/user/user-profile/sara'));
    // A timer fires after the pending promise callbacks, which gives the profile answer time to be
    // handled. Without this pause the null below could just mean that the answer had not come yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(provider.profileProvider.profile).toBeNull();
    release();
    expect(await loading).toBe('');
    // The user request goes out first, although neither waits for the other's answer.
    expect(world.sent().slice(0, 2)).toEqual(['GET /api/user/user/user-name/sara', 'GET /api/user/user-profile/sara']);
    expect(provider.user?.userProfile?.autoCode).toBe(7);
    expect(provider.profileProvider.profile?.autoCode).toBe(7);
  });

  it('holds no profile when the user request failed, and the next load asks for both again', async () => {
    provider.userName = 'sara';
    saraRoutes(world);
    world.routes.set('GET /api/user/user/user-name/sara', failure(500, 'server-error'));
    expect(await provider.loadUser('sara')).toBe('server-error');
    expect(provider.user).toBeNull();
    // The profile route did answer here, but a profile without its user is not kept, which is why
    // the next load has to ask for both.
    expect(provider.profileProvider.profile).toBeNull();
    expect(provider.loadIncomplete).toBe(true);

    saraRoutes(world);
    const before = world.sent().length;
    expect(await provider.loadUser('sara')).toBe('');
    // Sorted because the order does not matter here. "user-profile" comes before "user/user-name",
    // as '-' sorts before '/'.
    expect(world.sent().slice(before, before + 2).sort()).toEqual(['GET /api/user/user-profile/sara', 'GET /api/user/user/user-name/sara']);
    expect(provider.user?.userProfile?.autoCode).toBe(7);
  });

  it('answers the failure text of the user request', async () => {
    provider.userName = 'sara';
    world.routes.set('GET /api/user/user/user-name/sara', failure(403, 'unauthorized-access'));
    expect(await provider.loadUser('sara')).toBe('unauthorized-access');
    expect(provider.loadIncomplete).toBe(true);
  });

  it('takes a missing picture as no picture, not as a failure', async () => {
    provider.userName = 'sara';
    saraRoutes(world);
    expect(await provider.loadUser('sara')).toBe('');
    const attachment = provider.pictureProvider.picture?.attachment;
    expect(attachment?.file).toBeNull();
    // With done true, a null file means that there is no picture, not that it is still on its way.
    expect(attachment?.done).toBe(true);
  });

  it('puts the user name into the request path as one segment', async () => {
    provider.userName = 'a/../x?y';
    await provider.loadUser('a/../x?y');
    // Each '/' becomes %2F and the '?' becomes %3F. Left raw, the '..' could climb to another path
    // and the '?' would start a query.
    expect(world.transport.requests[0].url).toBe('https://kavro.test/api/user/user/user-name/a%2F..%2Fx%3Fy');
  });
});

describe('a user load that outlives its session', () => {
  // The second row needs more than a check that somebody is signed in: a name is set again, but it
  // is not the one the load was started for.
  it.each([
    ['a sign-out', async () => provider.clearSession()],
    ['a sign-out and another user\'s session', async () => {
      await provider.clearSession();
      provider.userName = 'mina';
    }],
  ])('writes none of its answers after %s', async (_name, endSession) => {
    saraRoutes(world);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const profileAnswer = ok({ autoCode: 7, codeHoze: 1, userName: 'sara', mobile: '09121234567' });
    // Holding back the profile keeps the load open across the end of the session, so its answer
    // arrives when Sara is no longer the user.
    world.routes.set('GET /api/user/user-profile/sara', () => held.then(() => profileAnswer));
    provider.userName = 'sara';
    const loading = provider.loadUser('sara');
    await vi.waitFor(() => expect(world.sent()).toContain('GET /api/user/user-profile/sara'));
    await endSession();
    release();
    // A load overtaken by a sign-out is no failure, so it answers the empty text and the screen
    // has no error to show.
    expect(await loading).toBe('');
    expect(provider.user).toBeNull();
    expect(provider.profileProvider.profile).toBeNull();
    expect(provider.pictureProvider.picture).toBeNull();
    // The late profile does bring autoCode 7, but the load must stop before using it for a picture
    // request.
    expect(world.sent()).not.toContain('GET /api/user/user-profile-image/7');
  });
});

describe('the picture of a session', () => {
  const PICTURE = 'GET /api/user/user-profile-image/7';
  // Counts exact matches, method included, so a picture upload by POST never counts as asking for
  // the picture.
  const asked = (route = PICTURE) => world.sent().filter((sent) => sent === route).length;

  function restored() {
    world.preferences.values.set('userData', JSON.stringify({ userName: 'sara', mobile: '09121234567' }));
    saraRoutes(world);
  }

  it.each([
    ['no picture (404)', failure(404, 'file-not-found'), false],
    ['a picture', pictureAnswer([1, 2, 3]), true],
  ])('is asked once and shared by every later user load when the server has %s', async (_case, answer, hasFile) => {
    restored();
    world.routes.set(PICTURE, answer);
    await provider.loadCachedUser();
    await vi.waitFor(() => expect(provider.pictureProvider.picture?.attachment.done).toBe(true));
    const shared = provider.pictureProvider.picture;
    for (let load = 0; load < 3; load++) expect(await provider.loadUser('sara')).toBe('');
    // Four loads ran, one from the cached session and three from the loop, yet the picture was
    // asked for once. A 404 counts as an answer to keep, just like a picture.
    expect(asked()).toBe(1);
    // The user and the profile are still loaded anew each time.
    expect(asked('GET /api/user/user-profile/sara')).toBe(4);
    // toBe compares identity: later loads must leave the same object in place, not build an equal
    // one.
    expect(provider.pictureProvider.picture).toBe(shared);
    expect(provider.pictureProvider.picture?.attachment.file != null).toBe(hasFile);
  });

  it('is asked once by loads that run at once, the profile page\'s included', async () => {
    restored();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    world.routes.set(PICTURE, () => held.then(() => failure(404, 'file-not-found')));
    const welcome = provider.loadCachedUser();
    // The other two loads may start only once this request is out and held. Otherwise they would
    // not show that a running request is shared.
    await vi.waitFor(() => expect(asked()).toBe(1));
    const header = provider.loadUser('sara');
    const page = provider.pictureProvider.loadPictureOf(7);
    release();
    await Promise.all([welcome, header, page]);
    expect(asked()).toBe(1);
    expect(provider.pictureProvider.picture?.attachment).toMatchObject({ file: null, done: true });
  });

  it('is asked again by the next load after its request failed', async () => {
    restored();
    // Unlike a 404, a 500 says nothing about whether a picture exists. It leaves the load
    // incomplete, and the result must not be remembered for the session.
    world.routes.set(PICTURE, failure(500, 'server-error'));
    await provider.loadCachedUser();
    expect(provider.loadIncomplete).toBe(true);
    world.routes.set(PICTURE, pictureAnswer([1, 2, 3]));
    expect(await provider.loadUser('sara')).toBe('');
    expect(asked()).toBe(2);
    await vi.waitFor(() => expect(provider.pictureProvider.picture?.attachment.file).not.toBeNull());
  });

  it('shows a picture saved in the session at the next load without asking for it', async () => {
    restored();
    world.routes.set('POST /api/user/user-profile-image', ok({}));
    await provider.loadCachedUser();
    const saved = newProfilePicture(7);
    saved.attachment.file = new LocalFile('me.png', new Blob([new Uint8Array([9])]));
    saved.attachment.done = true;
    // The upload has to replace the picture that the session remembers, or the next load would
    // bring back the earlier state.
    await provider.pictureProvider.uploadProfilePicture(saved);
    await provider.loadUser('sara');
    // The one request is from the restore above; neither the upload nor the later load adds
    // another.
    expect(asked()).toBe(1);
    expect(provider.pictureProvider.picture?.attachment.file?.path).toBe('me.png');
  });

  it('is forgotten at sign-out: another user gets their own, and the same user signing in again asks anew', async () => {
    world.routes.set('POST /api/user/user/login', ok({ isAllowed: true }));
    saraRoutes(world);
    world.routes.set(PICTURE, pictureAnswer([1, 2, 3]));
    world.routes.set('GET /api/user/user/user-name/mina', ok({ userName: 'mina', workGroup: 100, status: true }));
    world.routes.set('GET /api/user/user-profile/mina', ok({ autoCode: 8, codeHoze: 1, userName: 'mina', mobile: '09127654321' }));
    world.routes.set('GET /api/user/user-profile-image/8', failure(404, 'file-not-found'));
    await provider.login(typedUser('sara', 'Abcdefg1'));
    await vi.waitFor(() => expect(provider.pictureProvider.picture?.attachment.file).not.toBeNull());
    // Clearing the session removes the access token, so it is put back by hand before the next
    // user logs in.
    const signOut = async () => {
      await provider.clearSession();
      // The next login finds a token as after a guest renewal.
      world.secure.values.set('accessToken', 'access-1');
    };
    await signOut();
    expect(provider.pictureProvider.picture).toBeNull();

    await provider.login(typedUser('mina', 'Abcdefg1'));
    expect(asked('GET /api/user/user-profile-image/8')).toBe(1);
    // Mina has autoCode 8 and no picture. Sara's file showing up here would mean that the
    // remembered picture outlived her session.
    expect(provider.pictureProvider.picture).toMatchObject({ userProfileId: 8, attachment: { file: null, done: true } });

    await signOut();
    await provider.login(typedUser('sara', 'Abcdefg1'));
    // One request for each of Sara's two logins; Mina's went to the path ending in 8 and is not
    // counted.
    expect(asked()).toBe(2);
  });
});

describe('login', () => {
  it('signs in on "isAllowed" true: session saved with the mobile, user loaded, password gone', async () => {
    world.routes.set('POST /api/user/user/login', ok({ isAllowed: true }));
    saraRoutes(world);
    const user = typedUser('sara', 'Abcdefg1');
    expect(await provider.login(user)).toBe(true);
    expect(world.lastBody('POST /api/user/user/login')).toEqual({ userName: 'sara', password: 'Abcdefg1' });
    // The mobile was never typed. It comes from the profile, so the stored session has to be
    // written with it once the profile is known.
    expect(JSON.parse(world.preferences.values.get('userData')!)).toEqual({ userName: 'sara', mobile: '09121234567' });
    expect(provider.user?.userName).toBe('sara');
    // login changes the object it was given, so the form's own user no longer holds the password
    // afterwards.
    expect(user.password).toBeUndefined();
    expect(world.preferences.values.get('userData')).not.toContain('Abcdefg1');
  });

  it('answers false and saves nothing when the password is refused', async () => {
    world.routes.set('POST /api/user/user/login', ok({ isAllowed: false }));
    // A refused password is a normal answer and gives false. Only a failed request or a malformed
    // answer rejects.
    expect(await provider.login(typedUser('sara', 'wrong'))).toBe(false);
    expect(provider.userName).toBeNull();
    expect(world.preferences.values.has('userData')).toBe(false);
  });

  it('keeps a consistent session when the profile lookup after an accepted login fails', async () => {
    world.routes.set('POST /api/user/user/login', ok({ isAllowed: true }));
    saraRoutes(world);
    world.routes.set('GET /api/user/user-profile/sara', 'no-net');
    // The server has accepted the password, so a failing profile request must not turn the login
    // into a failure.
    expect(await provider.login(typedUser('sara', 'Abcdefg1'))).toBe(true);
    expect(provider.userName).toBe('sara');
    expect(provider.mobile).toBeNull();
    // The session is stored even without a mobile, so a restart still finds the user signed in.
    expect(JSON.parse(world.preferences.values.get('userData')!)).toEqual({ userName: 'sara', mobile: null });
    expect(provider.loadIncomplete).toBe(true);

    // The next load fills the mobile into the session.
    saraRoutes(world);
    // The same load that completes the profile also has to update the mobile in memory and in the
    // stored session.
    expect(await provider.loadUser('sara')).toBe('');
    expect(provider.mobile).toBe('09121234567');
    expect(JSON.parse(world.preferences.values.get('userData')!).mobile).toBe('09121234567');
  });

  it('passes a refused request to the screen', async () => {
    world.routes.set('POST /api/user/user/login', failure(400, 'username-not-exist'));
    await expect(provider.login(typedUser('nobody', 'x'))).rejects.toMatchObject({ message: 'username-not-exist' });
  });

  // Neither row may be read as a yes or a no: the text 'true' is not the boolean, and a missing
  // member is not a refusal.
  it.each([
    ['a text', { isAllowed: 'true' }],
    ['nothing', {}],
  ])('fails when "isAllowed" is %s', async (_label, body) => {
    world.routes.set('POST /api/user/user/login', ok(body));
    await expect(provider.login(typedUser('sara', 'x'))).rejects.toThrow();
  });
});

describe('signUp', () => {
  // The last column is the user name expected in the session. An answer without a name does not
  // count as the same user, so nobody is signed in.
  it.each([
    ['the same user name', { userName: 'sara' }, 'sara'],
    ['another user name', { userName: 'other' }, null],
    ['no user name', {}, null],
  ])('with an answer of %s signs in only the same user', async (_label, answer, signedIn) => {
    // The path carries the two numbers given to signUp below, first 1 and then 10.
    world.routes.set('POST /api/user/user/code-hoze/1/appcode/10', ok(answer));
    saraRoutes(world);
    const user = typedUser('sara', 'Abcdefg1');
    user.userProfile!.mobile = '09121234567';
    expect(await provider.signUp(user, 1, 10)).toEqual(answer);
    expect(provider.userName).toBe(signedIn);
  });
});

describe('clearSession and signOut', () => {
  async function signedIn() {
    world.routes.set('POST /api/user/user/login', ok({ isAllowed: true }));
    saraRoutes(world);
    await provider.login(typedUser('sara', 'Abcdefg1'));
  }

  it('forgets the user and the access token, and keeps the refresh token', async () => {
    await signedIn();
    await provider.clearSession();
    expect(provider.userName).toBeNull();
    expect(provider.mobile).toBeNull();
    expect(provider.user).toBeNull();
    expect(provider.loadIncomplete).toBe(false);
    expect(provider.profileProvider.profile).toBeNull();
    expect(provider.pictureProvider.picture).toBeNull();
    expect(world.preferences.values.has('userData')).toBe(false);
    expect(world.secure.values.has('accessToken')).toBe(false);
    // Only the access token belongs to the signed-in user's session here; the refresh token has to
    // survive.
    expect(world.secure.values.get('refreshToken')).toBe('refresh-1');
  });

  it('signs out: the user-bound data goes first, then the session ends, then the view models forget what came meanwhile', async () => {
    await signedIn();
    // Each mock records isSignedIn at the moment it is called, so the list proves both the order
    // of the calls and that the session ended between them.
    const signedInAt: string[] = [];
    const scope = {
      forgetSignedInUser: vi.fn(async () => void signedInAt.push(`forget ${provider.isSignedIn}`)),
      clearUserBound: vi.fn(() => void signedInAt.push(`clear ${provider.isSignedIn}`)),
    };
    await provider.signOut(scope);
    expect(provider.isSignedIn).toBe(false);
    expect(signedInAt).toEqual(['forget true', 'clear false']);
  });

  type Scope = { forgetSignedInUser: ReturnType<typeof vi.fn<() => Promise<void>>>; clearUserBound: () => void };
  // A fault sets up one failure and returns the function that heals it, so the same test can try
  // the sign-out again.
  type Fault = (world: TestWorld, scope: Scope) => () => void;
  // Together the rows show the order of a sign-out: the cached session is removed first, then the
  // user-bound data, then the access token. That is why the first row never reaches
  // forgetSignedInUser.
  it.each<[string, Fault, boolean]>([
    // what fails, how, whether the view models were asked to forget before it
    [
      'the cached session',
      (world) => {
        world.preferences.refused.add('remove:userData');
        return () => world.preferences.refused.clear();
      },
      false,
    ],
    [
      'the user-bound data kept on the phone',
      (_world, scope) => {
        // The rejection is used up by the first call, so there is nothing left to heal.
        scope.forgetSignedInUser.mockRejectedValueOnce(new Error('storage-write-failed'));
        return () => undefined;
      },
      true,
    ],
    [
      'the access token (the cached session is put back)',
      (world) => {
        // By now the cached session has already been removed, so the stored userData checked below
        // can only be there if the sign-out wrote it back.
        world.secure.refused.add('remove:accessToken');
        return () => world.secure.refused.clear();
      },
      true,
    ],
  ])('a sign-out whose removal of %s fails leaves the user wholly signed in, and a second try signs out', async (_name, fault, forgotten) => {
    await signedIn();
    world.secure.values.set('accessToken', 'access-1');
    const scope = { forgetSignedInUser: vi.fn(async (): Promise<void> => undefined), clearUserBound: vi.fn() };
    const heal = fault(world, scope);
    const notified = vi.fn();
    // Added after the login, so that only notifications from the failed sign-out would be counted.
    provider.addListener(notified);

    await expect(provider.signOut(scope)).rejects.toThrow('storage-write-failed');
    expect([provider.userName, provider.mobile, provider.user?.userName, provider.profileProvider.profile?.autoCode]).toEqual([
      'sara',
      '09121234567',
      'sara',
      7,
    ]);
    expect(JSON.parse(world.preferences.values.get('userData') ?? 'null')).toEqual({ userName: 'sara', mobile: '09121234567' });
    expect(world.secure.values.get('accessToken')).toBe('access-1');
    // clearUserBound belongs after the end of the session, so a sign-out that fails earlier must
    // not reach it; the screens would lose data of a user who is still signed in.
    expect(scope.clearUserBound).not.toHaveBeenCalled();
    expect(scope.forgetSignedInUser).toHaveBeenCalledTimes(forgotten ? 1 : 0);
    expect(notified).not.toHaveBeenCalled();
    // After a reload, too, the user is signed in.
    const reloaded = newProvider();
    // This provider starts empty, so the name it shows can come only from the stored session, not
    // from memory.
    await reloaded.loadCachedUser();
    expect(reloaded.userName).toBe('sara');

    // The failed try must leave nothing behind that blocks the next one: the same provider and
    // scope now sign out completely.
    heal();
    await provider.signOut(scope);
    expect(provider.isSignedIn).toBe(false);
    expect(world.preferences.values.has('userData')).toBe(false);
    expect(world.secure.values.has('accessToken')).toBe(false);
  });

});
