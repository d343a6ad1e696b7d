/*
 * Checks ApiClient against a fake transport whose handler decides each answer: a response, a
 * network failure or one that never comes. Every test starts with a new client and with an access
 * and a refresh token in the secure store, so headers, stored tokens and the registry of running
 * requests can be compared exactly. The groups cover decoding and exceptions, addresses and
 * headers, form bodies, time-outs and the moment a request leaves. JSON, file and multipart
 * requests are checked apart where their rules differ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, ByteStream, MissingServerAddressError, whenRequestsSent } from './api-client';
import {
  AppException,
  BadRequestException,
  CommunicationException,
  GeneralException,
  NotAcceptableException,
  NotFoundException,
  NotModifiedException,
  RequestTimeoutException,
  ServerErrorException,
  UnauthorisedException,
} from './exceptions';
import { FakeTransport, jsonAnswer, tokenHeader, userAccess, userRefresh, type FakeAnswer } from '../../test/fake-transport';
import { LocalFile } from './multipart';
import { RequsetMethod } from './registry';
import { TEST_SERVER } from '../../test/platform';
import { rejectionOf } from '../../test/rejection';
import { setUpWorld, type TestWorld } from '../../test/world';
import type { HttpRequest } from './transport';

let transport: FakeTransport;
let client: ApiClient;
let world: TestWorld;
let secure: TestWorld['secure'];

beforeEach(() => {
  world = setUpWorld({ tokens: { access: userAccess, refresh: userRefresh } });
  secure = world.secure;
  transport = new FakeTransport();
  client = new ApiClient({ transport });
});

afterEach(() => {
  // The time-outs group switches to fake timers; without this, later tests would wait on a clock
  // that nobody moves.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * An answer that is not JSON: its whole body becomes the message of an error, or the result of a
 * 200.
 */
const text = (status: number, body: string): FakeAnswer => ({ status, body, headers: { 'content-type': 'text/plain' } });

