/*
 * Drives an ApiClient over a fake transport to pin down when it obtains tokens before a request,
 * when it renews them after an expiry answer and re-sends, and when it gives up. A test first
 * calls setUp, which stores the starting tokens and makes the client, then serve, which scripts
 * the answers with renewal calls kept apart from ordinary requests. It then makes its call and
 * compares the recorded traffic. The transport, client and secure store are shared variables that
 * setUp replaces, so serve has to come after it. Renewal calls land in the same record as the
 * requests that caused them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from './api-client';
import { CommunicationException, UnauthorisedException } from './exceptions';
import { FakeTransport, fakeToken, jsonAnswer, tokenHeader, userAccess, userRefresh, type FakeOutcome } from '../../test/fake-transport';
import { LocalFile } from './multipart';
import { TEST_SERVER } from '../../test/platform';
import { rejectionOf } from '../../test/rejection';
import { setUpWorld, type TestWorld } from '../../test/world';
import type { HttpRequest } from './transport';

const REFRESH_URL = `${TEST_SERVER}/api/user/user/auth/refresh`;
/**
 * The scheme and the encoded credential are joined without a blank, matching what grantHeaders
 * builds.
 */
const basic = (credential: string) => `Basic${btoa(credential)}`;
/**
 * The extra "n" claim makes this pair differ from userAccess and userRefresh while the subject and
 * role stay the same, so a recorded header tells which pair was sent.
 */
const newAccess = fakeToken({ sub: 'sara', aud: 'user', n: 2 });
const newRefresh = fakeToken({ sub: 'sara', aud: 'user', n: 2, typ: 'refresh' });

let transport: FakeTransport;
let client: ApiClient;
let secure: TestWorld['secure'];

function setUp(tokens: { access?: string; refresh?: string }) {
  secure = setUpWorld({ tokens }).secure;
  transport = new FakeTransport();
  client = new ApiClient({ transport });
}

/** The server: refresh calls answer `onRefresh`, the others `onRequest` (by their index among them). */
function serve(onRequest: (r: HttpRequest, n: number) => FakeOutcome, onRefresh?: (r: HttpRequest) => FakeOutcome) {
  // Counts ordinary requests from zero for each serve call. Renewal calls return before the
  // increment, so index 1 is the re-send even when one or more renewals ran in between.
  let n = 0;
  transport.handler = (request) => {
    if (request.url === REFRESH_URL) {
      return onRefresh ? onRefresh(request) : jsonAnswer(200, { ok: true }, tokenHeader(newAccess, newRefresh));
    }
    return onRequest(request, n++);
  };
}

/**
 * Reduces each recorded request to "METHOD path authorization", so one array comparison covers the
 * order, the target and the token. Another host's address stays in full, because just the test
 * server's prefix is cut off.
 */
const calls = () => transport.requests.map((r) => `${r.method} ${r.url.replace(TEST_SERVER, '')} ${authOf(r)}`);
const authOf = (r: HttpRequest) => r.headers.Authorization ?? r.headers.authorization ?? '-';

