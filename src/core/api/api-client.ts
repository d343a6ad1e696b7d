import { v1 as uuidV1 } from 'uuid';
import { platform } from '../../platform';
import { PreferenceKeys } from '../storage/preferences';
import {
  AppException,
  CommunicationException,
  RequestTimeoutException,
  UnauthorisedException,
  exceptionForStatus,
} from './exceptions';
import { encodeMultipart } from './multipart';
import {
  REGISTERED_TIME_OUT,
  RequsetMethod,
  type MultipartFields,
  type ProgressCallback,
  type RegisteredRequest,
} from './registry';
import { GrantType, authorizationHeader, storeTokensFromHeader } from './tokens';
import { NetworkError, getDefaultTransport, type HttpMethod, type HttpResponse, type HttpTransport } from './transport';

export const JSON_CONTENT_TYPE = 'application/json;charset=UTF-8';
export const DEFAULT_TIME_OUT = 60;

export const ACCESS_TOKEN_EXPIRED = 'access-token-expired';
export const REFRESH_TOKEN_EXPIRED = 'refresh-token-expired';

/*
 * Requests asked for whose bytes have not gone to the wire yet: reading the server address and
 * the token takes a few promise steps, and a page pushed by the same tap would otherwise render
 * (a whole screen, on a phone tens of milliseconds) before its own request leaves.
 */
let unsent = 0;
let onAllSent: (() => void)[] = [];

/** Counts a request until its send begins (or it fails before); answers the call that ends its count. */
function departure(): () => void {
  unsent++;
  let left = false;
  return () => {
    if (left) return;
    left = true;
    unsent--;
    if (unsent > 0) return;
    const waiting = onAllSent;
    onAllSent = [];
    for (const resolve of waiting) resolve();
  };
}

/**
 * Settles once every request asked for so far has been handed to the wire, so a tap can start
 * its page's request first and render the page right after, in the same task. A request still
 * waiting for something slower (a token renewal) holds nobody: it settles in the next task at
 * the latest.
 */
export function whenRequestsSent(): Promise<void> {
  if (unsent === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, 0);
    onAllSent.push(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** More registered requests than this for one URL and an expiry answer is not re-sent. */
const MAX_REGISTERED_PER_URL = 5;

export interface JsonRequestOptions {
  /** Seconds to wait for the whole answer; 60 by default. */
  timeOut?: number;
  /** Sent exactly as given instead of the JSON headers (no Authorization is added). */
  headers?: Record<string, string>;
  /** The url already holds a server address (an outside service such as the payment gateway). */
  urlContainsServerAddress?: boolean;
}

export interface FileRequestOptions {
  urlContainsServerAddress?: boolean;
}

export interface MultipartRequestOptions {
  urlContainsServerAddress?: boolean;
  callBackFunction?: ProgressCallback | null;
}

export interface ApiClientOptions {
  /** The wire; the process default (fetch) when absent. */
  transport?: HttpTransport;
  /**
   * How deep in a chain of renewals this client sends: 0 for a service's client, 1 for the call
   * that renews a token for it, 2 for a renewal of that renewal. A renewal call may be re-sent
   * once after a renewal of its own; deeper ones never, so a server that keeps refusing ends the
   * chain and the original request fails with its own code.
   */
  renewalDepth?: number;
}

/** The server address preference is unset: the server has not been chosen yet. */
export class MissingServerAddressError extends Error {
  constructor() {
    super('no server address is stored');
    this.name = 'MissingServerAddressError';
  }
}

/** A downloaded file: its bytes as they arrive. */
export class ByteStream implements AsyncIterable<Uint8Array> {
  constructor(
    private readonly source: AsyncIterable<Uint8Array>,
    /** The length the server announced, or null. */
    readonly contentLength: number | null,
  ) {}

  async *[Symbol.asyncIterator](): AsyncIterator<Uint8Array> {
    try {
      for await (const chunk of this.source) yield chunk;
    } catch (error) {
      throw error instanceof NetworkError ? new CommunicationException() : error;
    }
  }

  /** Reads every chunk into one array. */
  async collect(): Promise<Uint8Array> {
    const chunks: Uint8Array[] = [];
    let length = 0;
    for await (const chunk of this) {
      chunks.push(chunk);
      length += chunk.length;
    }
    const all = new Uint8Array(length);
    let offset = 0;
    for (const chunk of chunks) {
      all.set(chunk, offset);
      offset += chunk.length;
    }
    return all;
  }
}

interface BuiltUri {
  uri: string;
  /** Sent to the stored server address: only such requests carry our token or give us new ones. */
  ownServer: boolean;
}

function charsetOf(contentType: string | null): string {
  const match = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1] : 'utf-8';
}

/** Decodes by the charset the content type names; UTF-8 when it names none or an unknown one. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charsetOf(contentType));
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

/** The body as JSON, or the raw text when it is not JSON. */
export function decodeJsonOrText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * The message of an error body: the "message" member of a JSON object (null when absent), a JSON
 * string without its quotes, or else the raw text.
 */
export function messageOfBody(text: string): string | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return text;
  }
  if (typeof decoded === 'string') return decoded;
  if (typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)) {
    const message = (decoded as Record<string, unknown>).message;
    if (message === undefined || message === null) return null;
    return typeof message === 'string' ? message : JSON.stringify(message);
  }
  return text;
}

