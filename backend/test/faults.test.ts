/*
 * Checks that a fault posted to a running server changes how it answers later matching requests,
 * and that the hook is there only when test hooks are on. Each test first calls `start`, which
 * fills the shared `server` and `origin`; `addFault` and `get` build their addresses from
 * `origin`, so neither may run earlier. Requests travel over a real socket through `fetch`, which
 * lets a dropped connection show up as it would to a client. After each test the server is closed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer, type KavroServer } from '../src/app';

let server: KavroServer;
let origin: string;

async function start(testHooks = true) {
  server = await buildServer({ dbFile: ':memory:', testHooks });
  // Port 0 lets the system pick a free port, so the real one must be read back from the listening
  // socket before any request.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}

afterEach(async () => {
  await server.app.close();
});

const addFault = (fault: unknown) =>
  fetch(`${origin}/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
const settings = '/api/setting/setting-platform/util/current-date';
const get = (path: string) => fetch(`${origin}${path}`);

describe('the fault hook', () => {
  it('answers the status and message for the next N matching requests, then lets them through', async () => {
    await start();
    await addFault({ path: 'current-date$', status: 401, message: 'access-token-expired', times: 2 });
    for (let i = 0; i < 2; i++) {
      const response = await get(settings);
      expect(response.status).toBe(401);
      expect(response.headers.get('content-type')).toBe('application/json;charset=UTF-8');
      expect(await response.json()).toEqual({ message: 'access-token-expired' });
    }
    expect((await get(settings)).status).toBe(200);
  });

  it('matches the method when one is given', async () => {
    await start();
    await addFault({ path: 'current-date$', method: 'post', status: 500 });
    expect((await get(settings)).status).toBe(200);
  });

  it('drops the connection', async () => {
    await start();
    await addFault({ path: 'current-date$', drop: true });
    // `fetch` rejects with a TypeError on a network failure, whereas an HTTP error status would
    // resolve. The next request passes, so a fault without `times` applies once.
    await expect(get(settings)).rejects.toThrow(TypeError);
    expect((await get(settings)).status).toBe(200);
  });

  it('delays a request, which then goes on as usual', async () => {
    await start();
    await addFault({ path: 'current-date$', delayMs: 300 });
    const began = Date.now();
    expect((await get(settings)).status).toBe(200);
    // The bound is 290 rather than 300, leaving 10 ms for timer and clock rounding.
    expect(Date.now() - began).toBeGreaterThanOrEqual(290);
  });

  it('never touches the test hooks themselves, and clears', async () => {
    await start();
    // The pattern matches every path and has 100 uses, so only an exemption lets the clear call
    // through.
    await addFault({ path: '.*', status: 503, times: 100 });
    expect((await fetch(`${origin}/__test/faults/clear`, { method: 'POST' })).status).toBe(200);
    expect((await get(settings)).status).toBe(200);
  });

  it('refuses a bad fault', async () => {
    await start();
    expect((await addFault({ path: '(' })).status).toBe(400);
    expect((await addFault({ status: 200 })).status).toBe(400);
  });

  it('does not exist without test hooks', async () => {
    await start(false);
    expect((await addFault({ path: '.*', status: 500 })).status).toBe(404);
    expect((await get(settings)).status).toBe(200);
  });
});