describe('answers of JSON requests', () => {
  // Success codes other than 200 are errors here too: 201 and 204 end as ServerErrorException. The
  // message is the "message" field of a JSON object, the text itself for a JSON string (406) and
  // the raw body when it is not JSON (400). 401 and 403 share one exception, and 418, which has
  // none of its own, ends as ServerErrorException.
  it.each([
    [201, jsonAnswer(201, { message: 'created' }), ServerErrorException, 'created'],
    [204, { status: 204 }, ServerErrorException, ''],
    [303, jsonAnswer(303, { message: 'see-other' }), GeneralException, 'see-other'],
    [304, jsonAnswer(304, { message: 'same' }), NotModifiedException, 'same'],
    [400, text(400, 'bad input here'), BadRequestException, 'bad input here'],
    [401, jsonAnswer(401, { message: 'unauthorized-access' }), UnauthorisedException, 'unauthorized-access'],
    [403, jsonAnswer(403, { message: 'unauthorized-access' }), UnauthorisedException, 'unauthorized-access'],
    [404, jsonAnswer(404, { message: 'tag-not-exist' }), NotFoundException, 'tag-not-exist'],
    [406, jsonAnswer(406, 'not-this'), NotAcceptableException, 'not-this'],
    [500, jsonAnswer(500, { message: 'server-error' }), ServerErrorException, 'server-error'],
    [418, text(418, ''), ServerErrorException, ''],
  ])('status %i gives its exception and message', async (_status, answer, type, message) => {
    transport.handler = () => answer;
    const error = await rejectionOf(client.apiGet('/api/tag/x'));
    expect(error).toBeInstanceOf(type);
    expect(error.message).toBe(message);
    // A failed request must leave the registry as well, or entries of requests long finished would
    // stay in it.
    expect(client.registry.size).toBe(0);
  });

  it('a JSON error body without "message" gives no message, whose text form is "null"', async () => {
    transport.handler = () => jsonAnswer(404, { code: 1 });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = await rejectionOf(client.apiGet('/x'));
    // `rawMessage` keeps "no message" apart from a text; the text form loses that difference,
    // because it turns null into the word.
    expect(error.rawMessage).toBeNull();
    expect(String(error)).toBe('null');
    expect(log).toHaveBeenCalledWith('Error: Not Found:  null');
  });

  // JSON is tried first, so a JSON text loses its quotes. What does not parse comes back as it is,
  // and an empty body gives an empty text instead of an error.
  it.each([
    ['a JSON object', jsonAnswer(200, { a: 1 }), { a: 1 }],
    ['a JSON text', jsonAnswer(200, 'plain'), 'plain'],
    ['a body that is not JSON', text(200, 'hello'), 'hello'],
    ['an empty body', { status: 200 }, ''],
  ])('200 with %s gives the decoded body', async (_name, answer, body) => {
    transport.handler = () => answer;
    await expect(client.apiPost('/x', '{}')).resolves.toEqual(body);
  });

  it.each([
    ['no charset (UTF-8)', 'application/json', 'سلام'],
    ['UTF-8', 'application/json;charset=UTF-8', 'سلام'],
  ])('decodes a body with %s', async (_name, contentType, word) => {
    // The word lies outside ASCII, so reading it with a wrong default charset would change it.
    transport.handler = () => ({ status: 200, body: JSON.stringify({ word }), headers: { 'content-type': contentType } });
    await expect(client.apiGet('/x')).resolves.toEqual({ word });
  });

  it('decodes by the charset the answer names', async () => {
    // In ISO-8859-1 the byte 0xe9 is é, while in UTF-8 it is a broken sequence here. The letter
    // comes out right only if the charset in the header is used in place of the default.
    transport.handler = () => ({
      status: 200,
      body: new Uint8Array([0x22, 0xe9, 0x22]),
      headers: { 'content-type': 'application/json; charset=ISO-8859-1' },
    });
    await expect(client.apiGet('/x')).resolves.toBe('é');
  });

  it('a network failure is "no-net" and the request leaves the registry', async () => {
    transport.handler = () => 'no-net';
    const error = await rejectionOf(client.apiDelete('/x'));
    expect(error).toBeInstanceOf(CommunicationException);
    expect(error.message).toBe('no-net');
    expect(client.registry.size).toBe(0);
  });

  it('fails without a stored server address', async () => {
    // The server address is kept in the preferences. With them cleared there is nothing to build
    // the URL from, and the request fails before it reaches the transport.
    world.preferences.values.clear();
    await expect(client.apiGet('/x')).rejects.toBeInstanceOf(MissingServerAddressError);
    expect(transport.requests).toHaveLength(0);
  });

  it('stores the tokens of a 200 answer from our server', async () => {
    transport.handler = () => jsonAnswer(200, {}, tokenHeader('A2', 'R2'));
    await client.apiGet('/x');
    expect(Object.fromEntries(secure.values)).toEqual({ accessToken: 'A2', refreshToken: 'R2' });
  });

  it('keeps the tokens when an outside host answers with an authorization header', async () => {
    // `urlContainsServerAddress` marks the URL as complete, so this request goes to a host other
    // than the stored server. Its token header must be ignored even on a 200: storing it would
    // replace the user's tokens with ones our server did not issue.
    transport.handler = () => jsonAnswer(200, {}, tokenHeader('EVIL-A', 'EVIL-R'));
    await client.apiPost('https://gateway.example/pay', '{}', {
      urlContainsServerAddress: true,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(Object.fromEntries(secure.values)).toEqual({ accessToken: userAccess, refreshToken: userRefresh });
  });

  it.each([
    ['multipart', (c: ApiClient) => c.apiPostMultipart('/up', { a: 1 })],
    ['file', (c: ApiClient) => c.apiGetFile('/file')],
  ])('a %s answer never changes the stored tokens', async (_name, call) => {
    // After an `apiGet`, the same header on a 200 replaces both tokens; these two kinds of request
    // leave the stored ones as they were.
    transport.handler = () => ({ ...jsonAnswer(200, {}), headers: tokenHeader('A2', 'R2') });
    await call(client);
    expect(secure.values.get('accessToken')).toBe(userAccess);
  });
});

describe('file downloads', () => {
  it('an octet-stream answer gives its bytes chunk by chunk', async () => {
    transport.handler = () => ({
      status: 200,
      chunks: [new Uint8Array([1, 2]), new Uint8Array([3])],
      headers: { 'content-type': 'application/octet-stream', 'content-length': '3' },
    });
    const result = await client.apiGetFile('/f');
    expect(result).toBeInstanceOf(ByteStream);
    const stream = result as ByteStream;
    expect(stream.contentLength).toBe(3);
    const seen: number[][] = [];
    // The chunks arrive as the transport gave them, 2 bytes and then 1, which adds up to the
    // announced length of 3. The registry is looked at after the stream has been read to its end.
    for await (const chunk of stream) seen.push([...chunk]);
    expect(seen).toEqual([[1, 2], [3]]);
    expect(client.registry.size).toBe(0);
  });

  it('any other answer gives the whole text, not decoded as JSON', async () => {
    // `apiGet` would turn this answer into an object. A file request hands back the JSON source,
    // so a caller that wants the object has to parse it.
    transport.handler = () => jsonAnswer(200, { a: 1 });
    await expect(client.apiGetFile('/f')).resolves.toBe('{"a":1}');
  });

  it('a text answer is read as UTF-8 whatever charset it names', async () => {
    // The opposite of the rule for JSON requests: the bytes are UTF-8 although the header says
    // ISO-8859-1, and the word stays whole only if the header is ignored.
    transport.handler = () => ({
      status: 200,
      body: new TextEncoder().encode('سلام'),
      headers: { 'content-type': 'text/plain; charset=ISO-8859-1' },
    });
    await expect(client.apiGetFile('/f')).resolves.toBe('سلام');
  });

  // 406 is where the kinds differ: a file request reports it as ServerErrorException, while JSON
  // and multipart requests give NotAcceptableException.
  it.each([
    [406, ServerErrorException],
    [404, NotFoundException],
    [400, BadRequestException],
    [303, GeneralException],
    [500, ServerErrorException],
  ])('status %i gives its exception', async (status, type) => {
    transport.handler = () => jsonAnswer(status, { message: 'm' });
    const error = await rejectionOf(client.apiGetFile('/f'));
    expect(error).toBeInstanceOf(type);
    expect(error.message).toBe('m');
  });

  it('a multipart upload answered 406 is "not acceptable"', async () => {
    transport.handler = () => jsonAnswer(406, { message: 'm' });
    expect(await rejectionOf(client.apiPutMultipart('/u', {}))).toBeInstanceOf(NotAcceptableException);
  });
});

describe('headers and URLs', () => {
  // Names and values are compared letter by letter: JSON requests write the charset as UTF-8, file
  // requests as utf-8. Headers given by the caller replace this whole set, the bearer token
  // included, so a caller that passes its own must also bring the token if the request needs one.
  const json = { 'Content-type': 'application/json;charset=UTF-8', Accept: 'application/json;charset=UTF-8' };
  const bearer = { Authorization: `Bearer ${userAccess}` };

  it.each<[string, (c: ApiClient) => Promise<unknown>, string, Record<string, string>]>([
    ['apiGet', (c) => c.apiGet('/api/tag/t'), 'GET', { ...json, ...bearer }],
    ['apiPost', (c) => c.apiPost('/api/tag/t', '{"a":1}'), 'POST', { ...json, ...bearer }],
    ['apiPut', (c) => c.apiPut('/api/tag/t', '{"a":1}'), 'PUT', { ...json, ...bearer }],
    ['apiDelete', (c) => c.apiDelete('/api/tag/t'), 'DELETE', { ...json, ...bearer }],
    ['apiGet with its own headers', (c) => c.apiGet('/api/tag/t', { headers: { Accept: 'text/plain' } }), 'GET', { Accept: 'text/plain' }],
    [
      'apiGetFile',
      (c) => c.apiGetFile('/api/tag/t'),
      'GET',
      {
        'Content-type': 'application/json;charset=utf-8',
        Accept: 'application/octet-stream, application/json;charset=utf-8',
        ...bearer,
      },
    ],
  ])('%s sends exactly its headers to the server address + url', async (_name, call, method, headers) => {
    transport.handler = () => jsonAnswer(200, {});
    await call(client);
    const [request] = transport.requests;
    expect(request.method).toBe(method);
    expect(request.url).toBe(`${TEST_SERVER}/api/tag/t`);
    expect(request.headers).toEqual(headers);
  });

  it.each([
    ['apiPostMultipart', 'POST', (c: ApiClient) => c.apiPostMultipart('/api/u', { a: 1 })],
    ['apiPutMultipart', 'PUT', (c: ApiClient) => c.apiPutMultipart('/api/u', { a: 1 })],
  ])('%s sends only "authorization" of its own', async (_name, method, call) => {
    await call(client);
    const [request] = transport.requests;
    expect(request.method).toBe(method);
    // The content type has to name the boundary made for this very body, or the server could not
    // split the parts; so it is matched by pattern below. On the wire the token header is in lower
    // case, while the registry holds it as "Authorization".
    expect(Object.keys(request.headers).sort()).toEqual(['authorization', 'content-type']);
    expect(request.headers.authorization).toBe(`Bearer ${userAccess}`);
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('registers the url as given, the headers sent and a time-out of 60', async () => {
    let seen: unknown[] = [];
    transport.handler = () => {
      // Read while the request is being answered, because the entry is gone once the call returns.
      // The caller's 5 seconds are not recorded: the entry says 60, the same wait a re-sent
      // request gets in the time-outs group.
      seen = [...client.registry.values()];
      return jsonAnswer(200, {});
    };
    await client.apiPost('/api/x', '{"b":2}', { timeOut: 5 });
    expect(seen).toEqual([
      {
        url: '/api/x',
        method: RequsetMethod.POST,
        headers: { ...json, ...bearer },
        body: '{"b":2}',
        timeOut: 60,
        urlContainsServerAddress: false,
        callBackFunction: null,
      },
    ]);
    expect(client.registry.size).toBe(0);
  });

  it('sends no bearer token to another host', async () => {
    transport.handler = () => jsonAnswer(200, {});
    await client.apiGet('https://elsewhere.example/list', { urlContainsServerAddress: true });
    await client.apiGetFile('https://elsewhere.example/f', { urlContainsServerAddress: true });
    await client.apiPostMultipart('https://elsewhere.example/u', {}, { urlContainsServerAddress: true });
    for (const request of transport.requests) {
      // Lower-cased first, because JSON and multipart requests spell this header differently and a
      // check of one spelling would miss the other.
      expect(Object.keys(request.headers).map((h) => h.toLowerCase())).not.toContain('authorization');
    }
  });

  it('apiPut always goes to the stored server', async () => {
    await client.apiPut('/api/x', null);
    expect(transport.requests[0].url).toBe(`${TEST_SERVER}/api/x`);
    // A null body reaches the transport as undefined, so nothing is sent, not the word "null".
    expect(transport.requests[0].body).toBeUndefined();
  });
});

interface Part {
  headers: string;
  content: string;
}

/**
 * Takes a sent form apart at its boundary so that the parts can be compared as text. The split
 * leaves an empty piece before the first boundary and the closing dashes after the last one;
 * `slice(1, -1)` drops both. The check of the ending comes first, so a form without its closing
 * boundary fails here.
 */
async function partsOf(request: HttpRequest): Promise<Part[]> {
  const boundary = /boundary=(.+)$/.exec(request.headers['content-type'])![1];
  const body = await (request.body as Blob).text();
  expect(body.endsWith(`--${boundary}--\r\n`)).toBe(true);
  return body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((raw) => {
      // A piece is a line break, the headers, a blank line, the content and a line break, so two
      // characters are cut at each end. The first blank line ends the headers; later ones belong
      // to the content and are joined back in.
      const [headers, ...rest] = raw.slice(2, -2).split('\r\n\r\n');
      return { headers, content: rest.join('\r\n\r\n') };
    });
}

describe('multipart fields', () => {
  it('encodes values as JSON and files as octet-stream parts, in order', async () => {
    // A Map keeps its insertion order, which the parts must follow. Texts are encoded as JSON too,
    // hence the quotes around abc. Of the picture's path only the last segment, me.jpg, is sent as
    // the file name. The last file has no blob and still gives a part, with no file name and no
    // content.
    const fields = new Map<string, unknown>([
      ['userProfileId', 12],
      ['name', 'abc'],
      ['meta', { a: [1, 'x'] }],
      ['picture', new LocalFile('/data/pics/me.jpg', new Blob(['JPEGDATA']))],
      ['empty', new LocalFile('')],
    ]);
    await client.apiPostMultipart('/api/u', fields);
    expect(await partsOf(transport.requests[0])).toEqual([
      { headers: 'Content-Disposition: form-data; name="userProfileId"', content: '12' },
      { headers: 'Content-Disposition: form-data; name="name"', content: '"abc"' },
      { headers: 'Content-Disposition: form-data; name="meta"', content: '{"a":[1,"x"]}' },
      {
        headers: 'Content-Disposition: form-data; name="picture"; filename="me.jpg"\r\nContent-Type: application/octet-stream',
        content: 'JPEGDATA',
      },
      { headers: 'Content-Disposition: form-data; name="empty"\r\nContent-Type: application/octet-stream', content: '' },
    ]);
  });

  it('registers the fields and the callback, and never calls the callback', async () => {
    const progress = vi.fn();
    const fields = { a: 1 };
    let seen: unknown;
    transport.handler = () => {
      // The entry holds the fields as the caller gave them, not the encoded form, and the callback
      // is kept beside them without being used.
      seen = [...client.registry.values()][0];
      return jsonAnswer(200, { ok: true });
    };
    await expect(client.apiPostMultipart('/api/u', fields, { callBackFunction: progress })).resolves.toEqual({ ok: true });
    expect(seen).toMatchObject({
      method: RequsetMethod.PostMultipart,
      headers: { Authorization: `Bearer ${userAccess}` },
      body: fields,
      callBackFunction: progress,
    });
    expect(progress).not.toHaveBeenCalled();
  });
});

describe('time-outs', () => {
  beforeEach(() => vi.useFakeTimers());

  // Moves the fake clock and tells whether the promise has ended by then, in success or failure.
  // Both handlers are attached before the clock moves, so a rejection on the way is not reported
  // as unhandled. The clock stays where it was left, and a later advance adds to it.
  async function settlesAfter(promise: Promise<unknown>, ms: number): Promise<boolean> {
    let settled = false;
    promise.then(
      () => (settled = true),
      () => (settled = true),
    );
    await vi.advanceTimersByTimeAsync(ms);
    return settled;
  }

  it.each<[string, (c: ApiClient) => Promise<unknown>, number]>([
    ['apiGet by default', (c) => c.apiGet('/x'), 60],
    ['apiGet with 5 s', (c) => c.apiGet('/x', { timeOut: 5 }), 5],
    ['apiPost with 30 s', (c) => c.apiPost('/x', null, { timeOut: 30 }), 30],
    ['apiDelete by default', (c) => c.apiDelete('/x'), 60],
    ['apiPut (always 60)', (c) => c.apiPut('/x', null), 60],
  ])('%s gives up at its time-out', async (_name, call, seconds) => {
    transport.handler = () => 'hang';
    const request = call(client);
    const caught = request.catch((e: unknown) => e);
    // Checked on both sides of the limit: with 5 s the request is still open after 4999 ms and has
    // failed after 5000.
    expect(await settlesAfter(request, seconds * 1000 - 1)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await caught;
    expect(error).toBeInstanceOf(RequestTimeoutException);
    expect((error as AppException).message).toBe('time-out');
    expect(client.registry.size).toBe(0);
  });

  it.each<[string, (c: ApiClient) => Promise<unknown>]>([
    ['apiGetFile', (c) => c.apiGetFile('/x')],
    ['apiPostMultipart', (c) => c.apiPostMultipart('/x', {})],
    ['apiPutMultipart', (c) => c.apiPutMultipart('/x', {})],
  ])('%s has no time-out', async (_name, call) => {
    transport.handler = () => 'hang';
    // An hour is sixty times the JSON default of 60 s, so that default clearly does not apply to
    // transfers, which may take long.
    expect(await settlesAfter(call(client), 3600 * 1000)).toBe(false);
  });

  it('a re-sent request waits 60 s even when the caller asked for 5', async () => {
    // The first answer makes the client renew its tokens, the renewal succeeds, and the request
    // sent again hangs. The answers before it take no fake time, so the clock measures the re-send
    // alone: still open at 59 s, which rules out the caller's 5, and ended at 60.
    transport.handler = (request, index) => {
      if (index === 0) return jsonAnswer(401, { message: 'access-token-expired' });
      if (request.url.endsWith('/user/auth/refresh')) return jsonAnswer(200, {}, tokenHeader('A2', 'R2'));
      return 'hang';
    };
    const request = client.apiGet('/x', { timeOut: 5 });
    const caught = request.catch((e: unknown) => e);
    expect(await settlesAfter(request, 59_000)).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    const error = await caught;
    // The re-send timed out; the caller learns the first answer's code.
    expect(error).toBeInstanceOf(UnauthorisedException);
    expect((error as AppException).message).toBe('access-token-expired');
  });
});

describe('AppException text form', () => {
  it('prints the prefix and the message and yields the message', () => {
    // Turning the exception into text also writes to the console, so the log is mocked. The
    // returned text leaves out the prefix, which appears only in the log.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(new BadRequestException('invalid-code').toString()).toBe('invalid-code');
    expect(log).toHaveBeenCalledWith('Error: Invalid Request:  invalid-code');
    expect(String(new CommunicationException())).toBe('no-net');
    expect(new RequestTimeoutException().prefix).toBe('Time out: ');
  });
});

describe('requests handed to the wire before a page is pushed', () => {
  it.each([
    ['JSON', (c: ApiClient) => c.apiGet('/api/user/user-profile/demo')],
    ['file', (c: ApiClient) => c.apiGetFile('/file')],
    ['multipart', (c: ApiClient) => c.apiPostMultipart('/up', { a: 1 })],
  ])('a %s request is on the wire once the wait settles, though its server and token are read first', async (_kind, ask) => {
    transport.handler = () => 'hang';
    void ask(client).catch(() => undefined);
    // A promise step queued at the same moment, as a page pushed right after the request would be.
    let onWireAtNextStep = -1;
    // This step is queued after the request and still finds nothing sent, because reading the
    // address and the token takes further promise steps. A page pushed at this moment would
    // overtake the request; after `whenRequestsSent` the request is out first.
    void Promise.resolve().then(() => (onWireAtNextStep = transport.requests.length));
    await whenRequestsSent();
    expect(onWireAtNextStep).toBe(0);
    expect(transport.requests).toHaveLength(1);
  });

  it('settles at once with nothing asked for, and a request refused before it leaves holds nobody', async () => {
    // A wait that did not settle would hang the test here. The refused request must also stop
    // counting as unsent when it fails, or the second wait would never end.
    await whenRequestsSent();
    world.preferences.values.clear();
    const refused = client.apiGet('/x');
    await whenRequestsSent();
    await expect(refused).rejects.toBeInstanceOf(MissingServerAddressError);
    expect(transport.requests).toHaveLength(0);
  });

  it('a request waiting for a token renewal holds the wait only until the next task', async () => {
    // With the access token gone and the refresh token still stored, the client has to renew
    // before it can send the request.
    secure.values.delete('accessToken');
    // The renewal leaves and never answers: the request itself stays unsent.
    transport.handler = () => 'hang';
    void client.apiGet('/api/x').catch(() => undefined);
    let settled = false;
    const wait = whenRequestsSent().then(() => (settled = true));
    // One promise step does not end the wait, yet it ends without the renewal's answer. So a slow
    // renewal cannot keep a page from being pushed, and a caller must not take the end of the wait
    // as proof that its request was sent.
    await Promise.resolve();
    expect(settled).toBe(false);
    await wait;
    expect(transport.requests.map((r) => new URL(r.url).pathname)).not.toContain('/api/x');
  });
});
