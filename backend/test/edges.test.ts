import type { InjectOptions } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { JSON_BODY_LIMIT } from '../src/app';
import { DEMO_USER } from '../src/seeds/users';
import { TestApi, USER, servedApp } from './harness';

/** A stand-in for the built app: a page, a script, a font and the configuration file. */
const served = servedApp({
  'index.html': '<!doctype html><script type="module" src="/assets/main.js"></script>',
  'assets/main.js': 'console.log(1);',
  'assets/font.woff2': Buffer.alloc(16),
  'lib/local.env': 'API_USER_URI=/api/user\n',
});

/**
 * Hands the request to Fastify inside the process without a socket, so headers and payload can be
 * set freely, even in forms a normal client would not send.
 */
const inject = (options: InjectOptions) => served().server.app.inject(options);

describe('multipart that cannot be read', () => {
  let token: string;
  beforeEach(async () => {
    token = (await served().login(DEMO_USER.userName, DEMO_USER.password)).pair!.accessToken;
  });

  // Builds the form byte by byte so that a case can damage it at a chosen place. The latin1
  // encoding keeps \x89 as one byte; as UTF-8 it would become two and the PNG signature would be
  // wrong.
  const form = (boundary: string, picture = Buffer.from('\x89PNG\r\n\x1a\n....', 'latin1')) =>
    Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="userProfileId"\r\n\r\n1\r\n`),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="pic"; filename="p.png"\r\nContent-Type: application/octet-stream\r\n\r\n`),
      picture,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);

  // The cut at 90 bytes falls inside the second part: with boundary b the userProfileId part takes
  // 64 bytes, the next boundary line ends at 69, and the remaining 21 reach just past
  // "Content-Disposition: ". One complete field therefore does not save a form that breaks off
  // later.
  it.each([
    ['no boundary', 'multipart/form-data', form('b')],
    ['another boundary than the body\'s', 'multipart/form-data; boundary=other', form('b')],
    ['a body cut short', 'multipart/form-data; boundary=b', form('b').subarray(0, 90)],
    ['no parts at all', 'multipart/form-data; boundary=b', Buffer.from('--b--\r\n')],
    ['text that is no form', 'multipart/form-data; boundary=b', Buffer.from('hello')],
    ['a field over its size', 'multipart/form-data; boundary=b', Buffer.from(`--b\r\nContent-Disposition: form-data; name="userProfileId"\r\n\r\n${'1'.repeat(5000)}\r\n--b--\r\n`)],
  ])('%s answers 400', async (_name, contentType, payload) => {
    const response = await inject({
      method: 'POST',
      url: `${USER}/user-profile-image`,
      headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
      payload,
    });
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toBe('application/json;charset=UTF-8');
    // The answer has message as its sole key, so a parser's own error fields must not show
    // through.
    expect(Object.keys(response.json() as object)).toEqual(['message']);
  });
});

describe('body limits', () => {
  const login = (payload: string) =>
    inject({ method: 'POST', url: `${USER}/user/login`, headers: { 'content-type': 'application/json' }, payload });

  it('a JSON body over the limit is refused before any route reads it, with no token needed', async () => {
    // The name alone is as long as the limit, so the quotes, keys and password around it push the
    // body over.
    const response = await login(JSON.stringify({ userName: 'x'.repeat(JSON_BODY_LIMIT), password: 'y' }));
    expect([response.statusCode, response.json()]).toEqual([413, { message: 'bad-request' }]);
    // Without a token this route is still expected to say 413, which shows that the size is judged
    // before the caller's rights.
    expect((await served().call('PUT', `${USER}/user-profile`, { name: 'x'.repeat(JSON_BODY_LIMIT) })).status).toBe(413);
  });

  it('a JSON body under the limit reaches its route', async () => {
    // The unknown field pad brings the body to about half the limit. The login answer, and not
    // just the absence of a 413, proves that the route read the body.
    const response = await login(JSON.stringify({ userName: DEMO_USER.userName, password: DEMO_USER.password, pad: 'x'.repeat(JSON_BODY_LIMIT / 2) }));
    expect(response.json()).toEqual({ isAllowed: true });
  });

  it('malformed JSON answers 400', async () => {
    expect((await login('{"userName": ')).statusCode).toBe(400);
  });
});

