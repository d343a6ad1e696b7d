/*
 * Exercises the token endpoint, the check on protected routes and the password hashing against an
 * in-memory server with one user. The refresh helper posts an Authorization header and a body,
 * then unpacks the token pair from the response header; echo calls a protected route with an
 * access token. Time never really passes: tests shift the server's clock beyond the 60 and 600
 * second lifetimes set at startup, or beyond the grace for a used refresh token. A 401 stands for
 * credentials that have run out, a 403 for a refused caller, and the tests hold the two apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJwt } from 'jose';
import { buildServer, type KavroServer } from '../src/app';
import { DEFAULT_REFRESH_GRACE_SECONDS, issueUserTokens, revokeUserTokens, type TokenPair } from '../src/auth/tokens';
import { hashPassword, insertUser, verifyPassword } from '../src/auth/users';

let server: KavroServer;
const REFRESH = '/api/user/user/auth/refresh';
/**
 * The body only states what the client asks for; several tests send a name or role here that the
 * server must not take at its word.
 */
const body = (userName: string, role: string) => ({ userName, issuer: '/user/auth/refresh', role });
/**
 * With the default blank the scheme and the credentials run together, as in "Basic" directly
 * followed by base64, and the endpoint has to accept both spellings.
 */
const basic = (credential: string, blank = '') => `Basic${blank}${Buffer.from(credential).toString('base64')}`;

beforeEach(async () => {
  // The shifts of 61 and 601 seconds further down depend on these two lifetimes, one second past
  // each.
  server = await buildServer({ dbFile: ':memory:', testHooks: true, accessTokenSeconds: 60, refreshTokenSeconds: 600 });
  await insertUser(server.ctx, { userName: 'sara', password: 'secret-1', mobile: '09120000001' });
});

afterEach(async () => {
  await server.app.close();
});

async function refresh(authorization: string, payload: unknown = body('', 'guest')) {
  const response = await server.app.inject({
    method: 'POST',
    url: REFRESH,
    headers: { authorization, 'content-type': 'application/json;charset=UTF-8' },
    payload: JSON.stringify(payload),
  });
  const header = response.headers.authorization as string | undefined;
  // The header is "JWT" directly followed by JSON, so cutting three characters leaves the JSON
  // text. Without the header the pair is null, which is how tests see that no tokens were issued.
  const pair = header ? (JSON.parse(header.slice(3)) as TokenPair) : null;
  return { status: response.statusCode, json: response.json() as Record<string, unknown>, pair };
}

const claimsOf = (token: string) => {
  // decodeJwt only reads the claims and does not verify the signature; whether a token is accepted
  // is tested by sending it back to the server.
  const { sub, aud } = decodeJwt(token);
  return { sub, aud };
};

async function echo(accessToken: string | null) {
  const response = await server.app.inject({
    method: 'GET',
    url: '/__test/echo',
    headers: accessToken === null ? {} : { authorization: `Bearer ${accessToken}` },
  });
  return { status: response.statusCode, json: response.json() as Record<string, unknown> };
}

describe('the client grant', () => {
  // A client credential proves the app and no user, so even a body asking for an admin must end
  // with an empty subject and the guest audience.
  it.each([
    ['a guest body', body('', 'guest'), ''],
    ['a body naming a user and role', body('sara', 'admin'), ''],
    ['a blank after "Basic"', body('', 'guest'), ' '],
  ])('with %s yields guest tokens only', async (_name, payload, blank) => {
    const { status, pair } = await refresh(basic('kavro-mobile:user', blank), payload);
    expect(status).toBe(200);
    expect(claimsOf(pair!.accessToken)).toEqual({ sub: '', aud: 'guest' });
    expect(claimsOf(pair!.refreshToken)).toEqual({ sub: '', aud: 'guest' });
  });

  it('refuses another client id', async () => {
    const { status, json, pair } = await refresh(basic('someone-else:guest'));
    expect([status, json, pair]).toEqual([403, { message: 'unauthorized-access' }, null]);
  });

  it('answers with JSON and the UTF-8 charset, the tokens in "authorization"', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: REFRESH,
      headers: { authorization: basic('kavro-mobile:guest'), 'content-type': 'application/json' },
      payload: JSON.stringify(body('', 'guest')),
    });
    expect(response.headers['content-type']).toBe('application/json;charset=UTF-8');
    // Pins the exact text, including the order of the two fields and the lack of blanks, since
    // clients cut the prefix off and parse the rest.
    expect(response.headers.authorization).toMatch(/^JWT\{"accessToken":"[^"]+","refreshToken":"[^"]+"\}$/);
  });
});

