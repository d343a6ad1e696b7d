/*
 * Checks the limits on guessing codes, sending codes and guessing passwords, including how long a
 * caller must wait and when a count starts afresh. Each test gets a new server, so counts never
 * carry over, and time passes by shifting that server's clock instead of sleeping. `expectLimited`
 * recognises a refusal and returns its wait, which tests feed to `shiftSeconds` to step just past
 * it. Most tests reach a limit exactly, then try the right code or password, because a refusal of
 * correct input proves that the limit and not the input was judged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseMessageSender, resultTextPair } from '../../src/core/messages/result-messages';
import { HASH_THREADS } from '../src/auth/hashing';
import { insertUser } from '../src/auth/users';
import { LOGIN_LIMIT_CODE } from '../src/auth/login-guard';
import { DEFAULT_LIMITS } from '../src/limits';
import { DEMO_USER } from '../src/seeds/users';
import { CODES, TestApi, USER, signUpBody, type Answer } from './harness';

let api: TestApi;

beforeEach(async () => {
  // The clock moves by up to an hour here; the guest token of the calls must outlive that.
  api = await TestApi.start({ accessTokenSeconds: 24 * 3600 });
});

afterEach(async () => {
  await api.close();
});

const shiftSeconds = (seconds: number) => api.server.ctx.clock.shift(seconds * 1000);

/**
 * A limit's refusal: a code the account screens translate (they show area User), and the wait in
 * seconds; answers the wait. Codes answer "max-attempt", passwords "incorrect-password".
 */
function expectLimited(answer: Answer, code = 'max-attempt'): number {
  // Status and body are compared together, so a failure shows both at once.
  expect([answer.status, answer.json]).toEqual([400, { message: code }]);
  // A code without a text for the User area would leave the screen with nothing to show.
  expect(resultTextPair(code, BaseMessageSender.User)).not.toBeNull();
  const wait = Number(answer.headers['retry-after']);
  expect(wait).toBeGreaterThan(0);
  return wait;
}

describe('wrong verification codes', () => {
  const mobile = DEMO_USER.mobile;
  const RESET = 2;
  // Reads the outbox for each guess, so the guess stays wrong even after a new code was sent.
  const guess = async () => api.validate(mobile, RESET, await api.wrongCode(mobile, RESET));
  // Always sends the right code, so a refusal here can only come from the limit.
  const resetPassword = async (password: string) =>
    api.call('PUT', `${USER}/user/change-password/${CODES}`, {
      userName: DEMO_USER.userName, password, verificationCode: await api.outboxCode(mobile, RESET),
    });

  it('are counted per mobile and request type across re-sends: a new code buys no new guesses', async () => {
    await api.sendCode(mobile, RESET);
    // Four wrong guesses, a new code, then a fifth: if sending reset the count, it would stand at
    // 1 and the reset below would succeed.
    for (let i = 0; i < 4; i++) expect((await guess()).json).toEqual({ isValid: false });
    expect((await api.sendCode(mobile, RESET)).status).toBe(200);
    expect((await guess()).json).toEqual({ isValid: false });
    expectLimited(await resetPassword('Stolen123'));
    // The old password still works, so the refused reset changed nothing.
    expect((await api.login(DEMO_USER.userName, DEMO_USER.password)).json).toEqual({ isAllowed: true });
  });

  it('make a stranger wait; a code sent once the wait has passed counts again, so the owner gets in', async () => {
    await api.sendCode(mobile, RESET);
    // All five are still judged, the fifth included; the limit shows on the request after it.
    for (let i = 0; i < 5; i++) expect((await guess()).json).toEqual({ isValid: false });
    const wait = expectLimited(await api.sendCode(mobile, RESET));
    expect(wait).toBe(180);
    expectLimited(await resetPassword('Stolen123'));
    shiftSeconds(wait);
    // The owner asks for a code; the stranger's next wrong guesses start a new count.
    expect((await api.sendCode(mobile, RESET)).status).toBe(200);
    // Four stay one short of the limit. Were the five from before the wait still counted, the
    // owner's right code would be refused.
    for (let i = 0; i < 4; i++) expect((await guess()).json).toEqual({ isValid: false });
    expect((await resetPassword('NewPass123')).status).toBe(200);
  });

  it('a code sent after the wait still locks after as many wrong ones again', async () => {
    await api.sendCode(mobile, RESET);
    for (let i = 0; i < 5; i++) await guess();
    // The refused send supplies the wait, here used directly to move the clock past it.
    shiftSeconds(expectLimited(await api.sendCode(mobile, RESET)));
    expect((await api.sendCode(mobile, RESET)).status).toBe(200);
    for (let i = 0; i < 5; i++) expect((await guess()).json).toEqual({ isValid: false });
    expectLimited(await resetPassword('Stolen123'));
  });

  it('are forgotten once the rightful user enters the right code', async () => {
    await api.sendCode(mobile, RESET);
    for (let i = 0; i < 4; i++) await guess();
    expect((await resetPassword('NewPass123')).status).toBe(200);
    await api.sendCode(mobile, RESET);
    // Four before and four after make eight, well over five, so these are judged only if the right
    // code cleared the count.
    for (let i = 0; i < 4; i++) expect((await guess()).json).toEqual({ isValid: false });
  });
});

