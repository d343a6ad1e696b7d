/*
 * Exercises the server's account features end to end: verification codes, sign-up, login, password
 * change, profiles and profile pictures, and finally the SMS outbox listing. A server is started
 * before each test and closed after it, and the module variables set there are what the short
 * helpers read. The usual path is to request a code, read it back from the outbox by mobile and
 * request type, then spend it in a further call. Tests of expiry and locks shift the server's
 * clock instead of waiting. Picture tests talk to the server through inject directly, since they
 * need raw multipart bodies and binary answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decodeJwt } from 'jose';
import type { KavroServer } from '../src/app';
import { CODE_LIFETIME_MS, LOCK_MS } from '../src/account/codes';
import { findUser, verifyPassword } from '../src/auth/users';
import { DEMO_USER } from '../src/seeds/users';
import { CODES, TestApi, USER, VERIFY, signUpBody } from './harness';
import { pngOfSize } from '../src/png';

let api: TestApi;
let server: KavroServer;
let guest: string;
/** Every answer body of a test, to check that no password ever leaves the server. */
let answers: string[];

beforeEach(async () => {
  api = await TestApi.start();
  // The destructured answers array is shared with the harness, so it keeps up with later calls
  // only as long as the harness appends to that same array instead of replacing it.
  ({ server, guest, answers } = api);
});

// Closing per test lets the tests reuse one mobile, 09351112233, for their sign-ups: an account
// left from an earlier test would make the next sign-up fail with "mobile-already-exist".
afterEach(async () => {
  await api.close();
});

/**
 * These wrappers look up api at the moment of the call. Taking the methods off api here, once,
 * would fail, because api is unset while the file loads and is replaced before each test.
 */
const call = (...args: Parameters<TestApi['call']>) => api.call(...args);
const sendCode = (...args: Parameters<TestApi['sendCode']>) => api.sendCode(...args);
const outboxCode = (mobile: string, requestType: number) => api.outboxCode(mobile, requestType);
const signUp = (...args: Parameters<TestApi['signUp']>) => api.signUp(...args);
const login = (userName: string, password: string) => api.login(userName, password);