describe('the refresh grant', () => {
  let user: TokenPair;
  beforeEach(async () => {
    user = await issueUserTokens(server.ctx, 'sara');
  });

  it("renews a user's own tokens", async () => {
    const { status, pair } = await refresh(`Bearer ${user.refreshToken}`, body('sara', 'user'));
    expect(status).toBe(200);
    expect(claimsOf(pair!.accessToken)).toEqual({ sub: 'sara', aud: 'user' });
    // The clock is not moved between the two issues, so tokens differing only in their times,
    // which count whole seconds, could come out equal here.
    expect(pair!.accessToken).not.toBe(user.accessToken);
  });

  it('the role comes from the account, not from the body', async () => {
    const { pair } = await refresh(`Bearer ${user.refreshToken}`, body('sara', 'admin'));
    expect(claimsOf(pair!.accessToken)).toEqual({ sub: 'sara', aud: 'user' });
  });

  it('asked for a guest (after a sign-out), yields guest tokens', async () => {
    const { pair } = await refresh(`Bearer ${user.refreshToken}`, body('', 'guest'));
    expect(claimsOf(pair!.accessToken)).toEqual({ sub: '', aud: 'guest' });
  });

  it("a guest's refresh token never yields a user's tokens", async () => {
    const guest = (await refresh(basic('kavro-mobile:guest'))).pair!;
    const { pair } = await refresh(`Bearer ${guest.refreshToken}`, body('sara', 'user'));
    expect(claimsOf(pair!.accessToken)).toEqual({ sub: '', aud: 'guest' });
  });

  it("refuses a body naming another user than the token's", async () => {
    // The other account must exist, otherwise the refusal could merely mean an unknown user.
    await insertUser(server.ctx, { userName: 'omid', password: 'x' });
    const { status, json } = await refresh(`Bearer ${user.refreshToken}`, body('omid', 'user'));
    expect([status, json]).toEqual([403, { message: 'unauthorized-access' }]);
  });

  // 601 seconds is one past the refresh lifetime of 600. Both causes give the same answer, so a
  // client handles them alike.
  it.each([
    ['expired', async () => server.ctx.clock.shift(601_000)],
    ['revoked by a password change', async () => revokeUserTokens(server.ctx, 'sara')],
  ])('an %s refresh token answers 401 "refresh-token-expired"', async (_name, change) => {
    await change();
    const { status, json, pair } = await refresh(`Bearer ${user.refreshToken}`, body('sara', 'user'));
    expect([status, json, pair]).toEqual([401, { message: 'refresh-token-expired' }, null]);
  });

  it.each([
    ['an access token', () => user.accessToken],
    ['a forged token', () => `${user.refreshToken.slice(0, -4)}AAAA`],
    ['nothing', () => ''],
  ])('%s presented as refresh token answers 401 "refresh-token-expired"', async (_name, token) => {
    const { status, json } = await refresh(`Bearer ${token()}`, body('sara', 'user'));
    expect([status, json]).toEqual([401, { message: 'refresh-token-expired' }]);
  });

  it('"Bearer" with no token at all (fetch drops the trailing blank) answers 401 "refresh-token-expired"', async () => {
    const { status, json } = await refresh('Bearer', body('', 'guest'));
    expect([status, json]).toEqual([401, { message: 'refresh-token-expired' }]);
  });

  describe('renewal chains', () => {
    const renew = (refreshToken: string) => refresh(`Bearer ${refreshToken}`, body('sara', 'user'));
    // The clock shifts in milliseconds while the grace is given in seconds.
    const grace = DEFAULT_REFRESH_GRACE_SECONDS * 1000;
    const expired = [401, { message: 'refresh-token-expired' }];

    it('each renewal issues a new refresh token; the one presented works for the grace, then is expired', async () => {
      const first = await renew(user.refreshToken);
      expect(first.pair!.refreshToken).not.toBe(user.refreshToken);
      server.ctx.clock.shift(grace - 1000);
      expect((await renew(user.refreshToken)).status).toBe(200);
      // The clock now stands at grace + 1 s after the first renewal but only 2 s after the second.
      // The refusal shows that the grace counts from the first use and that using the token again
      // does not extend it.
      server.ctx.clock.shift(2000);
      const late = await renew(user.refreshToken);
      expect([late.status, late.json]).toEqual(expired);
      expect(late.pair).toBeNull();
    });

    it('two renewals run at once both succeed, each with a usable successor', async () => {
      // Both requests present the same token before either has its answer, as a client with two
      // parallel calls may do.
      const both = await Promise.all([renew(user.refreshToken), renew(user.refreshToken)]);
      expect(both.map((r) => r.status)).toEqual([200, 200]);
      const [a, b] = both.map((r) => r.pair!.refreshToken);
      expect(a).not.toBe(b);
      server.ctx.clock.shift(grace + 1000);
      // Past the grace each successor is presented for the first time, so neither counts as used
      // up, and renewing the first must not end the second.
      for (const successor of [a, b]) expect((await renew(successor)).status).toBe(200);
    });

    it('a copied token renewed first is found out when its owner renews late: that whole chain ends', async () => {
      const stolen = (await renew(user.refreshToken)).pair!;
      server.ctx.clock.shift(grace + 1000);
      // Presenting a used token after its grace shows that two parties hold it. The server cannot
      // tell which is the owner, so the successor is refused as well, although it was never used
      // before.
      const owner = await renew(user.refreshToken);
      expect([owner.status, owner.json]).toEqual(expired);
      const thief = await renew(stolen.refreshToken);
      expect([thief.status, thief.json]).toEqual(expired);
      // Another session of the same user (another device) goes on.
      const other = await issueUserTokens(server.ctx, 'sara');
      expect((await renew(other.refreshToken)).status).toBe(200);
    });

    it('a renewal for a guest after a sign-out uses the user\'s token up as well', async () => {
      expect(claimsOf((await refresh(`Bearer ${user.refreshToken}`, body('', 'guest'))).pair!.accessToken).aud).toBe('guest');
      // Past the grace the token would still renew if the guest request had not counted as a use;
      // its own lifetime has not run out.
      server.ctx.clock.shift(grace + 1000);
      expect((await renew(user.refreshToken)).status).toBe(401);
    });

    it('a refused renewal (another user named) does not use the token up', async () => {
      await insertUser(server.ctx, { userName: 'omid', password: 'x' });
      expect((await refresh(`Bearer ${user.refreshToken}`, body('omid', 'user'))).status).toBe(403);
      // Had the refused request started the grace, it would be over by now and the next renewal
      // would answer 401.
      server.ctx.clock.shift(grace + 1000);
      expect((await renew(user.refreshToken)).status).toBe(200);
    });
  });

  it('refuses a request without credentials or with a bad body', async () => {
    expect((await refresh('')).status).toBe(403);
    // The credentials are valid here, so the 400 comes from the number given as user name.
    expect((await refresh(basic('kavro-mobile:guest'), { userName: 1 })).status).toBe(400);
  });
});

