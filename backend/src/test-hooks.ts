import type { FastifyInstance } from 'fastify';
import type { AppContext } from './context';
import { requireCaller } from './auth/tokens';
import { faultTestHooks } from './faults';
import { sendJson } from './http';
import { gatewayTestHooks } from './routes/gateway';
import { smsOutboxTestHooks } from './sms-outbox';
import { patchSettings } from './settings/settings-store';

/** What "/lib/local.env" answers: the file, nothing (404), or a given text. */
export type EnvOverride = { mode: 'file' } | { mode: 'missing' } | { mode: 'text'; text: string };

/**
 * Hooks for the tests, mounted under /__test/ only with KAVRO_TEST_HOOKS=1: these, and those of
 * the faults, the SMS outbox and the stand-in gateway.
 */
export function testHookRoutes(app: FastifyInstance, ctx: AppContext, envOverride: EnvOverride): void {
  app.post('/env', async (request, reply) => {
    const body = (request.body ?? {}) as { mode?: string; text?: string };
    if (body.mode === 'missing') Object.assign(envOverride, { mode: 'missing' });
    else if (body.mode === 'text') Object.assign(envOverride, { mode: 'text', text: body.text ?? '' });
    else Object.assign(envOverride, { mode: 'file' });
    return sendJson(reply, { ok: true });
  });

  app.post('/clock', async (request, reply) => {
    const body = (request.body ?? {}) as { shiftSeconds?: number; reset?: boolean };
    if (body.reset) ctx.clock.reset();
    if (typeof body.shiftSeconds === 'number') ctx.clock.shift(body.shiftSeconds * 1000);
    return sendJson(reply, { now: ctx.clock.now().toISOString() });
  });

  // Replaces members of the settings record of an application code (null removes a member).
  app.post('/settings/:appCode', async (request, reply) => {
    const appCode = Number((request.params as { appCode: string }).appCode);
    patchSettings(ctx, ctx.env.int('CODE_HOZE'), appCode, (request.body ?? {}) as Record<string, unknown>);
    return sendJson(reply, { ok: true });
  });

  // A protected route for tests of the client: answers who the bearer token says the caller is.
  app.get('/echo', async (request, reply) => {
    const { userName, role } = await requireCaller(request, ctx);
    return sendJson(reply, { userName, role });
  });

  faultTestHooks(app, ctx);
  smsOutboxTestHooks(app, ctx);
  gatewayTestHooks(app, ctx);
}
