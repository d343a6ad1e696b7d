/**
 * The wire under `ApiClient`: the browser's fetch in the app, a scripted fake in tests. It knows
 * nothing of statuses, tokens or time-outs; it only sends and hands back the answer.
 */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string | Blob;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** A response header by name, any case; null when absent. */
  header(name: string): string | null;
  /** The whole body. */
  bytes(): Promise<Uint8Array>;
  /** The body as chunks while they arrive; read either this or `bytes`, once. */
  chunks(): AsyncIterable<Uint8Array>;
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The connection could not be made or broke off: no answer came. */
export class NetworkError extends Error {
  constructor(cause?: unknown) {
    super('network failure', { cause });
    this.name = 'NetworkError';
  }
}

async function* readerChunks(body: ReadableStream<Uint8Array> | null): AsyncIterable<Uint8Array> {
  if (!body) return;
  const reader = body.getReader();
  let ended = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) {
        ended = true;
        return;
      }
      if (value && value.length > 0) yield value;
    }
  } catch (error) {
    ended = true;
    throw error instanceof TypeError ? new NetworkError(error) : error;
  } finally {
    if (ended) {
      reader.releaseLock();
    } else {
      // The listener stopped early (a cancelled download): end the transfer instead of letting
      // the rest of the file arrive unread.
      await reader.cancel().catch(() => undefined);
    }
  }
}

class FetchResponse implements HttpResponse {
  constructor(private readonly response: Response) {}

  get status(): number {
    return this.response.status;
  }

  header(name: string): string | null {
    return this.response.headers.get(name);
  }

  async bytes(): Promise<Uint8Array> {
    try {
      return new Uint8Array(await this.response.arrayBuffer());
    } catch (error) {
      throw error instanceof TypeError ? new NetworkError(error) : error;
    }
  }

  chunks(): AsyncIterable<Uint8Array> {
    return readerChunks(this.response.body);
  }
}

export class FetchTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: request.signal,
        // Tokens travel in headers, never in cookies.
        credentials: 'omit',
      });
      return new FetchResponse(response);
    } catch (error) {
      // fetch reports every failure to connect as a TypeError; an abort is the caller's own.
      if (error instanceof TypeError) throw new NetworkError(error);
      throw error;
    }
  }
}

let defaultTransport: HttpTransport = new FetchTransport();

/** The transport of clients made without one. */
export function getDefaultTransport(): HttpTransport {
  return defaultTransport;
}

/** For tests and for a platform with its own HTTP stack. */
export function setDefaultTransport(transport: HttpTransport): void {
  defaultTransport = transport;
}