describe('protected routes (requireCaller)', () => {
  let user: TokenPair;
  beforeEach(async () => {
    user = await issueUserTokens(server.ctx, 'sara');
  });

  it('gives the caller that the access token names', async () => {
    expect(await echo(user.accessToken)).toEqual({ status: 200, json: { userName: 'sara', role: 'user' } });
  });

  it.each([
    ['no token', null, 403, 'unauthorized-access'],
    ['a forged token', 'x.y.z', 403, 'unauthorized-access'],
  ])('%s answers %i', async (_name, token, status, message) => {
    expect(await echo(token)).toEqual({ status, json: { message } });
  });

  it('a refresh token is not an access token', async () => {
    // The counterpart of the access token sent to the refresh endpoint: neither kind may take the
    // place of the other.
    expect((await echo(user.refreshToken)).status).toBe(403);
  });

  it('an expired access token answers 401 "access-token-expired"', async () => {
    server.ctx.clock.shift(61_000);
    expect(await echo(user.accessToken)).toEqual({ status: 401, json: { message: 'access-token-expired' } });
  });

  // A well-formed token under an unknown key answers 401, unlike the malformed one above with its
  // 403, so the holder is told to renew and not that access is denied.
  it('a token signed with a former key (a fresh database) is expired, not refused', async () => {
    vi.stubEnv('KAVRO_JWT_SECRET', '');
    const fresh = await buildServer({ dbFile: ':memory:', testHooks: true });
    try {
      const response = await fresh.app.inject({
        method: 'GET',
        url: '/__test/echo',
        headers: { authorization: `Bearer ${user.accessToken}` },
      });
      expect([response.statusCode, response.json()]).toEqual([401, { message: 'access-token-expired' }]);
    } finally {
      // Cleanup belongs in finally, since a stubbed variable left behind would reach the servers
      // of later tests.
      vi.unstubAllEnvs();
      await fresh.app.close();
    }
  });

  it("after revocation the user's access token is expired too", async () => {
    revokeUserTokens(server.ctx, 'sara');
    expect((await echo(user.accessToken)).json).toEqual({ message: 'access-token-expired' });
    // Issued straight after the revocation with the clock unmoved, so the server must tell old
    // tokens from new ones even within the same second.
    const fresh = await issueUserTokens(server.ctx, 'sara');
    expect((await echo(fresh.accessToken)).status).toBe(200);
  });
});

describe('password hashes', () => {
  it('verify the right password only, and never hold it in the clear', async () => {
    const hash = await hashPassword('گذرواژه-1');
    expect(hash).not.toContain('گذرواژه');
    expect(await verifyPassword('گذرواژه-1', hash)).toBe(true);
    expect(await verifyPassword('گذرواژه-2', hash)).toBe(false);
    // A stored value that is no hash counts as a wrong password and must not throw.
    expect(await verifyPassword('x', 'not-a-hash')).toBe(false);
    // The same password hashed twice gives different texts, so equal passwords cannot be spotted
    // by comparing hashes.
    expect(await hashPassword('گذرواژه-1')).not.toBe(hash);
  });

  it('answer each caller its own result when more hashes wait than there are hashing threads', async () => {
    const hash = await hashPassword('right-1');
    // Indexes 0, 3, 6 and 9 hold the right password and the other eight a wrong one, so results
    // handed to the wrong caller would break the pattern.
    const tries = Array.from({ length: 12 }, (_, i) => (i % 3 === 0 ? 'right-1' : `wrong-${i}`));
    const results = await Promise.all(tries.map((password) => verifyPassword(password, hash)));
    expect(results).toEqual(tries.map((password) => password === 'right-1'));
  });
});
