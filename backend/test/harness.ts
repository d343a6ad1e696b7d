/*
 * Gives the other tests a server in memory and a client that calls it the way the app does.
 * `TestApi.start` builds the server and a guest token; nearly all helpers then go through `call`,
 * which sends the request without a socket, records the body and unpacks the answer. Codes sent by
 * SMS are read back from a test route, so a test can enter the right code or a surely wrong one.
 * `servedApp` adds a folder of built files and ties the server's life to the hooks of the file
 * that uses it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { buildServer, type KavroServer } from '../src/app';
import { issueGuestTokens, type TokenPair } from '../src/auth/tokens';
import type { ServerOptions } from '../src/context';

export const USER = '/api/user';
export const VERIFY = '/api/verification';
export const CODES = 'code-hoze/1/appcode/10';

export interface Answer {
  status: number;
  json: Record<string, unknown>;
  /** The body as it came. */
  text: string;
  pair: TokenPair | null;
  headers: Record<string, unknown>;
}

/**
 * `extra` is spread after the defaults, so it can replace any of them, but `userProfile` comes
 * later still and cannot be overridden this way.
 */
export function signUpBody(userName: string, mobile: string, code: string | null, extra: Record<string, unknown> = {}) {
  return {
    user: {
      userName, password: 'Abcdefg1', fName: null, lName: null, workGroup: 100, tabaghe: 0, status: true,
      admin: false, shobe: 0, login: 0, ...extra,
      userProfile: { mobile, createdBy: userName, createdDate: '1404/02/03', createdTime: '10:11', codeHoze: 1 },
    },
    verificationCode: code,
  };
}

/** A fresh in-memory back-end with test hooks, and the calls the app makes, as the app makes them. */
export class TestApi {
  /** Every answer body, to check that no password or code ever leaves the server. */
  readonly answers: string[] = [];

  private constructor(
    readonly server: KavroServer,
    readonly guest: string,
  ) {}

  static async start(options: Partial<ServerOptions> = {}): Promise<TestApi> {
    // `options` comes last, so a test can swap the database or turn the hooks off; without hooks
    // `outboxCode` has no route to read.
    const server = await buildServer({ dbFile: ':memory:', testHooks: true, ...options });
    return new TestApi(server, (await issueGuestTokens(server.ctx)).accessToken);
  }

  close(): Promise<void> {
    return this.server.app.close();
  }

  /** A JSON request with the app's headers; `from` is the caller's address (127.0.0.1 otherwise). */
  async call(method: string, url: string, payload?: unknown, token = this.guest, from?: string): Promise<Answer> {
    // `inject` hands the request to the server in the same process, so no port is opened and
    // `remoteAddress` can be chosen freely. That is how the limits per caller are tested.
    const response = await this.server.app.inject({
      method: method as 'GET',
      url,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json;charset=UTF-8' },
      payload: payload === undefined ? undefined : JSON.stringify(payload),
      remoteAddress: from,
    });
    // Only bodies are kept, not headers, so the token pair in the `authorization` header is not
    // among them. `outboxCode` bypasses `call`, which keeps the codes it reads out of this list.
    this.answers.push(response.body);
    const header = response.headers.authorization as string | undefined;
    const text = response.body;
    // An empty or non-JSON body gives `{}` instead of a parse error, so check `text` to tell
    // "nothing" from an empty object. The first three characters of the header are cut off before
    // the token pair behind them is parsed.
    return {
      status: response.statusCode,
      text,
      json: text && String(response.headers['content-type'] ?? '').includes('json') ? (JSON.parse(text) as Record<string, unknown>) : {},
      pair: header ? (JSON.parse(header.slice(3)) as TokenPair) : null,
      headers: response.headers,
    };
  }

  sendCode(mobile: string, requestType: number, token = this.guest, from?: string): Promise<Answer> {
    return this.call('POST', `${VERIFY}/verification-code/${CODES}`, {
      codeHoze: 1, workYear: 1399, clientName: '-', createdBy: '-', createdDate: '-', archive: false, accessLevel: 0,
      mobile, requestType,
    }, token, from);
  }

  validate(mobile: string, requestType: number, verificationCode: string, token = this.guest): Promise<Answer> {
    return this.call('POST', `${VERIFY}/verification-code/validation/${CODES}`, { mobile, requestType, verificationCode }, token);
  }

  async outboxCode(mobile: string, requestType: number): Promise<string> {
    const response = await this.server.app.inject({ method: 'GET', url: `/__test/sms?mobile=${mobile}&requestType=${requestType}` });
    return (response.json() as { code: string }).code;
  }

  /** A code that is surely not the one in the outbox. */
  async wrongCode(mobile: string, requestType: number): Promise<string> {
    // Two candidates are enough: if the real code is 11111, the answer is 22222, otherwise 11111.
    return (await this.outboxCode(mobile, requestType)) === '11111' ? '22222' : '11111';
  }

  signUpWith(body: unknown): Promise<Answer> {
    return this.call('POST', `${USER}/user/${CODES}`, body);
  }

  async signUp(userName: string, mobile: string, extra: Record<string, unknown> = {}): Promise<Answer> {
    // The code must be sent before the outbox is read, and a refused send fails here rather than
    // later as a puzzling sign-up error.
    expect((await this.sendCode(mobile, 1)).status).toBe(200);
    return this.signUpWith(signUpBody(userName, mobile, await this.outboxCode(mobile, 1), extra));
  }

  login(userName: string, password: string, from?: string): Promise<Answer> {
    return this.call('POST', `${USER}/user/login`, { userName, password }, this.guest, from);
  }
}

/**
 * A stand-in for the built app, written to a folder of its own for the file, and a fresh server
 * serving it for every test of the file; the answer reads the current one.
 */
export function servedApp(files: Record<string, string | Buffer>): () => TestApi {
  // The hooks below are registered when this function is called, so call it at the top of a file
  // or in a `describe`, not inside a test.
  let dist = '';
  let api: TestApi | null = null;
  beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), 'kavro-dist-'));
    for (const [path, content] of Object.entries(files)) {
      mkdirSync(dirname(join(dist, path)), { recursive: true });
      writeFileSync(join(dist, path), content);
    }
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));
  beforeEach(async () => {
    api = await TestApi.start({ distDir: dist });
  });
  afterEach(async () => {
    await api?.close();
  });
  // A function is returned because `api` is still null when the file is loaded and changes with
  // each test.
  return () => {
    if (!api) throw new Error('No server is running outside a test');
    return api;
  };
}