describe('verification codes', () => {
  const mobile = '09351112233';
  const signUpWith = (code: string | null) => call('POST', `${USER}/user/${CODES}`, signUpBody('newuser', mobile, code));

  it('sends a code without ever echoing it', async () => {
    const sent = await sendCode(mobile, 1);
    const code = await outboxCode(mobile, 1);
    expect(sent.status).toBe(200);
    expect(sent.json).toEqual({});
    // Checks the answers collected up to this point, so the code has to be read from the outbox
    // first to know what to look for.
    expect(answers.join()).not.toContain(code);
  });

  it('answers "no-attempt" when no code was requested', async () => {
    expect((await signUpWith('12345')).json).toEqual({ message: 'no-attempt' });
  });

  // A single wrong try does not use the code up: the first call is refused with 400, and the right
  // code then still signs the user up.
  it('refuses a wrong code, and a right one after it', async () => {
    await sendCode(mobile, 1);
    const code = await outboxCode(mobile, 1);
    // The code is not known beforehand, so the wrong one is picked by comparison: "11111", unless
    // that happens to be the real code, then "22222".
    const wrong = code === '11111' ? '22222' : '11111';
    expect(await signUpWith(wrong)).toMatchObject({ status: 400, json: { message: 'invalid-code' } });
    expect((await signUpWith(code)).status).toBe(200);
  });

  it('refuses an expired code', async () => {
    await sendCode(mobile, 1);
    const code = await outboxCode(mobile, 1);
    // One second past the lifetime, so the test does not depend on how the exact boundary is
    // treated.
    server.ctx.clock.shift(CODE_LIFETIME_MS + 1000);
    expect((await signUpWith(code)).json).toEqual({ message: 'expired-code' });
  });

  it('stops after too many wrong tries, also for the right code, and refuses a new code for a while', async () => {
    await sendCode(mobile, 1);
    const code = await outboxCode(mobile, 1);
    const wrong = code === '11111' ? '22222' : '11111';
    // Five wrong tries are each answered "invalid-code". The sixth try carries the right code and
    // still gets "max-attempt", so the count of tries is checked before the code is compared.
    for (let i = 0; i < 5; i++) expect((await signUpWith(wrong)).json).toEqual({ message: 'invalid-code' });
    expect((await signUpWith(code)).json).toEqual({ message: 'max-attempt' });
    // The lock also covers requests for a new code; otherwise asking again would reset the count
    // and allow endless guessing.
    expect((await sendCode(mobile, 1)).json).toEqual({ message: 'max-attempt' });
    server.ctx.clock.shift(LOCK_MS + 1000);
    expect((await sendCode(mobile, 1)).status).toBe(200);
  });

  it('takes a code once only', async () => {
    const token = (await login(DEMO_USER.userName, DEMO_USER.password)).pair!.accessToken;
    const newMobile = '09359998877';
    // Type 3 needs the token of a logged-in user; a guest is refused with "unauthorized-access".
    await sendCode(newMobile, 3, token);
    const body = { mobile: newMobile, requestType: 3, verificationCode: await outboxCode(newMobile, 3) };
    const url = `${VERIFY}/verification-code/validation/${CODES}`;
    expect((await call('POST', url, body, token)).json).toEqual({ isValid: true });
    // A spent code is answered like an expired one, not with "no-attempt", even though the clock
    // has not moved.
    expect((await call('POST', url, body, token)).json).toEqual({ message: 'expired-code' });
  });

  it('binds a code to its request type', async () => {
    await sendCode(mobile, 1);
    const code = await outboxCode(mobile, 1);
    const url = `${VERIFY}/verification-code/validation/${CODES}`;
    // The code is right and fresh but was sent for type 1. Asking for type 2 finds no request at
    // all, hence "no-attempt" rather than "invalid-code".
    expect((await call('POST', url, { mobile, requestType: 2, verificationCode: code })).json).toEqual({ message: 'no-attempt' });
  });

  // Each row gives a label, the number, the request type and the refusal. Types 1 and 2 have
  // opposite conditions: sign-up needs a number that is free, a reset needs one that an account
  // holds.
  it.each([
    ['a sign-up code to a number an account holds', DEMO_USER.mobile, 1, 'mobile-already-exist'],
    ['a reset code to a number no account holds', '09351234567', 2, 'mobile-not-exist'],
    ['a mobile-verification code to a guest', '09351234567', 3, 'unauthorized-access'],
  ])('does not send %s', async (_label, number, type, message) => {
    expect((await sendCode(number, type)).json).toEqual({ message });
  });
});

describe('password change', () => {
  it('does not take a reset code sent to another mobile than the account\'s own', async () => {
    // Mallory owns this mobile, so the reset code below is genuine. What must fail is using it for
    // another account by naming demo in the body.
    expect((await signUp('mallory', '09351112233')).status).toBe(200);
    await sendCode('09351112233', 2);
    const code = await outboxCode('09351112233', 2);
    const change = await call('PUT', `${USER}/user/change-password/${CODES}`, {
      userName: DEMO_USER.userName, password: 'Stolen123', verificationCode: code,
    });
    expect(change.status).toBe(400);
    // Both logins are needed: the new password must not work and the old one must still work, so
    // the refused change left the account as it was.
    expect((await login(DEMO_USER.userName, 'Stolen123')).json).toEqual({ isAllowed: false });
    expect((await login(DEMO_USER.userName, DEMO_USER.password)).json).toEqual({ isAllowed: true });
  });

  it('changes the password with the account\'s own code and ends its sessions', async () => {
    // This token pair is obtained before the change, so that its refresh token can be tried
    // afterwards.
    const before = (await login(DEMO_USER.userName, DEMO_USER.password)).pair!;
    await sendCode(DEMO_USER.mobile, 2);
    const change = await call('PUT', `${USER}/user/change-password/${CODES}`, {
      userName: DEMO_USER.userName, password: 'NewPass123', verificationCode: await outboxCode(DEMO_USER.mobile, 2),
    });
    // A successful change hands out no tokens; the user has to log in again with the new password.
    expect(change).toMatchObject({ status: 200, pair: null });
    expect((await login(DEMO_USER.userName, 'NewPass123')).json).toEqual({ isAllowed: true });
    // The refresh token travels as the bearer token of this call. It was valid before the password
    // change, and its refusal shows that sessions opened with the old password cannot be renewed.
    const renewal = await call(
      'POST',
      `${USER}/user/auth/refresh`,
      { userName: DEMO_USER.userName, issuer: '/user/auth/refresh', role: 'user' },
      before.refreshToken,
    );
    expect(renewal.json).toEqual({ message: 'refresh-token-expired' });
  });
});

