import { test as base, expect, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { buildServer, type KavroServer } from '../backend/src/app';
import type { ServerOptions } from '../backend/src/context';

const DIST = fileURLToPath(new URL('../dist/', import.meta.url));

export interface KavroFixture {
  /** The origin that serves the app and the back-end. */
  url: string;
  /** POST to /__test/<path>; answers the JSON body. */
  hook: (path: string, body?: unknown) => Promise<unknown>;
  /** GET from /__test/<path>. */
  read: (path: string) => Promise<unknown>;
  ctx: KavroServer['ctx'];
}

/** Options a test file may set with `test.use({ serverOptions: {...} })`. */
type Options = { serverOptions: Partial<ServerOptions> };

/**
 * Every test gets its own freshly seeded in-memory back-end on a free loopback port, serving the
 * built app, with the test hooks on.
 */
export const test = base.extend<Options & { kavro: KavroFixture }>({
  serverOptions: [{}, { option: true }],
  kavro: async ({ serverOptions }, use) => {
    const server = await buildServer({ dbFile: ':memory:', testHooks: true, distDir: DIST, ...serverOptions });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const address = server.app.server.address();
    if (!address || typeof address === 'string') throw new Error('no address');
    const url = `http://127.0.0.1:${address.port}`;
    const call = async (method: string, path: string, body?: unknown) => {
      const response = await fetch(`${url}/__test/${path}`, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      return text ? (JSON.parse(text) as unknown) : null;
    };
    await use({
      url,
      hook: (path, body) => call('POST', path, body ?? {}),
      read: (path) => call('GET', path),
      ctx: server.ctx,
    });
    await server.app.close();
  },
  baseURL: async ({ kavro }, use) => {
    await use(kavro.url);
  },
});

/** Collects what the page prints with console.log, for the start-up and error-hook lines. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  return lines;
}

export { expect };
