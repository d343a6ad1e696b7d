import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { Clock } from './clock';
import { ENV_FILE, readBackendEnv } from './config';
import type { AppContext, ServerOptions } from './context';
import { openDb } from './db';
import { defaultReadThreads, ReadPool, readsInThread } from './reads/read-pool';
import { installFoodSearch } from './catering/food-search';
import { compressJsonAnswers } from './compression';
import { SCHEMAS } from './schema';
import { installFaults } from './faults';
import { GATEWAY_PREFIX } from './payments/gateway-addresses';
import { ApiError, JSON_TYPE } from './http';
import { routeModules } from './routes';
import { runSeed } from './seeds';
import { WEBVIEW_ORIGINS } from './origins';
import { serveApp } from './served-app';
import { testHookRoutes, type EnvOverride } from './test-hooks';

export const JSON_BODY_LIMIT = 64 * 1024;

export { WEBVIEW_ORIGINS } from './origins';

/** The address the server listens on, as a client on this machine reaches it; null before it listens. */
function listenedOrigin(app: FastifyInstance): string | null {
  const address = app.server.address();
  if (!address || typeof address === 'string') return null;
  const any = address.address === '0.0.0.0' || address.address === '::';
  const host = any ? '127.0.0.1' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

export interface KavroServer {
  app: FastifyInstance;
  ctx: AppContext;
  seedLines: string[];
}

/** Builds the development back-end; `listen` is the caller's. */
export async function buildServer(options: ServerOptions): Promise<KavroServer> {
  const env = readBackendEnv(options.envFile ?? ENV_FILE);
  const testHooks = options.testHooks ?? process.env.KAVRO_TEST_HOOKS === '1';
  const db = openDb(options.dbFile, SCHEMAS);
  installFoodSearch(db);
  let listening: () => string | null = () => null;
  const ownOrigin = () => (options.publicOrigin ?? listening() ?? 'http://localhost').replace(/\/$/, '');
  const ctx: AppContext = { db, env, clock: new Clock(), testHooks, options, ownOrigin, reads: readsInThread({ db }) };
  const freshDb = (db.prepare('SELECT COUNT(*) AS n FROM platform_settings').get() as { n: number }).n === 0;
  const seedLines = freshDb ? runSeed(ctx) : ['(existing database kept; delete backend/data/ to seed anew)'];

  // Every JSON body the app sends is small; a route that takes more (an upload) sets its own limit.
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: JSON_BODY_LIMIT });
  // The pool's threads start once the seed is written, so they read a whole database.
  const readThreads = options.dbFile === ':memory:' ? 0 : (options.readThreads ?? defaultReadThreads(options.dbFile));
  if (readThreads > 0) ctx.reads = new ReadPool({ db }, options.dbFile, readThreads);
  app.addHook('onClose', async () => {
    await ctx.reads.close();
    db.close();
  });
  listening = () => listenedOrigin(app);

  // The app served from here needs no CORS (same origin); the Android WebView's origins do. The
  // test hooks answer no other origin at all.
  const corsOptions = {
    origin: options.corsOrigins ?? WEBVIEW_ORIGINS,
    allowedHeaders: ['Authorization', 'Content-type', 'Accept'],
    exposedHeaders: ['authorization'],
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
  };
  // The stand-in gateway is an outside service: like a real one it answers any origin, and takes
  // no credentials.
  const gatewayCors = { origin: '*', allowedHeaders: ['Content-Type'], methods: ['POST'] };
  await app.register(cors, {
    delegator: (request, callback) => {
      if (request.url.startsWith('/__test/')) return callback(null, { origin: false });
      callback(null, request.url.startsWith(`${GATEWAY_PREFIX}/`) ? gatewayCors : corsOptions);
    },
  });
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });
  compressJsonAnswers(app);

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.status).headers(error.headers).type(JSON_TYPE).send(JSON.stringify({ message: error.code }));
    }
    const status = (error as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) {
      return reply.code(status).type(JSON_TYPE).send(JSON.stringify({ message: 'bad-request' }));
    }
    app.log.error(error);
    return reply.code(500).type(JSON_TYPE).send(JSON.stringify({ message: 'server-error' }));
  });

  if (testHooks) installFaults(app, ctx);

  // Bodies: JSON whatever charset the client names, and raw bytes for octet-stream uploads.
  // The app sends its JSON headers with every request, a DELETE without a body included: an
  // empty JSON body is no body, not a bad request.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text) as unknown);
    } catch {
      done(Object.assign(new Error('bad-request'), { statusCode: 400 }), undefined);
    }
  });
  app.addContentTypeParser('application/octet-stream', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  // The server list: this server's own address, no blanks, no newline.
  app.get('/ip.txt', async (_request, reply) => {
    return reply.code(200).type('text/plain;charset=UTF-8').send(ctx.ownOrigin());
  });

  const envOverride = { mode: 'file' } as EnvOverride;
  if (testHooks) await app.register((hooks) => testHookRoutes(hooks, ctx, envOverride), { prefix: '/__test' });

  for (const module of routeModules) {
    const prefix = env.str(module.baseKey);
    await app.register((scoped) => module.register(scoped, ctx), { prefix });
  }

  if (options.distDir && existsSync(options.distDir)) await serveApp(app, options.distDir, testHooks, envOverride, env.values.get('MAP_TILE_URI'));

  return { app, ctx, seedLines };
}
