/*
 * Runs the app's real ApiClient over HTTP against the development back-end and checks how it keeps
 * its tokens. The client reads and writes tokens in a fake secure store, while a recording
 * transport notes each request, so a test can compare the exact sequence of calls with the claims
 * stored at the end. Expiry is produced by moving the server clock, and other failures by faults
 * registered on the server. The last group adds a second host, which must neither receive a token
 * nor plant one.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../src/core/api/api-client';
import { decodeTokenClaims } from '../../../src/core/api/claims';
import { CommunicationException, RequestTimeoutException, UnauthorisedException } from '../../../src/core/api/exceptions';
import { FetchTransport, type HttpRequest, type HttpResponse, type HttpTransport } from '../../../src/core/api/transport';
import { EnvConfig } from '../../../src/core/config/env-config';
import { parseEnv } from '../../../src/core/config/env-parser';
import { PreferenceKeys } from '../../../src/core/storage/preferences';
import { MemoryPreferences } from '../../../src/platform/preferences';
import type { MemorySecureStore } from '../../../src/platform/secure-store';
import { installFakePlatform } from '../../../src/test/platform';
import { rejectionOf } from '../../../src/test/rejection';
import { buildServer, type KavroServer } from '../../src/app';
import { issueUserTokens } from '../../src/auth/tokens';
import { insertUser } from '../../src/auth/users';

/** The real fetch, with a record of what was sent. */
class RecordingTransport implements HttpTransport {
  readonly sent: HttpRequest[] = [];
  private readonly inner = new FetchTransport();
  send(request: HttpRequest): Promise<HttpResponse> {
    // Recorded before sending, so a request that fails or times out still counts in the trail.
    this.sent.push(request);
    return this.inner.send(request);
  }
}

const ENV = Object.fromEntries(parseEnv(readFileSync(new URL('../../../public/lib/local.env', import.meta.url), 'utf8')));
const ECHO = '/__test/echo';
const CURRENT_DATE = `${ENV.API_SETTING_PLATFORM_URI}/setting-platform/util/current-date`;
const REFRESH_PATH = `${ENV.API_USER_URI}/user/auth/refresh`;

let server: KavroServer;
let origin: string;
let secure: MemorySecureStore;
let transport: RecordingTransport;
let client: ApiClient;

beforeEach(async () => {
  // The lifetimes set the clock shifts used below: 61 seconds outlives an access token but not a
  // refresh token, and 601 seconds outlives both.
  server = await buildServer({ dbFile: ':memory:', testHooks: true, accessTokenSeconds: 60, refreshTokenSeconds: 600 });
  // Port 0 lets the system choose a free port, so the origin can be built only after listening has
  // begun.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  secure = installFakePlatform({ preferences: new MemoryPreferences({ [PreferenceKeys.serverAddress]: origin }) }).secureStore;
  // The shipped configuration, not the test one: this is what the app sends to the real server.
  EnvConfig.loadForTest(ENV);
  transport = new RecordingTransport();
  client = new ApiClient({ transport });
});

afterEach(async () => {
  await server.app.close();
});

/** What was sent, as "METHOD path scheme". */
const trail = () =>
  transport.sent.map((r) => {
    // The client may spell the header either way and a plain object is case-sensitive, so both
    // spellings are tried. A request without one ends up with an empty scheme.
    const auth = r.headers.Authorization ?? r.headers.authorization ?? '';
    return `${r.method} ${new URL(r.url).pathname} ${auth.startsWith('Basic') ? 'Basic' : auth.split(' ')[0]}`;
  });

const storedClaims = async () => decodeTokenClaims((await secure.get('accessToken'))!);

/**
 * Creates the user and issues the tokens inside the server, then puts them in the store directly.
 * No login request goes through the transport, so the trail still starts empty.
 */
async function signIn(userName: string) {
  await insertUser(server.ctx, { userName, password: 'pw-1' });
  const pair = await issueUserTokens(server.ctx, userName);
  await secure.set('refreshToken', pair.refreshToken);
  await secure.set('accessToken', pair.accessToken);
  return pair;
}