function sameOrigin(url: string, server: string): boolean {
  try {
    return new URL(url).origin === new URL(server).origin;
  } catch {
    return false;
  }
}

function withAuthorization(headers: Record<string, string>, value: string): Record<string, string> {
  const updated: Record<string, string> = {};
  for (const [name, v] of Object.entries(headers)) if (name.toLowerCase() !== 'authorization') updated[name] = v;
  updated.Authorization = value;
  return updated;
}

/** Maps a failure to send into the exception family; anything else passes unchanged. */
function sendFailure(error: unknown): unknown {
  return error instanceof NetworkError ? new CommunicationException() : error;
}

/**
 * The single road to the back-end's REST services. Each service holds one client; the client
 * prefixes the stored server address, adds the headers and the bearer token, keeps each request
 * in its registry until the answer is handled (so it can be re-sent after a token renewal),
 * applies the time-out and turns every answer into a body or an `AppException`.
 */
export class ApiClient {
  /** Pending requests by id. */
  readonly registry = new Map<string, RegisteredRequest>();
  private readonly ownTransport: HttpTransport | undefined;
  private readonly renewalDepth: number;
  private resends = 0;

  constructor(options: ApiClientOptions = {}) {
    this.ownTransport = options.transport;
    this.renewalDepth = options.renewalDepth ?? 0;
  }

  private get transport(): HttpTransport {
    return this.ownTransport ?? getDefaultTransport();
  }

  /** What a token renewal made for this client's requests runs with. */
  private get renewal() {
    return { transport: this.ownTransport, depth: this.renewalDepth };
  }

  apiGet(url: string, options: JsonRequestOptions = {}): Promise<unknown> {
    return this.jsonRequest(RequsetMethod.GET, url, null, options);
  }

  apiPost(url: string, body: string | null, options: JsonRequestOptions = {}): Promise<unknown> {
    return this.jsonRequest(RequsetMethod.POST, url, body, options);
  }

  /** Always the JSON headers, always 60 seconds, always to the stored server. */
  apiPut(url: string, body: string | null): Promise<unknown> {
    return this.jsonRequest(RequsetMethod.PUT, url, body, {});
  }

  apiDelete(url: string, options: JsonRequestOptions = {}): Promise<unknown> {
    return this.jsonRequest(RequsetMethod.DELETE, url, null, options);
  }

  /**
   * Downloads a file without a time-out: an octet-stream answer gives its bytes as they arrive,
   * any other answer its whole text.
   */
  async apiGetFile(url: string, options: FileRequestOptions = {}): Promise<ByteStream | string> {
    const flag = options.urlContainsServerAddress ?? false;
    const leave = departure();
    let uri: string;
    let ownServer: boolean;
    const headers: Record<string, string> = {
      'Content-type': 'application/json;charset=utf-8',
      Accept: 'application/octet-stream, application/json;charset=utf-8',
    };
    try {
      ({ uri, ownServer } = await this.buildRequestUri(url, flag));
      if (ownServer) headers.Authorization = await authorizationHeader(this.renewal);
    } finally {
      leave();
    }
    const id = this.registerRequest(url, RequsetMethod.GetFile, headers, null, flag, null);
    try {
      let response: HttpResponse;
      try {
        response = await this.transport.send({ method: 'GET', url: uri, headers });
      } catch (error) {
        throw sendFailure(error);
      }
      return await this.handleFileResponse(id, response, ownServer);
    } finally {
      this.registry.delete(id);
    }
  }

  apiPostMultipart(url: string, fields: MultipartFields, options: MultipartRequestOptions = {}): Promise<unknown> {
    return this.multipartRequest(
      RequsetMethod.PostMultipart,
      url,
      fields,
      options.urlContainsServerAddress ?? false,
      options.callBackFunction ?? null,
    );
  }

  apiPutMultipart(url: string, fields: MultipartFields): Promise<unknown> {
    return this.multipartRequest(RequsetMethod.PutMultipart, url, fields, false, null);
  }