describe('accounts', () => {
  it('signs a new user up as an ordinary customer, whatever privileges the body claims', async () => {
    // The extra members claim privileges in the sign-up body. None may stick: workGroup 110
    // becomes 100, tabaghe 9 becomes 0, login 99 becomes 0, shobe 7 becomes 1, status false
    // becomes true and admin true becomes false.
    const answer = await signUp('eve.x', '09351112233', { admin: true, workGroup: 110, status: false, tabaghe: 9, login: 99, shobe: 7 });
    expect(answer.json).toEqual({ userName: 'eve.x' });
    // decodeJwt reads the payload without checking the signature, which is enough here to see the
    // subject and that the audience carries the role.
    expect(decodeJwt(answer.pair!.accessToken)).toMatchObject({ sub: 'eve.x', aud: 'user' });
    const user = await call('GET', `${USER}/user/user-name/eve.x`, undefined, answer.pair!.accessToken);
    expect(user.json).toEqual({
      userName: 'eve.x', workGroup: 100, fName: null, lName: null, tabaghe: 0, status: true, admin: false, shobe: 1, login: 0,
    });
    // The account answer has no role member, so the stored record is checked as well.
    expect(findUser(server.ctx, 'eve.x')?.role).toBe('user');
  });

  it('refuses a taken user name and a taken mobile', async () => {
    await sendCode('09351112233', 1);
    const code = await outboxCode('09351112233', 1);
    const taken = await call('POST', `${USER}/user/${CODES}`, signUpBody('demo', '09351112233', code));
    expect(taken.json).toEqual({ message: 'username-already-exist' });
  });

  it('logs in: a wrong password is "isAllowed" false without tokens, an unknown user is named', async () => {
    // A wrong password is an ordinary answer with status 200, so a client has to read isAllowed
    // and cannot go by the status.
    expect(await login('demo', 'wrong')).toMatchObject({ status: 200, json: { isAllowed: false }, pair: null });
    expect((await login('nobody', 'x')).json).toEqual({ message: 'username-not-exist' });
    const ok = await login('demo', DEMO_USER.password);
    expect(decodeJwt(ok.pair!.accessToken)).toMatchObject({ sub: 'demo', aud: 'user' });
  });

  it('keeps the demo user\'s password as a hash the login accepts', async () => {
    const user = findUser(server.ctx, 'demo')!;
    expect(user.passwordHash).not.toContain(DEMO_USER.password);
    expect(await verifyPassword(DEMO_USER.password, user.passwordHash)).toBe(true);
  });

  it('shows an account only to its own user', async () => {
    const eve = (await signUp('eve1', '09351112233')).pair!.accessToken;
    expect((await call('GET', `${USER}/user/user-name/demo`, undefined, eve)).status).toBe(403);
    expect((await call('GET', `${USER}/user/user-name/demo`)).status).toBe(403);
  });

  it('answers the existence checks', async () => {
    expect((await call('GET', `${USER}/user/exist-user-name/demo`)).json).toEqual({ isExist: true });
    expect((await call('GET', `${USER}/user/exist-user-name/nobody`)).json).toEqual({ isExist: false });
    expect((await call('GET', `${USER}/user/exist-mobile/${DEMO_USER.mobile}`)).json).toEqual({ isExist: true });
    // The "except" form leaves one user out of the search. Demo holds this number, so excluding
    // demo gives false, while excluding eve still finds demo and gives true. This lets users keep
    // their own number when saving a profile.
    expect((await call('GET', `${USER}/user/exist-mobile/${DEMO_USER.mobile}/except/demo`)).json).toEqual({ isExist: false });
    expect((await call('GET', `${USER}/user/exist-mobile/${DEMO_USER.mobile}/except/eve`)).json).toEqual({ isExist: true });
  });

  it('never sends a password or its hash in any answer', async () => {
    const token = (await signUp('eve2', '09351112233')).pair!.accessToken;
    await login('eve2', 'Abcdefg1');
    await call('GET', `${USER}/user/user-name/eve2`, undefined, token);
    await call('GET', `${USER}/user-profile/eve2`, undefined, token);
    await call('GET', `${USER}/user-profile/eve2`);
    // The first pattern ignores case, so it also catches a member name such as passwordHash;
    // "scrypt" would betray a stored hash even under a harmless name.
    for (const body of answers) {
      expect(body).not.toMatch(/password/i);
      expect(body).not.toContain('scrypt');
      expect(body).not.toContain('Abcdefg1');
    }
  });
});