describe('tokens before the first request', () => {
  it('a fresh installation obtains guest tokens by the client grant, then sends', async () => {
    setUp({});
    const guestAccess = fakeToken({ sub: '', aud: 'guest' });
    serve(
      () => jsonAnswer(200, { done: 1 }),
      () => jsonAnswer(200, {}, tokenHeader(guestAccess, 'GR')),
    );
    await expect(client.apiGet('/api/x')).resolves.toEqual({ done: 1 });
    const [renewal, request] = transport.requests;
    expect(renewal.method).toBe('POST');
    expect(renewal.url).toBe(REFRESH_URL);
    expect(renewal.body).toBe('{"userName":"","issuer":"/user/auth/refresh","role":"guest"}');
    expect(renewal.headers).toEqual({
      'Content-type': 'application/json;charset=UTF-8',
      Accept: 'application/json;charset=UTF-8',
      Authorization: basic('kavro-mobile:guest'),
    });
    // The request carries the token from the renewal's header, not from its body: the body was an
    // empty object.
    expect(request.headers.Authorization).toBe(`Bearer ${guestAccess}`);
    expect(secure.values.get('refreshToken')).toBe('GR');
  });

  it('after a sign-out, guest tokens come with the kept refresh token', async () => {
    setUp({ refresh: userRefresh });
    serve(() => jsonAnswer(200, {}));
    await client.apiGet('/api/x');
    // With no access token but a refresh token, the renewal presents the refresh token as a bearer
    // token, yet its body asks for the guest role with an empty user name. The token's own subject
    // "sara" is not used.
    expect(calls()).toEqual([`POST /api/user/user/auth/refresh Bearer ${userRefresh}`, `GET /api/x Bearer ${newAccess}`]);
    expect(transport.requests[0].body).toBe('{"userName":"","issuer":"/user/auth/refresh","role":"guest"}');
  });

  it('a stored "null" counts as no token', async () => {
    setUp({ access: 'null', refresh: 'null' });
    serve(() => jsonAnswer(200, {}));
    await client.apiGet('/api/x');
    // readKey turns the text "null" into an empty string, so both tokens count as absent and the
    // guest client grant is chosen, just as on an empty store.
    expect(authOf(transport.requests[0])).toBe(basic('kavro-mobile:guest'));
  });

  it('a failed renewal reaches the caller and the request is not sent', async () => {
    setUp({});
    serve(
      () => jsonAnswer(200, {}),
      () => 'no-net',
    );
    expect(await rejectionOf(client.apiGet('/api/x'))).toBeInstanceOf(CommunicationException);
    // The one recorded request is the renewal itself; "/api/x" never reached the transport.
    expect(transport.requests).toHaveLength(1);
  });

  // The forced renewal decodes the held access token for its subject and role before it sends
  // anything. An array as "aud" fails there, so no renewal call is recorded and the caller gets
  // the code of the first answer.
  it('a stored token whose "aud" is not a text fails the renewal, and the re-send is not sent', async () => {
    setUp({ access: fakeToken({ sub: 'sara', aud: ['user'] }), refresh: userRefresh });
    serve(() => jsonAnswer(401, { message: 'access-token-expired' }));
    const error = await rejectionOf(client.apiGet('/api/x'));
    expect(error).toBeInstanceOf(UnauthorisedException);
    expect(error.message).toBe('access-token-expired');
    expect(transport.requests).toHaveLength(1);
  });
});