  /** The stored server address and the caller's url, joined as they are. */
  async buildRequestUri(url: string, urlContainsServerAddress: boolean): Promise<BuiltUri> {
    const server = (await platform().preferences.get(PreferenceKeys.serverAddress)) ?? '';
    if (!urlContainsServerAddress) {
      if (server === '') throw new MissingServerAddressError();
      return { uri: new URL(server + url).href, ownServer: true };
    }
    return { uri: new URL(url).href, ownServer: server !== '' && sameOrigin(url, server) };
  }

  /** The JSON headers; the bearer token only toward our own server. */
  async defaultJsonHeaders(ownServer = true): Promise<Record<string, string>> {
    const headers: Record<string, string> = { 'Content-type': JSON_CONTENT_TYPE, Accept: JSON_CONTENT_TYPE };
    if (ownServer) headers.Authorization = await authorizationHeader(this.renewal);
    return headers;
  }

  private registerRequest(
    url: string,
    method: RequsetMethod,
    headers: Record<string, string>,
    body: RegisteredRequest['body'],
    urlContainsServerAddress: boolean,
    callBackFunction: ProgressCallback | null,
  ): string {
    const id = uuidV1();
    this.registry.set(id, {
      url,
      method,
      headers,
      body,
      timeOut: REGISTERED_TIME_OUT,
      urlContainsServerAddress,
      callBackFunction,
    });
    return id;
  }

  private async jsonRequest(
    method: RequsetMethod,
    url: string,
    body: string | null,
    options: JsonRequestOptions,
  ): Promise<unknown> {
    const putRequest = method === RequsetMethod.PUT;
    const flag = putRequest ? false : (options.urlContainsServerAddress ?? false);
    const timeOut = putRequest ? DEFAULT_TIME_OUT : (options.timeOut ?? DEFAULT_TIME_OUT);
    const leave = departure();
    let uri: string;
    let ownServer: boolean;
    let headers: Record<string, string>;
    try {
      ({ uri, ownServer } = await this.buildRequestUri(url, flag));
      headers = (!putRequest && options.headers) || (await this.defaultJsonHeaders(ownServer));
    } finally {
      leave();
    }
    const id = this.registerRequest(url, method, headers, body, flag, null);
    try {
      const answer = await this.sendTimed(method as HttpMethod, uri, headers, body, timeOut);
      return await this.handleResponse(id, answer, ownServer);
    } finally {
      // Whatever the end (answer, time-out, no network), the request leaves the registry, so
      // failed sends never use up the re-send bound of their URL.
      this.registry.delete(id);
    }
  }

