import { NetworkError, type HttpRequest, type HttpResponse, type HttpTransport } from '../core/api/transport';

/**
 * A scripted transport for tests of services and of the client itself. The handler sees each
 * request and answers it; "no-net" fails the send, "hang" never answers (until aborted).
 */
export interface FakeAnswer {
  status: number;
  body?: string | Uint8Array;
  headers?: Record<string, string>;
  /** The body in these chunks (downloads). */
  chunks?: Uint8Array[];
}

export type FakeOutcome = FakeAnswer | 'no-net' | 'hang';

export type FakeHandler = (request: HttpRequest, index: number) => FakeOutcome | Promise<FakeOutcome>;

/** A JSON answer with the charset, as our server sends it. */
export function jsonAnswer(status: number, body: unknown, headers: Record<string, string> = {}): FakeAnswer {
  return {
    status,
    body: JSON.stringify(body),
    headers: { 'content-type': 'application/json;charset=UTF-8', ...headers },
  };
}

/** The "authorization" header that carries a new token pair. */
export function tokenHeader(accessToken: string, refreshToken: string): Record<string, string> {
  return { authorization: `JWT${JSON.stringify({ accessToken, refreshToken })}` };
}

/** An unsigned token whose payload holds the given claims (the client never checks signatures). */
export function fakeToken(claims: Record<string, unknown>): string {
  const part = (value: unknown) =>
    btoa(JSON.stringify(value)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.signature`;
}

/** A user's token pair as the client sees it (unsigned; only the payload matters here). */
export const userAccess = fakeToken({ sub: 'sara', aud: 'user', typ: 'access' });
export const userRefresh = fakeToken({ sub: 'sara', aud: 'user', typ: 'refresh' });

class FakeResponse implements HttpResponse {
  constructor(private readonly answer: FakeAnswer) {}

  get status(): number {
    return this.answer.status;
  }

  header(name: string): string | null {
    const wanted = name.toLowerCase();
    for (const [key, value] of Object.entries(this.answer.headers ?? {})) if (key.toLowerCase() === wanted) return value;
    return null;
  }

  async bytes(): Promise<Uint8Array> {
    if (this.answer.chunks) {
      const length = this.answer.chunks.reduce((n, c) => n + c.length, 0);
      const all = new Uint8Array(length);
      let offset = 0;
      for (const chunk of this.answer.chunks) {
        all.set(chunk, offset);
        offset += chunk.length;
      }
      return all;
    }
    const body = this.answer.body ?? '';
    return typeof body === 'string' ? new TextEncoder().encode(body) : body;
  }

  async *chunks(): AsyncIterable<Uint8Array> {
    if (this.answer.chunks) {
      for (const chunk of this.answer.chunks) yield chunk;
      return;
    }
    yield await this.bytes();
  }
}

export class FakeTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];

  constructor(public handler: FakeHandler = () => ({ status: 200, body: '' })) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const index = this.requests.length;
    this.requests.push(request);
    const outcome = await this.handler(request, index);
    if (outcome === 'no-net') throw new NetworkError();
    if (outcome === 'hang') {
      return new Promise<HttpResponse>((_, reject) => {
        request.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    return new FakeResponse(outcome);
  }
}