describe('codes sent', () => {
  it('are limited per mobile in a window, and go again once it has passed', async () => {
    const { max, windowMs } = DEFAULT_LIMITS.codeSendsPerMobile;
    for (let i = 0; i < max; i++) {
      expect((await api.sendCode('09351112233', 1)).status).toBe(200);
      // Each send is followed by 181 seconds, so the window must outlast `max` times that;
      // otherwise the first send would have dropped out before the limit is met.
      shiftSeconds(181);
    }
    const wait = expectLimited(await api.sendCode('09351112233', 1));
    expect(wait).toBeLessThanOrEqual(windowMs / 1000);
    // Moves by the wait the server named and not by the whole window, which proves that the named
    // wait is enough.
    shiftSeconds(wait);
    expect((await api.sendCode('09351112233', 1)).status).toBe(200);
  });

  it('are limited per caller address, whatever the mobiles', async () => {
    // Pads the number to seven digits, so 7 gives 09350000007. A new mobile for each send keeps
    // the limit per mobile out of play.
    const mobileOf = (i: number) => `0935${String(i).padStart(7, '0')}`;
    for (let i = 0; i < DEFAULT_LIMITS.codeSendsPerCaller.max; i++) {
      expect((await api.sendCode(mobileOf(i), 1, api.guest, '10.1.1.1')).status).toBe(200);
    }
    expectLimited(await api.sendCode(mobileOf(99), 1, api.guest, '10.1.1.1'));
    // The same mobile goes through from another address, so the refusal belonged to the caller.
    expect((await api.sendCode(mobileOf(99), 1, api.guest, '10.2.2.2')).status).toBe(200);
  });

  it('are limited per signed-in user, whatever the mobiles and addresses', async () => {
    const demo = (await api.login(DEMO_USER.userName, DEMO_USER.password)).pair!.accessToken;
    const mobileOf = (i: number) => `0936${String(i).padStart(7, '0')}`;
    for (let i = 0; i < DEFAULT_LIMITS.codeSendsPerUser.max; i++) {
      // Both the mobile and the address change with every send, leaving the signed-in user as the
      // one thing they share.
      expect((await api.sendCode(mobileOf(i), 3, demo, `10.5.0.${i}`)).status).toBe(200);
    }
    expectLimited(await api.sendCode(mobileOf(99), 3, demo, '10.5.1.1'));
  });

  it('count only codes that were sent', async () => {
    // One request more than the limit allows is refused for another reason, and the send after it
    // still works, so refused requests use up nothing.
    for (let i = 0; i < DEFAULT_LIMITS.codeSendsPerMobile.max + 1; i++) {
      expect((await api.sendCode(DEMO_USER.mobile, 1)).json).toEqual({ message: 'mobile-already-exist' });
    }
    expect((await api.sendCode(DEMO_USER.mobile, 2)).status).toBe(200);
  });
});