  /** Sends and reads the whole answer within the time-out. */
  private async sendTimed(
    method: HttpMethod,
    uri: string,
    headers: Record<string, string>,
    body: string | null,
    timeOutSeconds: number,
  ): Promise<BufferedAnswer> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new RequestTimeoutException());
        controller.abort();
      }, timeOutSeconds * 1000);
    });
    const exchange = (async () => {
      const response = await this.transport.send({
        method,
        url: uri,
        headers,
        body: body ?? undefined,
        signal: controller.signal,
      });
      return { status: response.status, header: (name: string) => response.header(name), bytes: await response.bytes() };
    })();
    // The losing side of the race may still reject; its outcome no longer matters.
    exchange.catch(() => undefined);
    try {
      return await Promise.race([exchange, expired]);
    } catch (error) {
      if (error instanceof AppException) throw error;
      if (controller.signal.aborted) throw new RequestTimeoutException();
      throw sendFailure(error);
    } finally {
      clearTimeout(timer);
    }
  }

  /** The answer to a JSON request. */
  private async handleResponse(id: string, answer: BufferedAnswer, ownServer: boolean): Promise<unknown> {
    const text = decodeBody(answer.bytes, answer.header('content-type'));
    if (answer.status === 200) {
      if (ownServer) await storeTokensFromHeader(answer);
      return decodeJsonOrText(text);
    }
    const message = messageOfBody(text);
    if (answer.status === 401 || answer.status === 403) return this.renewOrFail(id, message, ownServer);
    throw exceptionForStatus(answer.status, message);
  }

  /** The answer to a multipart request: like a JSON answer, but its token header is not read. */
  private async handleStreamedResponse(id: string, answer: HttpResponse, ownServer: boolean): Promise<unknown> {
    let bytes: Uint8Array;
    try {
      bytes = await answer.bytes();
    } catch (error) {
      throw sendFailure(error);
    }
    const text = new TextDecoder('utf-8').decode(bytes);
    if (answer.status === 200) return decodeJsonOrText(text);
    const message = messageOfBody(text);
    if (answer.status === 401 || answer.status === 403) return this.renewOrFail(id, message, ownServer);
    throw exceptionForStatus(answer.status, message);
  }

  private async handleFileResponse(id: string, answer: HttpResponse, ownServer: boolean): Promise<ByteStream | string> {
    const contentType = answer.header('content-type') ?? '';
    if (answer.status === 200 && contentType.includes('octet-stream')) {
      const length = Number.parseInt(answer.header('content-length') ?? '', 10);
      return new ByteStream(answer.chunks(), Number.isNaN(length) ? null : length);
    }
    let bytes: Uint8Array;
    try {
      bytes = await answer.bytes();
    } catch (error) {
      throw sendFailure(error);
    }
    // A file answer's text is UTF-8 whatever charset its content type names.
    const text = new TextDecoder('utf-8').decode(bytes);
    if (answer.status === 200) return text;
    const message = messageOfBody(text);
    if (answer.status === 401 || answer.status === 403) {
      return (await this.renewOrFail(id, message, ownServer)) as ByteStream | string;
    }
    throw exceptionForStatus(answer.status, message, true);
  }

  private async multipartRequest(
    method: RequsetMethod.PostMultipart | RequsetMethod.PutMultipart,
    url: string,
    fields: MultipartFields,
    flag: boolean,
    callBackFunction: ProgressCallback | null,
  ): Promise<unknown> {
    const leave = departure();
    let uri: string;
    let ownServer: boolean;
    const registered: Record<string, string> = {};
    try {
      ({ uri, ownServer } = await this.buildRequestUri(url, flag));
      if (ownServer) registered.Authorization = await authorizationHeader(this.renewal);
    } finally {
      leave();
    }
    const id = this.registerRequest(url, method, registered, fields, flag, callBackFunction);
    try {
      const { body, contentType } = encodeMultipart(fields);
      const headers: Record<string, string> = { 'content-type': contentType };
      if (registered.Authorization !== undefined) headers.authorization = registered.Authorization;
      let response: HttpResponse;
      try {
        response = await this.transport.send({
          method: method === RequsetMethod.PostMultipart ? 'POST' : 'PUT',
          url: uri,
          headers,
          body,
        });
      } catch (error) {
        throw sendFailure(error);
      }
      return await this.handleStreamedResponse(id, response, ownServer);
    } finally {
      this.registry.delete(id);
    }
  }

  /**
   * A 401 or 403: an expiry message from our own server renews the token and sends the request
   * again, while few enough requests for its URL are pending; otherwise, or when the re-send fails
   * in any way, the caller gets the message of this answer.
   */
  private async renewOrFail(id: string, message: string | null, ownServer: boolean): Promise<unknown> {
    const request = this.registry.get(id);
    const expiry = message === ACCESS_TOKEN_EXPIRED || message === REFRESH_TOKEN_EXPIRED;
    if (request && ownServer && expiry && this.mayResend()) {
      let sameUrl = 0;
      for (const other of this.registry.values()) if (other.url === request.url) sameUrl++;
      if (sameUrl <= MAX_REGISTERED_PER_URL) {
        this.resends++;
        try {
          return await this.replayRequest(id, message === REFRESH_TOKEN_EXPIRED ? GrantType.Password : GrantType.RefreshToken);
        } catch {
          // The first answer's code tells the screen what went wrong, not the re-send's.
        }
      }
    }
    throw new UnauthorisedException(message);
  }

  private mayResend(): boolean {
    if (this.renewalDepth === 0) return true;
    return this.renewalDepth === 1 && this.resends === 0;
  }

  /** Renews the token by the grant and sends the registered request again. */
  async replayRequest(id: string, grant: GrantType): Promise<unknown> {
    const request = this.registry.get(id);
    if (!request) throw new Error(`no registered request ${id}`);
    const authorization = await authorizationHeader({
      ...this.renewal,
      forceRefresh: grant === GrantType.RefreshToken,
      usePassword: grant === GrantType.Password,
    });
    const headers = withAuthorization(request.headers, authorization);
    const options: JsonRequestOptions = {
      headers,
      timeOut: request.timeOut,
      urlContainsServerAddress: request.urlContainsServerAddress,
    };
    switch (request.method) {
      case RequsetMethod.GET:
        return this.apiGet(request.url, options);
      case RequsetMethod.POST:
        return this.apiPost(request.url, request.body as string | null, options);
      case RequsetMethod.PUT:
        return this.apiPut(request.url, request.body as string | null);
      case RequsetMethod.DELETE:
        return this.apiDelete(request.url, options);
      case RequsetMethod.GetFile:
        return this.apiGetFile(request.url, { urlContainsServerAddress: request.urlContainsServerAddress });
      case RequsetMethod.PostMultipart:
        return this.apiPostMultipart(request.url, request.body as MultipartFields, {
          urlContainsServerAddress: request.urlContainsServerAddress,
          callBackFunction: request.callBackFunction,
        });
      case RequsetMethod.PutMultipart:
        return this.apiPutMultipart(request.url, request.body as MultipartFields);
    }
  }
}

interface BufferedAnswer {
  status: number;
  header(name: string): string | null;
  bytes: Uint8Array;
}