describe('renewal and re-send', () => {
  beforeEach(() => setUp({ access: userAccess, refresh: userRefresh }));

  it('"access-token-expired" renews with the refresh token and re-sends with the new token', async () => {
    serve((_r, n) => (n === 0 ? jsonAnswer(401, { message: 'access-token-expired' }) : jsonAnswer(200, { v: 2 })));
    await expect(client.apiGet('/api/x')).resolves.toEqual({ v: 2 });
    expect(calls()).toEqual([
      `GET /api/x Bearer ${userAccess}`,
      `POST /api/user/user/auth/refresh Bearer ${userRefresh}`,
      `GET /api/x Bearer ${newAccess}`,
    ]);
    // The user name and role come from the "sub" and "aud" claims of the stored access token.
    expect(transport.requests[1].body).toBe('{"userName":"sara","issuer":"/user/auth/refresh","role":"user"}');
    expect(client.registry.size).toBe(0);
  });

  // This code leads to renewWithPassword, which differs from the case above in two ways: the
  // renewal presents the client credential with the role of the held token, and the function
  // yields the stored refresh token, so the re-send carries newRefresh and not newAccess.
  it('"refresh-token-expired" renews by the client grant and re-sends with the new refresh token', async () => {
    serve((_r, n) => (n === 0 ? jsonAnswer(403, { message: 'refresh-token-expired' }) : jsonAnswer(200, 'ok')));
    await expect(client.apiPost('/api/x', '{"q":1}')).resolves.toBe('ok');
    expect(calls()).toEqual([
      `POST /api/x Bearer ${userAccess}`,
      `POST /api/user/user/auth/refresh ${basic('kavro-mobile:user')}`,
      `POST /api/x Bearer ${newRefresh}`,
    ]);
    expect(transport.requests[2].body).toBe('{"q":1}');
  });

  it('"unauthorized-access" is not re-sent', async () => {
    serve(() => jsonAnswer(401, { message: 'unauthorized-access' }));
    const error = await rejectionOf(client.apiGet('/api/x'));
    expect(error).toBeInstanceOf(UnauthorisedException);
    expect(error.message).toBe('unauthorized-access');
    expect(transport.requests).toHaveLength(1);
  });

  // Expiry codes are compared with their case, so "Access-Token-Expired" is an ordinary 401 and
  // starts no renewal.
  it('an expiry code in another case is not re-sent', async () => {
    serve(() => jsonAnswer(401, { message: 'Access-Token-Expired' }));
    await rejectionOf(client.apiGet('/api/x'));
    expect(transport.requests).toHaveLength(1);
  });

  // The 404 and its "gone" are dropped in favour of the 401 that started the renewal. The registry
  // must still end up empty, since entries left behind would count against later requests for the
  // URL.
  it('a re-send that fails with 404 reaches the caller as the first answer\'s code', async () => {
    serve((_r, n) => (n === 0 ? jsonAnswer(401, { message: 'access-token-expired' }) : jsonAnswer(404, { message: 'gone' })));
    const error = await rejectionOf(client.apiDelete('/api/x'));
    expect(error).toBeInstanceOf(UnauthorisedException);
    expect(error.message).toBe('access-token-expired');
    expect(client.registry.size).toBe(0);
  });

  it('no re-send while five other requests for the same URL are pending', async () => {
    const release: Array<() => void> = [];
    serve((_r, n) => {
      // The first five answers are promises that stay open until their release function runs,
      // which keeps those requests registered. The cast lets a promise pass where the handler's
      // type expects a plain outcome.
      if (n < 5) return new Promise<FakeOutcome>((resolve) => release.push(() => resolve(jsonAnswer(200, {})))) as never;
      return jsonAnswer(403, { message: 'access-token-expired' });
    });
    const pending = Array.from({ length: 5 }, () => client.apiGet('/api/same'));
    // Each call reads its tokens asynchronously before it sends. Waiting for a timer lets those
    // steps finish, so the five requests are registered and take indexes 0 to 4 before the sixth
    // is made.
    await new Promise((r) => setTimeout(r, 0));
    expect(client.registry.size).toBe(5);
    const error = await rejectionOf(client.apiGet('/api/same'));
    expect(error.message).toBe('access-token-expired');
    expect(transport.requests.filter((r) => r.url === REFRESH_URL)).toHaveLength(0);
    // Releases the held requests and waits for them, so that none is still running when the test
    // ends.
    release.forEach((go) => go());
    await Promise.all(pending);
  });

  // The other side of the bound: with four held requests the fifth, index 4, gets the expiry
  // answer and is still renewed and re-sent, and index 5 answers "again".
  it('four other pending requests for the URL still allow the re-send', async () => {
    const release: Array<() => void> = [];
    serve((_r, n) => {
      if (n < 4) return new Promise<FakeOutcome>((resolve) => release.push(() => resolve(jsonAnswer(200, {})))) as never;
      return n === 4 ? jsonAnswer(403, { message: 'access-token-expired' }) : jsonAnswer(200, 'again');
    });
    const pending = Array.from({ length: 4 }, () => client.apiGet('/api/same'));
    await new Promise((r) => setTimeout(r, 0));
    await expect(client.apiGet('/api/same')).resolves.toBe('again');
    release.forEach((go) => go());
    await Promise.all(pending);
  });

  // Each re-send is refused in turn while the earlier attempts are still pending, so they count
  // towards the same bound: five attempts are followed by a re-send, and the sixth finds five
  // others and fails. This is what ends the loop.
  it('a server that keeps answering "access-token-expired" ends at the sixth request for the URL', async () => {
    serve(() => jsonAnswer(401, { message: 'access-token-expired' }));
    const error = await rejectionOf(client.apiGet('/api/x'));
    expect(error.message).toBe('access-token-expired');
    expect(transport.requests.filter((r) => r.url.endsWith('/api/x'))).toHaveLength(6);
    expect(client.registry.size).toBe(0);
  });

  it('failed sends leave the registry and do not use up the bound', async () => {
    // Indexes 0 to 5 fail on the wire, index 6 is the expired answer and index 7 its re-send. If
    // the six failures had stayed registered, they would exceed the bound of five and the re-send
    // would be refused.
    serve((_r, n) => (n < 6 ? 'no-net' : n === 6 ? jsonAnswer(401, { message: 'access-token-expired' }) : jsonAnswer(200, 'ok')));
    for (let i = 0; i < 6; i++) await rejectionOf(client.apiGet('/api/x'));
    expect(client.registry.size).toBe(0);
    await expect(client.apiGet('/api/x')).resolves.toBe('ok');
  });

  // The refused refresh starts a second renewal by the client grant. That one is refused with an
  // expiry code as well, and no third follows, so the chain of renewals is bounded separately from
  // the requests per URL.
  it('a renewal refused with an expiry code is renewed once more, then the request fails with its own code', async () => {
    serve(
      () => jsonAnswer(401, { message: 'access-token-expired' }),
      () => jsonAnswer(401, { message: 'refresh-token-expired' }),
    );
    const error = await rejectionOf(client.apiGet('/api/x'));
    expect(error).toBeInstanceOf(UnauthorisedException);
    expect(error.message).toBe('access-token-expired');
    expect(calls()).toEqual([
      `GET /api/x Bearer ${userAccess}`,
      `POST /api/user/user/auth/refresh Bearer ${userRefresh}`,
      `POST /api/user/user/auth/refresh ${basic('kavro-mobile:user')}`,
    ]);
  });

  // The refused refresh is itself a request that gets renewed and re-sent. The client grant stores
  // GA and GR, the refresh is repeated with GR, and its answer stores newAccess, which the
  // original request then carries.
  it('a refresh refused as expired goes on by the client grant and presents the new refresh token', async () => {
    let refreshes = 0;
    serve(
      (_r, n) => (n === 0 ? jsonAnswer(401, { message: 'access-token-expired' }) : jsonAnswer(200, 'ok')),
      (r) => {
        refreshes++;
        if (refreshes === 1) return jsonAnswer(401, { message: 'refresh-token-expired' });
        if (authOf(r).startsWith('Basic')) return jsonAnswer(200, {}, tokenHeader('GA', 'GR'));
        return jsonAnswer(200, {}, tokenHeader(newAccess, newRefresh));
      },
    );
    await expect(client.apiGet('/api/x')).resolves.toBe('ok');
    expect(calls()).toEqual([
      `GET /api/x Bearer ${userAccess}`,
      `POST /api/user/user/auth/refresh Bearer ${userRefresh}`,
      `POST /api/user/user/auth/refresh ${basic('kavro-mobile:user')}`,
      'POST /api/user/user/auth/refresh Bearer GR',
      `GET /api/x Bearer ${newAccess}`,
    ]);
  });

  it('an expiry answer from another host is not renewed and our token is not sent there', async () => {
    transport.handler = () => jsonAnswer(401, { message: 'access-token-expired' });
    const error = await rejectionOf(
      client.apiPost('https://gateway.example/verify', '{}', {
        urlContainsServerAddress: true,
        headers: { 'Content-Type': 'application/json' },
      }),
    );
    expect(error.message).toBe('access-token-expired');
    // The "-" is authOf's placeholder for a request without an authorization header. The single
    // entry also shows that the expiry code of a foreign host starts no renewal.
    expect(calls()).toEqual(['POST https://gateway.example/verify -']);
  });

  // Each row holds a label, the call to make and the method expected on the wire. The calls take
  // different paths through the client, so each has to restore its own method, headers and body
  // from the registry.
  it.each<[string, (c: ApiClient) => Promise<unknown>, string]>([
    ['PUT', (c) => c.apiPut('/api/x', '{"p":1}'), 'PUT'],
    ['a file download', (c) => c.apiGetFile('/api/x'), 'GET'],
    ['a multipart POST', (c) => c.apiPostMultipart('/api/x', { f: new LocalFile('') }), 'POST'],
    ['a multipart PUT', (c) => c.apiPutMultipart('/api/x', { a: 'b' }), 'PUT'],
  ])('%s is re-sent with its own headers after a renewal', async (_name, call, method) => {
    serve((_r, n) => (n === 0 ? jsonAnswer(401, { message: 'access-token-expired' }) : { status: 200, body: 'ok' }));
    await expect(call(client)).resolves.toBe('ok');
    expect(calls()).toEqual([
      `${method} /api/x Bearer ${userAccess}`,
      `POST /api/user/user/auth/refresh Bearer ${userRefresh}`,
      `${method} /api/x Bearer ${newAccess}`,
    ]);
    // Two rows use PUT on the wire, so the label picks out the one whose body is plain text and
    // can be compared directly.
    if (method === 'PUT' && _name === 'PUT') expect(transport.requests[2].body).toBe('{"p":1}');
  });

  // currentAccessToken forces a renewal just when both tokens are held. Without a refresh token it
  // falls through to the stored access token, so the same header is sent twice with no renewal
  // call between.
  it('a forced renewal with an access token but no refresh token uses the stored access token', async () => {
    setUp({ access: userAccess });
    serve((_r, n) => (n === 0 ? jsonAnswer(401, { message: 'access-token-expired' }) : jsonAnswer(200, 'ok')));
    await expect(client.apiGet('/api/x')).resolves.toBe('ok');
    expect(calls()).toEqual([`GET /api/x Bearer ${userAccess}`, `GET /api/x Bearer ${userAccess}`]);
  });

  // renewWithPassword returns the empty refresh token at once when an access token is held, so no
  // renewal call is made and nothing follows the blank after "Bearer".
  it('the client grant with an access token but no refresh token sends "Bearer " alone', async () => {
    setUp({ access: userAccess });
    serve((_r, n) => (n === 0 ? jsonAnswer(401, { message: 'refresh-token-expired' }) : jsonAnswer(200, 'ok')));
    await expect(client.apiGet('/api/x')).resolves.toBe('ok');
    expect(calls()).toEqual([`GET /api/x Bearer ${userAccess}`, 'GET /api/x Bearer ']);
  });
});