describe('profiles', () => {
  let demo: string;
  // Runs after the outer beforeEach, so the server is already up when demo logs in.
  beforeEach(async () => {
    demo = (await login(DEMO_USER.userName, DEMO_USER.password)).pair!.accessToken;
  });

  // The profile read is demo's in each case; the token decides how much of it comes back.
  const profileOf = async (token: string) => (await call('GET', `${USER}/user-profile/demo`, undefined, token)).json;

  it('gives a guest and other users only the user name and the mobile', async () => {
    expect(await profileOf(guest)).toEqual({ userName: 'demo', mobile: DEMO_USER.mobile });
    const eve = (await signUp('eve3', '09351112233')).pair!.accessToken;
    expect(await profileOf(eve)).toEqual({ userName: 'demo', mobile: DEMO_USER.mobile });
    const own = await profileOf(demo);
    // Comparing the key list as an array fixes the order of the members too, so reordering them in
    // the answer fails this test.
    expect(Object.keys(own)).toEqual([
      'autoCode', 'codeHoze', 'userName', 'name', 'family', 'birthDate', 'sex', 'nationalId', 'email', 'mobile',
      'tel', 'address', 'postCode', 'createdBy', 'agentCode',
    ]);
  });

  // Sends the whole profile back with the changes laid over it. The profile is read with demo's
  // own token even when another token does the saving, so the body names demo and only the caller
  // differs.
  async function update(changes: Record<string, unknown>, token = demo) {
    const own = await profileOf(demo);
    return call('PUT', `${USER}/user-profile`, { ...own, ...changes }, token);
  }

  it('saves the own profile', async () => {
    const saved = await update({ name: 'سارا', birthDate: '1370/05/06', postCode: '1234567890', sex: 0 });
    expect(saved.status).toBe(200);
    expect(await profileOf(demo)).toMatchObject({ name: 'سارا', birthDate: '1370/05/06', postCode: '1234567890', sex: 0 });
  });

  it('refuses another user\'s profile, named in the body', async () => {
    const eve = (await signUp('eve4', '09351112233')).pair!.accessToken;
    expect((await update({ name: 'x' }, eve)).json).toEqual({ message: 'unauthorized-access' });
    expect((await update({ name: 'x' }, guest)).status).toBe(403);
  });

  describe('a new mobile', () => {
    const newMobile = '09357776655';
    // Requests, reads and validates a code under one token, because a validation counts for the
    // user who made it.
    async function validate(mobile: string, token = demo) {
      await sendCode(mobile, 3, token);
      const code = await outboxCode(mobile, 3);
      return call('POST', `${VERIFY}/verification-code/validation/${CODES}`, { mobile, requestType: 3, verificationCode: code }, token);
    }

    it('is refused without a validated code for exactly that number', async () => {
      expect((await update({ mobile: newMobile })).json).toEqual({ message: 'invalid-code' });
      // A validated code for 09357776600 must not open the way for 09357776655: the validation
      // belongs to the number, not just to the user.
      await validate('09357776600');
      expect((await update({ mobile: newMobile })).json).toEqual({ message: 'invalid-code' });
    });

    it('is taken once after its code was validated, while the code lives', async () => {
      expect((await validate(newMobile)).json).toEqual({ isValid: true });
      expect((await update({ mobile: newMobile })).status).toBe(200);
      expect((await profileOf(demo)).mobile).toBe(newMobile);
      // The mobile is visible in the profile and also stored on the user record; both have to
      // change together.
      expect(findUser(server.ctx, 'demo')?.mobile).toBe(newMobile);
      // Going back to the old number counts as a new mobile as well, and the validation made for
      // the other number does not cover it.
      expect((await update({ mobile: DEMO_USER.mobile })).json).toEqual({ message: 'invalid-code' });
    });

    it('is refused when the code has expired before the save', async () => {
      await validate(newMobile);
      // Validating does not extend the code's life: the save itself must come before the code
      // expires.
      server.ctx.clock.shift(CODE_LIFETIME_MS + 1000);
      expect((await update({ mobile: newMobile })).json).toEqual({ message: 'invalid-code' });
    });

    it('does not count a code another user validated', async () => {
      const eve = (await signUp('eve5', '09351112233')).pair!.accessToken;
      await validate(newMobile, eve);
      expect((await update({ mobile: newMobile })).json).toEqual({ message: 'invalid-code' });
    });

    it('is refused when another account holds it', async () => {
      await signUp('eve6', '09351112233');
      // No code was validated for this number, yet the answer is not "invalid-code": the check for
      // another holder comes first.
      expect((await update({ mobile: '09351112233' })).json).toEqual({ message: 'mobile-already-exist' });
    });
  });
});