/**
 * Uses plain fetch and not the client, so registering a fault does not appear in the trail.
 */
const addFault = (fault: Record<string, unknown>) =>
  fetch(`${origin}/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });

describe('the client against the development back-end', () => {
  it('a fresh installation gets guest tokens by the client grant before its first request', async () => {
    await expect(client.apiGet(ECHO)).resolves.toEqual({ userName: '', role: 'guest' });
    // With an empty store the client asks for tokens first, using Basic, and only then sends the
    // request itself.
    expect(trail()).toEqual([`POST ${REFRESH_PATH} Basic`, `GET ${ECHO} Bearer`]);
    expect(await storedClaims()).toEqual({ sub: '', aud: 'guest' });
    expect(decodeTokenClaims((await secure.get('refreshToken'))!)).toEqual({ sub: '', aud: 'guest' });
  });

  it('an expired access token is renewed with the refresh token and the request re-sent', async () => {
    const pair = await signIn('sara');
    server.ctx.clock.shift(61_000);
    await expect(client.apiGet(ECHO)).resolves.toEqual({ userName: 'sara', role: 'user' });
    // The refused request, the renewal and the repeat appear in this order. A single GET would
    // mean the server had accepted the expired token.
    expect(trail()).toEqual([`GET ${ECHO} Bearer`, `POST ${REFRESH_PATH} Bearer`, `GET ${ECHO} Bearer`]);
    expect(await secure.get('accessToken')).not.toBe(pair.accessToken);
    expect(await storedClaims()).toEqual({ sub: 'sara', aud: 'user' });
  });

  it('an expired refresh token goes through the client grant, and the session becomes a guest one', async () => {
    await signIn('sara');
    // Both tokens have expired, so the Bearer renewal fails and the client falls back to Basic.
    // The user name is lost on the way: the repeated request is answered as a guest.
    server.ctx.clock.shift(601_000);
    await expect(client.apiGet(ECHO)).resolves.toEqual({ userName: '', role: 'guest' });
    expect(trail()).toEqual([
      `GET ${ECHO} Bearer`,
      `POST ${REFRESH_PATH} Bearer`,
      `POST ${REFRESH_PATH} Basic`,
      `POST ${REFRESH_PATH} Bearer`,
      `GET ${ECHO} Bearer`,
    ]);
    expect(await storedClaims()).toEqual({ sub: '', aud: 'guest' });
  });

  it('tokens of a former server key (a fresh database) end in a guest session, not a lasting refusal', async () => {
    // A second server with its own in-memory database issues the tokens. The client never contacts
    // it; it only sends these tokens to the current server, which cannot accept them.
    const former = await buildServer({ dbFile: ':memory:', testHooks: true });
    try {
      await insertUser(former.ctx, { userName: 'sara', password: 'pw-1' });
      const pair = await issueUserTokens(former.ctx, 'sara');
      await secure.set('refreshToken', pair.refreshToken);
      await secure.set('accessToken', pair.accessToken);
    } finally {
      // Closed even when signing in fails, so the extra server does not outlive the test.
      await former.app.close();
    }
    await expect(client.apiGet(ECHO)).resolves.toEqual({ userName: '', role: 'guest' });
    expect(trail()).toEqual([
      `GET ${ECHO} Bearer`,
      `POST ${REFRESH_PATH} Bearer`,
      `POST ${REFRESH_PATH} Basic`,
      `POST ${REFRESH_PATH} Bearer`,
      `GET ${ECHO} Bearer`,
    ]);
  });

  it('an expiry answer to any route is renewed and re-sent', async () => {
    await signIn('sara');
    // The stored token is still valid, so the renewal is set off by the message in the answer and
    // not by real expiry. The repeated GET gets the normal answer, which means the fault no longer
    // applies to it.
    await addFault({ path: `${CURRENT_DATE}$`, status: 401, message: 'access-token-expired' });
    const answer = (await client.apiGet(CURRENT_DATE)) as { currentDate: string };
    expect(typeof answer.currentDate).toBe('string');
    expect(trail()).toEqual([`GET ${CURRENT_DATE} Bearer`, `POST ${REFRESH_PATH} Bearer`, `GET ${CURRENT_DATE} Bearer`]);
  });

  it.each([
    ['a 401 from the fault hook', async () => void (await addFault({ path: `${CURRENT_DATE}$`, status: 401, message: 'unauthorized-access' })), CURRENT_DATE],
    ['a 403 to a forged token', async () => void (await secure.set('accessToken', 'x.eyJzdWIiOiIiLCJhdWQiOiJndWVzdCJ9.y')), ECHO],
  ])('"unauthorized-access" (%s) is not re-sent', async (_name, arrange, path) => {
    await signIn('sara');
    // Has to run after signIn, because the forged token must replace the good one that signIn
    // stored.
    await arrange();
    const error = await rejectionOf(client.apiGet(path));
    expect(error).toBeInstanceOf(UnauthorisedException);
    expect(error.message).toBe('unauthorized-access');
    // One recorded request means neither a renewal nor a repeat. The fault row has the same 401
    // status as the expiry test above, so the message makes the difference.
    expect(transport.sent).toHaveLength(1);
  });

  it('a dropped connection is "no-net", a slow answer "time-out"', async () => {
    await signIn('sara');
    await addFault({ path: `${CURRENT_DATE}$`, drop: true });
    expect(await rejectionOf(client.apiGet(CURRENT_DATE))).toBeInstanceOf(CommunicationException);
    // The answer is held back for 1500 ms, longer than the timeOut of 1 given to the call below.
    await addFault({ path: `${CURRENT_DATE}$`, delayMs: 1500 });
    expect(await rejectionOf(client.apiGet(CURRENT_DATE, { timeOut: 1 }))).toBeInstanceOf(RequestTimeoutException);
    // Neither failed request may leave an entry in the registry, whether it broke off or timed
    // out.
    expect(client.registry.size).toBe(0);
  });

  describe('another host', () => {
    let other: Server;
    let otherOrigin: string;
    // Shared by the group and not emptied between tests, so a further test here would add to the
    // list that is compared below.
    const seenAuthorization: (string | undefined)[] = [];

    beforeEach(async () => {
      // Each answer carries a token pair in its authorization header. A client that took tokens
      // from any host would store these planted ones.
      other = createServer((request, response) => {
        seenAuthorization.push(request.headers.authorization);
        response.writeHead(200, {
          'content-type': 'application/json;charset=UTF-8',
          authorization: `JWT${JSON.stringify({ accessToken: 'planted-A', refreshToken: 'planted-R' })}`,
        });
        response.end('{"code":100}');
      });
      // The port is known only once listening has begun, so the address must not be read before
      // this promise resolves.
      await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
      const address = other.address();
      otherOrigin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    });

    afterEach(async () => {
      await new Promise((resolve) => other.close(resolve));
    });

    it('an answer from another host carrying "authorization" changes no stored token', async () => {
      const pair = await signIn('sara');
      await expect(
        client.apiPost(`${otherOrigin}/pg/v4/payment/request.json`, '{}', {
          urlContainsServerAddress: true,
          headers: { 'Content-Type': 'application/json' },
          timeOut: 30,
        }),
      ).resolves.toEqual({ code: 100 });
      await expect(client.apiGet(`${otherOrigin}/list`, { urlContainsServerAddress: true })).resolves.toEqual({ code: 100 });
      expect(await secure.get('accessToken')).toBe(pair.accessToken);
      expect(await secure.get('refreshToken')).toBe(pair.refreshToken);
      // Two entries show that both the POST and the GET arrived, and undefined shows that neither
      // brought the user's token along.
      expect(seenAuthorization).toEqual([undefined, undefined]);
    });
  });
});
