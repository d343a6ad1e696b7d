/*
 * Sends requests together to one server in process and checks what is left afterwards: one winner,
 * a loser that can still go on, and a login count that misses nothing. Each test has a server of
 * its own. SMS codes are fetched one by one before a race starts, so that only the requests under
 * test overlap.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USER } from '../src/seeds/users';
import { TestApi, USER, signUpBody, type Answer } from './harness';

// Requests sent together through inject interleave at their awaits (the token check, the password
// hash), as they do on a real server: the faults below were seen exactly this way.
let api: TestApi;

beforeEach(async () => {
  api = await TestApi.start();
});

afterEach(async () => {
  await api.close();
});

const exists = async (userName: string) => (await api.call('GET', `${USER}/user/exist-user-name/${userName}`)).json.isExist;

/**
 * The default token is read at each call, so it belongs to the server of the running test.
 */
async function codeFor(mobile: string, requestType: number, token = api.guest): Promise<string> {
  expect((await api.sendCode(mobile, requestType, token)).status).toBe(200);
  return api.outboxCode(mobile, requestType);
}

describe('sign-ups racing other requests', () => {
  it('two sign-ups of one name: one account, the other "username-already-exist" with its code still good', async () => {
    const [a, b] = ['09351110001', '09351110002'];
    const codes = { [a]: await codeFor(a, 1), [b]: await codeFor(b, 1) };
    const answers = await Promise.all([a, b].map((mobile) => api.signUpWith(signUpBody('sameName', mobile, codes[mobile]))));
    expect(answers.map((x) => x.status).sort()).toEqual([200, 400]);
    // Promise.all keeps the order of its input, so the first answer belongs to a, whichever
    // request finished first.
    const loser = answers[0].status === 400 ? a : b;
    expect(answers.find((x) => x.status === 400)!.json).toEqual({ message: 'username-already-exist' });
    // The same code signs up another name, so the refused request did not spend it.
    expect((await api.signUpWith(signUpBody('otherName', loser, codes[loser]))).status).toBe(200);
  });

  it('a sign-up racing a profile save of the same mobile: one of them wins whole, never half an account', async () => {
    const demo = (await api.login(DEMO_USER.userName, DEMO_USER.password)).pair!.accessToken;
    const mobile = '09357776655';
    const signUpCode = await codeFor(mobile, 1);
    expect((await api.validate(mobile, 3, await codeFor(mobile, 3, demo), demo)).json).toEqual({ isValid: true });
    const profile = (await api.call('GET', `${USER}/user-profile/demo`, undefined, demo)).json;

    const [signedUp, saved] = await Promise.all([
      api.signUpWith(signUpBody('newbie', mobile, signUpCode)),
      api.call('PUT', `${USER}/user-profile`, { ...profile, mobile }, demo),
    ]);
    const outcome = (answer: Answer) => (answer.status === 200 ? 'ok' : answer.json.message);
    // Either side may win, so the outcomes are sorted before they are compared.
    expect([outcome(signedUp), outcome(saved)].sort()).toEqual(['mobile-already-exist', 'ok']);
    if (signedUp.status === 200) {
      const own = await api.call('GET', `${USER}/user-profile/newbie`, undefined, signedUp.pair!.accessToken);
      expect(own.json).toMatchObject({ userName: 'newbie', mobile });
    } else {
      // When the save wins, nothing of newbie may remain: the name is free and cannot log in.
      expect(await exists('newbie')).toBe(false);
      expect((await api.login('newbie', 'Abcdefg1')).json).toEqual({ message: 'username-not-exist' });
    }
  });

  it('a sign-up refused for a taken name leaves its code to a corrected sign-up', async () => {
    const mobile = '09351110003';
    const code = await codeFor(mobile, 1);
    expect((await api.signUpWith(signUpBody('demo', mobile, code))).json).toEqual({ message: 'username-already-exist' });
    expect((await api.signUpWith(signUpBody('fresh1', mobile, code))).status).toBe(200);
  });
});

describe('concurrent logins', () => {
  it('all count in the login number of the account', async () => {
    const logins = await Promise.all(Array.from({ length: 12 }, () => api.login(DEMO_USER.userName, DEMO_USER.password)));
    expect(logins.every((x) => x.json.isAllowed === true)).toBe(true);
    const token = logins[0].pair!.accessToken;
    // A fresh server counts from zero, and twelve logins must give exactly 12; two that read the
    // same old number and both wrote it plus one would give less.
    expect((await api.call('GET', `${USER}/user/user-name/demo`, undefined, token)).json.login).toBe(12);
  });
});
