/*
 * Sends one access token several times to an echo route and checks how the answer follows changes
 * made in between. Each case builds an in-memory server with sixty-second tokens and issues a pair
 * for the demo user. It then shifts the server's clock, revokes the sessions or alters the token
 * text, and compares the next answer with the accepted one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type KavroServer } from '../src/app';
import { issueUserTokens, revokeUserTokens, type TokenPair } from '../src/auth/tokens';
import { DEMO_USER } from '../src/seeds/users';

/** A token checked once is taken again without its signature being checked anew: what can change is still checked. */
describe('an access token sent again', () => {
  let server: KavroServer;
  let pair: TokenPair;
  beforeEach(async () => {
    server = await buildServer({ dbFile: ':memory:', testHooks: true, accessTokenSeconds: 60 });
    pair = await issueUserTokens(server.ctx, DEMO_USER.userName);
  });
  afterEach(() => server.app.close());

  const echo = async (token: string) => {
    const response = await server.app.inject({ method: 'GET', url: '/__test/echo', headers: { authorization: `Bearer ${token}` } });
    return [response.statusCode, response.json()];
  };
  const accepted = [200, { userName: DEMO_USER.userName, role: 'user' }];

  // Shifting by 61 000 ms goes one second past the sixty-second lifetime. Both changes must end in
  // the same 401 message.
  it.each<[string, (token: string) => string | void]>([
    ['its lifetime ends', () => server.ctx.clock.shift(61_000)],
    ["the user's sessions are ended", () => revokeUserTokens(server.ctx, DEMO_USER.userName)],
  ])('is refused as expired once %s, after it was taken', async (_case, change) => {
    expect(await echo(pair.accessToken)).toEqual(accepted);
    // The second send is the repeated one: it shows the token being taken again before anything
    // changes.
    expect(await echo(pair.accessToken)).toEqual(accepted);
    change(pair.accessToken);
    expect(await echo(pair.accessToken)).toEqual([401, { message: 'access-token-expired' }]);
  });

  it('is taken again when the clock is set back within its lifetime', async () => {
    server.ctx.clock.shift(30_000);
    expect(await echo(pair.accessToken)).toEqual(accepted);
    server.ctx.clock.shift(-30_000);
    expect(await echo(pair.accessToken)).toEqual(accepted);
  });

  // The first row swaps the last four characters and keeps the length, choosing BBBB if they were
  // already AAAA, so the token really differs. The second keeps header and signature but names
  // another user, which recognising a token by its signature alone would let through.
  it.each<[string, (token: string) => string]>([
    ['another signature', (token) => `${token.slice(0, -4)}${token.slice(-4) === 'AAAA' ? 'BBBB' : 'AAAA'}`],
    ['another payload under the same signature', (token) => {
      const [header, payload, signature] = token.split('.');
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<string, unknown>;
      return [header, Buffer.from(JSON.stringify({ ...claims, sub: 'kitchen' })).toString('base64url'), signature].join('.');
    }],
  ])('with %s is never taken for the one checked before', async (_case, alter) => {
    expect(await echo(pair.accessToken)).toEqual(accepted);
    const [status] = await echo(alter(pair.accessToken));
    expect(status).not.toBe(200);
  });
});