describe('CORS', () => {
  // Imitates the question a browser asks before a cross-origin POST that carries a token and JSON.
  const preflight = (url: string, origin: string) =>
    inject({ method: 'OPTIONS', url, headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' } });

  it.each(['http://localhost', 'https://localhost', 'capacitor://localhost'])('answers the WebView origin %s, and exposes "authorization"', async (origin) => {
    // A browser checks the allowed origin on the preflight and again on the real answer, so both
    // are tested. Script can read the authorization header across origins only if the answer
    // exposes it.
    const ask = await preflight(`${USER}/user/login`, origin);
    expect(ask.headers['access-control-allow-origin']).toBe(origin);
    const answer = await inject({ method: 'GET', url: '/ip.txt', headers: { origin } });
    expect(answer.headers['access-control-allow-origin']).toBe(origin);
    expect(answer.headers['access-control-expose-headers']).toBe('authorization');
  });

  it.each(['https://evil.example', 'http://localhost.evil.example', 'http://localhost:5173', 'null'])('gives %s nothing', async (origin) => {
    expect((await preflight(`${USER}/user/login`, origin)).headers['access-control-allow-origin']).toBeUndefined();
    expect((await inject({ method: 'GET', url: '/ip.txt', headers: { origin } })).headers['access-control-allow-origin']).toBeUndefined();
  });

  it('never answers for the test hooks, not even to the WebView', async () => {
    const ask = await preflight('/__test/faults', 'http://localhost');
    expect(ask.headers['access-control-allow-origin']).toBeUndefined();
    const read = await inject({ method: 'GET', url: '/__test/sms', headers: { origin: 'http://localhost' } });
    expect(read.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the served app', () => {
  // Turns the header into a map from directive to its sources: "img-src 'self' blob:" becomes
  // img-src with 'self' and blob:. The order of sources is kept, so the comparisons below depend
  // on it. Without the header, the lookups give undefined and the checks fail.
  const policyOf = (header: unknown) =>
    new Map(String(header).split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...sources]) => [name, sources]));

  // /home/quorvel is not among the served files, so its 200 means that an address known only to
  // the app's own routing gets an answer with the same headers.
  it.each(['/', '/home/quorvel', '/assets/main.js', '/assets/font.woff2'])('%s carries the policy and "nosniff"', async (url) => {
    const response = await inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    const policy = policyOf(response.headers['content-security-policy']);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    // Only the app's own script files: no inline script, no eval.
    expect(policy.get('script-src')).toEqual(["'self'"]);
    // Emotion writes its styles into the page at run time.
    expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy.get('img-src')).toEqual(["'self'", 'blob:', 'data:']);
    expect(policy.get('font-src')).toEqual(["'self'"]);
    // The QR decoder's worker, made by the app's own script.
    expect(policy.get('worker-src')).toEqual(["'self'", 'blob:']);
    // The page's own requests may go only to the origin that served it.
    expect(policy.get('connect-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    // No page may show the app inside a frame, not even one of the same origin.
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
  });

  it('API answers carry "nosniff" too', async () => {
    const response = await inject({ method: 'GET', url: '/api/setting/setting-platform/code-hoze/1/appcode/10' });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('the server’s own address', () => {
  // The origin is given when a server starts, so each case runs its own. The Host header of the
  // request must not change the addresses the server hands out.
  it.each([
    ['its own address when none is set', {}, 'http://localhost'],
    ['the configured one', { publicOrigin: 'https://kavro.example' }, 'https://kavro.example'],
  ])('the server list answers %s, never the Host header', async (_case, options, origin) => {
    const api = await TestApi.start(options);
    try {
      const answer = await api.server.app.inject({ method: 'GET', url: '/ip.txt', headers: { host: 'evil.example' } });
      expect(answer.body).toBe(origin);
      const settings = await api.server.app.inject({ method: 'GET', url: '/api/setting/setting-platform/code-hoze/1/appcode/11', headers: { host: 'evil.example' } });
      expect(settings.body).not.toContain('evil.example');
      expect((settings.json() as { paymentGatewayURL: string }).paymentGatewayURL.startsWith(`${origin}/`)).toBe(true);
    } finally {
      // Runs even when an expectation throws, so a failed case does not leave its server open.
      await api.close();
    }
  });

  it('is the address it listens on, once it listens', async () => {
    const api = await TestApi.start();
    try {
      await api.server.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = api.server.app.server.address() as { port: number };
      const answer = await fetch(`http://127.0.0.1:${port}/ip.txt`, { headers: { host: 'evil.example' } });
      expect(await answer.text()).toBe(`http://127.0.0.1:${port}`);
    } finally {
      await api.close();
    }
  });
});
