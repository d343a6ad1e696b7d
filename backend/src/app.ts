import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Clock } from './clock';
import { ENV_FILE, readBackendEnv } from './config';
import type { AppContext, ServerOptions } from './context';
import { openDb } from './db';
import { installFaults } from './faults';
import { ApiError, JSON_TYPE } from './http';
import { routeModules } from './routes';
import { runSeed } from './seed';
import { testHookRoutes, type EnvOverride } from './test-hooks';

export interface KavroServer {
  app: FastifyInstance;
  ctx: AppContext;
  seedLines: string[];
}

/** Builds the development back-end; `listen` is the caller's. */
export async function buildServer(options: ServerOptions): Promise<KavroServer> {
  const env = readBackendEnv(options.envFile ?? ENV_FILE);
  const testHooks = options.testHooks ?? process.env.KAVRO_TEST_HOOKS === '1';
  const db = openDb(options.dbFile);
  const ctx: AppContext = { db, env, clock: new Clock(), testHooks, options };
  const freshDb = (db.prepare('SELECT COUNT(*) AS n FROM platform_settings').get() as { n: number }).n === 0;
  const seedLines = freshDb ? runSeed(ctx) : ['(existing database kept; delete backend/data/ to seed anew)'];

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 64 * 1024 * 1024 });
  app.addHook('onClose', async () => db.close());

  await app.register(cors, {
    origin: true,
    allowedHeaders: ['Authorization', 'Content-type', 'Accept'],
    exposedHeaders: ['authorization'],
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
  });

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

  // The server list: this server's own address as the client reached it, no blanks, no newline.
  app.get('/ip.txt', async (request, reply) => {
    const origin = `${request.protocol}://${request.host}`;
    return reply.code(200).type('text/plain;charset=UTF-8').send(origin);
  });

  const envOverride = { mode: 'file' } as EnvOverride;
  if (testHooks) await app.register((hooks) => testHookRoutes(hooks, ctx, envOverride), { prefix: '/__test' });

  for (const module of routeModules) {
    const prefix = env.str(module.baseKey);
    await app.register((scoped) => module.register(scoped, ctx), { prefix });
  }

  if (options.distDir && existsSync(options.distDir)) {
    const distDir = options.distDir;
    if (!testHooks) {
      app.addHook('onRequest', async (request, reply) => {
        if (request.url.startsWith('/e2e/')) return reply.code(404).type(JSON_TYPE).send(JSON.stringify({ message: 'not-found' }));
      });
    }
    // The configuration file goes through here so tests can answer it missing or with a given text.
    app.addHook('onRequest', async (request, reply) => {
      if (request.method !== 'GET' || request.url.split('?')[0] !== '/lib/local.env') return;
      if (envOverride.mode === 'missing') return reply.code(404).type('text/plain').send('');
      const text = envOverride.mode === 'text' ? envOverride.text : readFileSync(join(distDir, 'lib/local.env'), 'utf8');
      return reply.code(200).type('text/plain;charset=UTF-8').header('cache-control', 'no-store').send(text);
    });
    await app.register(fastifyStatic, { root: distDir, prefix: '/', index: ['index.html'] });
    const indexHtml = readFileSync(join(distDir, 'index.html'));
    // App locations (no file extension) load the app itself, so a reload keeps the current page.
    app.setNotFoundHandler((request, reply) => {
      const path = request.url.split('?')[0];
      if (request.method === 'GET' && !/\.[a-z0-9]+$/i.test(path) && !path.startsWith('/api/')) {
        return reply.code(200).type('text/html; charset=utf-8').send(indexHtml);
      }
      return reply.code(404).type(JSON_TYPE).send(JSON.stringify({ message: 'not-found' }));
    });
  }

  return { app, ctx, seedLines };
}
