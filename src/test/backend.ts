import { setDefaultTransport, type HttpRequest } from '../core/api/transport';
import { FakeTransport, jsonAnswer, type FakeAnswer, type FakeOutcome } from './fake-transport';

/** An answer, or a function of the request that answers now or later (a held answer). */
export type FakeRoute = FakeOutcome | ((request: HttpRequest) => FakeOutcome | Promise<FakeOutcome>);

/** A back-end that answers by route; a route it does not know answers 404 "not-found". */
export interface FakeBackend {
  transport: FakeTransport;
  /** Answers by "METHOD /path" (the path without the server and without the query). */
  routes: Map<string, FakeRoute>;
  /** "METHOD /path" of every request sent, in order. */
  sent(): string[];
  /** The JSON body of the last request to that route. */
  lastBody(route: string): unknown;
}

const routeOf = (request: HttpRequest): string => `${request.method} ${new URL(request.url).pathname}`;

export function fakeBackend(): FakeBackend {
  const routes = new Map<string, FakeRoute>();
  const transport = new FakeTransport((request) => {
    const answer = routes.get(routeOf(request));
    if (answer === undefined) return jsonAnswer(404, { message: 'not-found' });
    return typeof answer === 'function' ? answer(request) : answer;
  });
  return {
    transport,
    routes,
    sent: () => transport.requests.map(routeOf),
    lastBody: (route) => {
      const request = [...transport.requests].reverse().find((r) => routeOf(r) === route);
      return typeof request?.body === 'string' ? (JSON.parse(request.body) as unknown) : undefined;
    },
  };
}

/** A fake back-end behind every client made without a transport of its own. */
export function installFakeBackend(): FakeBackend {
  const backend = fakeBackend();
  setDefaultTransport(backend.transport);
  return backend;
}

export function ok(body: unknown, headers: Record<string, string> = {}): FakeAnswer {
  return jsonAnswer(200, body, headers);
}

export function failure(status: number, message: string): FakeAnswer {
  return jsonAnswer(status, { message });
}

/** A picture download answer. */
export function pictureAnswer(bytes: number[]): FakeAnswer {
  return { status: 200, headers: { 'content-type': 'application/octet-stream' }, chunks: [new Uint8Array(bytes)] };
}
