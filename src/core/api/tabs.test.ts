/*
 * Runs one client while a second view of the same device store plays another browser tab, and
 * checks that the client picks up what that tab changed. The setup gives both views one device
 * store and one change mark. Each test sends a first request with the original tokens, changes the
 * store through the other view, sends again and compares the tokens in the recorded traffic.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from './api-client';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from './tokens';
import { installPlatform } from '../../platform';
import { MarkedSecureStore, MemoryChangeMark, MemorySecureStore } from '../../platform/secure-store';
import { FakeTransport, fakeToken, jsonAnswer, tokenHeader, userAccess, userRefresh } from '../../test/fake-transport';
import { TEST_SERVER } from '../../test/platform';
import { setUpWorld } from '../../test/world';
import type { HttpRequest } from './transport';

const REFRESH_URL = `${TEST_SERVER}/api/user/user/auth/refresh`;
/**
 * The "n" claim numbers the generations: 2 is the pair the other tab stores, 3 the token this tab
 * obtains by its own renewal.
 */
const otherAccess = fakeToken({ sub: 'sara', aud: 'user', n: 2 });
const otherRefresh = fakeToken({ sub: 'sara', aud: 'user', n: 2, typ: 'refresh' });
const renewedAccess = fakeToken({ sub: 'sara', aud: 'user', n: 3 });
const guestAccess = fakeToken({ sub: '', aud: 'guest' });

let transport: FakeTransport;
let client: ApiClient;
/** The other tab's view of the same device store; this tab's is the platform's. */
let other: MarkedSecureStore;

beforeEach(() => {
  const world = setUpWorld();
  const device = new MemorySecureStore();
  device.values.set(ACCESS_TOKEN_KEY, userAccess);
  device.values.set(REFRESH_TOKEN_KEY, userRefresh);
  const mark = new MemoryChangeMark();
  // Both views must share the device and the mark: the device holds the values, and the mark is
  // the link through which one view can learn of the other's changes.
  installPlatform({ ...world.platform, secureStore: new MarkedSecureStore(device, mark) });
  other = new MarkedSecureStore(device, mark);
  transport = new FakeTransport();
  client = new ApiClient({ transport });
});

const authOf = (r: HttpRequest) => r.headers.Authorization ?? r.headers.authorization ?? '-';
const calls = () => transport.requests.map((r) => `${r.method} ${r.url.replace(TEST_SERVER, '')} ${authOf(r)}`);

describe('requests of a tab while another tab changes the session', () => {
  it('after a renewal in the other tab, the next request sends its new access token', async () => {
    transport.handler = () => jsonAnswer(200, {});
    await client.apiGet('/api/x');
    // Written in the same order as storeTokens uses: the refresh token first, then the access
    // token.
    await other.set(REFRESH_TOKEN_KEY, otherRefresh);
    await other.set(ACCESS_TOKEN_KEY, otherAccess);
    await client.apiGet('/api/x');
    expect(calls()).toEqual([`GET /api/x Bearer ${userAccess}`, `GET /api/x Bearer ${otherAccess}`]);
  });

  it('a renewal here after one in the other tab presents the refresh token the other tab stored', async () => {
    let n = 0;
    transport.handler = (request) => {
      if (request.url === REFRESH_URL) return jsonAnswer(200, {}, tokenHeader(renewedAccess, 'R3'));
      // Renewal calls return above without counting, so index 1 is the second ordinary request,
      // the one sent with the other tab's access token. Its re-send is index 2 and succeeds.
      return n++ === 1 ? jsonAnswer(401, { message: 'access-token-expired' }) : jsonAnswer(200, {});
    };
    await client.apiGet('/api/x');
    await other.set(REFRESH_TOKEN_KEY, otherRefresh);
    await other.set(ACCESS_TOKEN_KEY, otherAccess);
    await client.apiGet('/api/x');
    expect(calls()).toEqual([
      `GET /api/x Bearer ${userAccess}`,
      `GET /api/x Bearer ${otherAccess}`,
      `POST /api/user/user/auth/refresh Bearer ${otherRefresh}`,
      `GET /api/x Bearer ${renewedAccess}`,
    ]);
  });

  it('after a sign-out in the other tab, the next request goes as a guest with the kept refresh token', async () => {
    transport.handler = (request) =>
      request.url === REFRESH_URL ? jsonAnswer(200, {}, tokenHeader(guestAccess, 'GR')) : jsonAnswer(200, {});
    await client.apiGet('/api/x');
    // Leaves the refresh token in place, as deleteAccessToken does on a sign-out, so the next
    // request has an empty access token and renews as a guest with userRefresh.
    await other.remove(ACCESS_TOKEN_KEY);
    await client.apiGet('/api/x');
    expect(calls()).toEqual([
      `GET /api/x Bearer ${userAccess}`,
      `POST /api/user/user/auth/refresh Bearer ${userRefresh}`,
      `GET /api/x Bearer ${guestAccess}`,
    ]);
    // Although the bearer token belongs to "sara", the body asks for the guest role without a user
    // name, so the signed-out session is not taken up again.
    expect(transport.requests[1].body).toBe('{"userName":"","issuer":"/user/auth/refresh","role":"guest"}');
  });
});