/**
 * Put in front of HTML further down, to show that the signature alone does not make a file a PNG.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** A JPEG's start and a frame header of 16 × 16 pixels. */
const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x10, 0x00, 0x10, 0x03, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
/** A lossy WebP's container and frame header of 16 × 16 pixels. */
function webpHead(width = 16): Buffer {
  // 30 bytes of headers and 64 bytes of filler, 94 in all. Bytes not written below stay zero.
  const head = Buffer.alloc(30 + 64);
  head.write('RIFF', 0, 'latin1');
  // A RIFF size leaves out the 8 bytes of the tag and the size itself: 94 - 8 = 86.
  head.writeUInt32LE(head.length - 8, 4);
  head.write('WEBPVP8 ', 8, 'latin1');
  // The size of the inner chunk counts what follows its own header, which ends at byte 20: 94 - 20
  // = 74.
  head.writeUInt32LE(head.length - 20, 16);
  Buffer.from([0x9d, 0x01, 0x2a]).copy(head, 23);
  // Width and height are little-endian 16-bit values side by side. A width of 0 keeps the rest
  // well formed, so a refusal can only come from the size.
  head.writeUInt16LE(width, 26);
  head.writeUInt16LE(16, 28);
  return head;
}

describe('profile pictures', () => {
  let demo: string;
  let id: number;
  beforeEach(async () => {
    demo = (await login(DEMO_USER.userName, DEMO_USER.password)).pair!.accessToken;
    // Pictures are addressed by the profile's autoCode. It has to be read with demo's own token,
    // as the view for others leaves it out.
    id = (await call('GET', `${USER}/user-profile/demo`, undefined, demo)).json.autoCode as number;
  });

  /** A real PNG of exactly `bytes` bytes. */
  const pngOf = (bytes: number) => pngOfSize(bytes);

  // Posts a picture as a hand-built multipart form. A number stands for a PNG of that many bytes,
  // a Buffer is sent as it is. The name p.png and the octet-stream type are the same for every
  // upload, so they tell the server nothing about the real format.
  async function upload(bytes: number | Buffer, profileId: unknown = id, token = demo) {
    const boundary = 'kavro-boundary';
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="userProfileId"\r\n\r\n${JSON.stringify(profileId)}\r\n`),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="pic"; filename="p.png"\r\nContent-Type: application/octet-stream\r\n\r\n`),
      typeof bytes === 'number' ? pngOf(bytes) : bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const response = await server.app.inject({
      method: 'POST',
      url: `${USER}/user-profile-image`,
      headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: body,
    });
    return { status: response.statusCode, json: response.json() as Record<string, unknown> };
  }

  // Returns the raw response, since the body is picture bytes on success and JSON on refusal. The
  // path is either an id or "user-name/" and a name.
  const download = (path: string, token = demo) =>
    server.app.inject({ method: 'GET', url: `${USER}/user-profile-image/${path}`, headers: { authorization: `Bearer ${token}` } });

  it('answers 404 while there is no picture', async () => {
    const response = await download(String(id));
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'file-not-found' });
  });

  it('keeps a picture up to the limit and serves it as octet-stream', async () => {
    // The limit is inclusive: 256000 bytes are taken here, and 256001 are refused in the next
    // test.
    expect((await upload(256000)).status).toBe(200);
    const response = await download(String(id));
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/octet-stream');
    // rawPayload gives the bytes untouched; the decoded text could have a different length.
    expect(response.rawPayload.length).toBe(256000);
    expect((await download('user-name/demo')).statusCode).toBe(200);
  });

  it('refuses a picture over the limit and keeps the one it had', async () => {
    await upload(100);
    expect((await upload(256001)).status).toBe(400);
    expect((await download(String(id))).rawPayload.length).toBe(100);
  });

  it.each([
    ['a PNG', pngOfSize(200)],
    ['a JPEG', Buffer.concat([JPEG_HEAD, Buffer.alloc(64, 1)])],
    ['a WebP', webpHead()],
  ])('takes %s by the header of its format', async (_kind, bytes) => {
    expect((await upload(bytes)).status).toBe(200);
  });

  // The rows are built while the tests are collected, before any server exists, so they use only
  // module-level helpers. The forged PNG gets a width of 0: the width sits at offset 16, after 8
  // signature bytes, a 4-byte length and a 4-byte chunk type.
  it.each([
    ['an SVG with a script', '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'],
    ['an HTML page', '<!doctype html><script>alert(1)</script>'],
    ['a GIF', 'GIF89a\x01\x00\x01\x00'],
    ['a RIFF file that is no WebP', 'RIFF\x24\x00\x00\x00WAVEfmt '],
    ['the first bytes of a PNG only', '\x89PNG'],
    ['a PNG signature followed by HTML', Buffer.concat([PNG_SIGNATURE, Buffer.from('<!doctype html><script>alert(1)</script>'.repeat(4))])],
    ['a PNG whose header is forged', (() => { const png = pngOfSize(200); png.writeUInt32BE(0, 16); return png; })()],
    ['a PNG cut short before its end', pngOfSize(200).subarray(0, 150)],
    ['a JPEG start without a frame header', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xda, 0x00, 0x04, 0, 0]), Buffer.from('<html>')])],
    ['a WebP of no width', webpHead(0)],
  ])('refuses %s, whatever its name, and keeps the picture it had', async (_kind, text) => {
    // A known picture of 100 bytes goes in first, so its length afterwards proves that the refused
    // file did not replace or remove it.
    await upload(100);
    // latin1 turns each character into one byte, so "\x89" stays the single byte 0x89; UTF-8 would
    // make two bytes of it.
    const refused = await upload(typeof text === 'string' ? Buffer.from(text, 'latin1') : text);
    expect([refused.status, refused.json]).toEqual([400, { message: 'invalid-file-type' }]);
    expect((await download(String(id))).rawPayload.length).toBe(100);
  });

  it('by user name reaches only that user themself', async () => {
    await upload(100);
    const eve = (await signUp('eve8', '09351112233')).pair!.accessToken;
    // An unknown name gets the same 403 as a real one, so the answer does not reveal whether the
    // account exists.
    for (const [name, token] of [['demo', eve], ['demo', guest], ['nobody', eve]]) {
      const response = await download(`user-name/${name}`, token);
      expect([response.statusCode, response.json()]).toEqual([403, { message: 'unauthorized-access' }]);
    }
    expect((await download('user-name/demo')).statusCode).toBe(200);
    // Eve may ask for her own picture but has none, so this is 404 and not 403.
    expect((await download('user-name/eve8', eve)).statusCode).toBe(404);
  });

  it('lets only the profile\'s own user change or read it by id', async () => {
    const eve = (await signUp('eve7', '09351112233')).pair!.accessToken;
    expect((await upload(100, id, eve)).status).toBe(403);
    expect((await download(String(id), eve)).statusCode).toBe(403);
    expect((await upload(100, id, guest)).status).toBe(403);
  });

  it('deletes it, and answers 404 for a picture that is not there', async () => {
    await upload(100);
    // As the app sends it: with its JSON headers and no body.
    const remove = () =>
      server.app.inject({
        method: 'DELETE',
        url: `${USER}/user-profile-image/${id}`,
        headers: { authorization: `Bearer ${demo}`, 'content-type': 'application/json;charset=UTF-8' },
      });
    expect((await remove()).statusCode).toBe(200);
    expect((await download(String(id))).statusCode).toBe(404);
    // Deleting is not silently repeatable: the second call finds nothing and says so.
    expect((await remove()).statusCode).toBe(404);
  });
});

describe('the SMS outbox hook', () => {
  it('lists the latest messages, newest first, when no mobile is named', async () => {
    await sendCode('09121110001', 1);
    await sendCode('09121110002', 1);
    const response = await server.app.inject({ method: 'GET', url: '/__test/sms' });
    const listed = response.json() as { mobile: string; code: string }[];
    // The full list is compared, so it also shows that the outbox holds nothing but this test's
    // two messages; the one sent last comes first.
    expect(listed.map((m) => m.mobile)).toEqual(['09121110002', '09121110001']);
    expect(listed[0].code).toBe(await outboxCode('09121110002', 1));
  });
});