describe('wrong passwords', () => {
  const { userName, password } = DEMO_USER;
  const wrong = (from?: string) => api.login(userName, 'Wrong1234', from);

  it('answer a password text, never the codes’ "max-attempt", whose text speaks of codes and three minutes', async () => {
    for (let i = 0; i < 5; i++) await wrong();
    const answer = await api.login(userName, password);
    expect(answer.json).toEqual({ message: 'incorrect-password' });
    expect(resultTextPair('incorrect-password', BaseMessageSender.User)!.en).toMatch(/password/i);
  });

  it('are limited per user name with a growing wait; the right password then gets in and clears the count', async () => {
    for (let i = 0; i < 5; i++) expect((await wrong()).json).toEqual({ isAllowed: false });
    // The fifth wrong password brings a wait of 30 seconds. One more after it doubles the wait to
    // 60, and the right password then clears the count, so the last wrong one is judged normally.
    expect(expectLimited(await api.login(userName, password), LOGIN_LIMIT_CODE)).toBe(30);
    shiftSeconds(30);
    expect((await wrong()).json).toEqual({ isAllowed: false });
    expect(expectLimited(await api.login(userName, password), LOGIN_LIMIT_CODE)).toBe(60);
    shiftSeconds(60);
    expect((await api.login(userName, password)).json).toEqual({ isAllowed: true });
    expect((await wrong()).json).toEqual({ isAllowed: false });
  });

  it("keep the owner out for one window at most, from any address, whatever a stranger tries", async () => {
    const began = api.server.ctx.clock.nowMs();
    // Guesses as hard as the server lets it: a judged guess is followed by the next one, a refused
    // one by its full wait. The loop ends once a window has gone by, and 20 rounds cap it.
    for (let guesses = 0; guesses < 20; guesses++) {
      const answer = await wrong('10.6.6.6');
      if (answer.status === 200) continue;
      shiftSeconds(expectLimited(answer, LOGIN_LIMIT_CODE));
      if (api.server.ctx.clock.nowMs() - began >= DEFAULT_LIMITS.loginFailuresPerUser.windowMs) break;
    }
    // If each new guess restarted the window, the waits would add up to far more than one window
    // plus the two seconds of slack.
    expect(api.server.ctx.clock.nowMs() - began).toBeLessThan(DEFAULT_LIMITS.loginFailuresPerUser.windowMs + 2000);
    expect((await api.login(userName, password, '10.7.7.7')).json).toEqual({ isAllowed: true });
  });

  it('are limited per caller address across user names, unknown names included', async () => {
    await insertUser(api.server.ctx, { userName: 'sara', password: 'Sara1234' });
    const from = '10.3.3.3';
    // Four failures on the demo user stay below its own limit of five. Unknown names then fill the
    // caller's count up to its maximum, so the refusal of the right password for a user never
    // tried before must come from the address.
    for (let i = 0; i < 4; i++) expect((await wrong(from)).json).toEqual({ isAllowed: false });
    for (let i = 4; i < DEFAULT_LIMITS.loginFailuresPerCaller.max; i++) {
      expect((await api.login(`nobody${i}`, 'x', from)).json).toEqual({ message: 'username-not-exist' });
    }
    expectLimited(await api.login('sara', 'Sara1234', from), LOGIN_LIMIT_CODE);
    expect((await api.login('sara', 'Sara1234', '10.4.4.4')).json).toEqual({ isAllowed: true });
  });

  it('sent all at once, are stopped at the limit instead of all being hashed', async () => {
    const answers = await Promise.all(Array.from({ length: 30 }, () => wrong()));
    // A status of 200 means that the password was really checked; refusals come with 400.
    const judged = answers.filter((a) => a.status === 200);
    expect(judged.every((a) => a.json.isAllowed === false)).toBe(true);
    // The hashes already running when the limit was reached finish; nothing queued after it starts.
    expect(judged.length).toBeLessThanOrEqual(DEFAULT_LIMITS.loginFailuresPerUser.max + HASH_THREADS - 1);
    for (const answer of answers.filter((a) => a.status !== 200)) expectLimited(answer, LOGIN_LIMIT_CODE);
  });
});

describe('a sign-up with a wrong code', () => {
  it('counts toward the same limit as the validation route', async () => {
    const mobile = '09351112233';
    await api.sendCode(mobile, 1);
    // Three wrong codes here and two at sign-up make five together, so the right code below is
    // refused. With separate counts neither route would have reached the limit.
    for (let i = 0; i < 3; i++) await api.validate(mobile, 1, await api.wrongCode(mobile, 1));
    for (let i = 0; i < 2; i++) {
      expect((await api.signUpWith(signUpBody('newuser', mobile, await api.wrongCode(mobile, 1)))).json).toEqual({ message: 'invalid-code' });
    }
    expectLimited(await api.signUpWith(signUpBody('newuser', mobile, await api.outboxCode(mobile, 1))));
  });
});
