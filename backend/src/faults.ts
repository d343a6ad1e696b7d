import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from './context';
import { JSON_TYPE, fail, sendJson } from './http';

/**
 * Injected failures for tests (only with test hooks on). While a fault has requests left, every
 * request whose method and path match it is first delayed, then either dropped (the connection is
 * closed without an answer) or answered with the fault's status and {"message": message}; a fault
 * with neither only delays the request, which then goes on as usual. Paths under /__test/ are never
 * affected. Faults are tried in the order they were added.
 *
 * POST /__test/faults with
 *   {
 *     "path": "^/api/user/user/auth/refresh$",  regular expression tested on the path (no query)
 *     "method": "POST",                         optional; any method when absent
 *     "status": 401,                            optional; answer this status ...
 *     "message": "refresh-token-expired",       ... with this message (optional: body {} without it)
 *     "delayMs": 2000,                          optional; wait first (default 0)
 *     "drop": false,                            optional; close the connection instead of answering
 *     "times": 1                                optional; how many requests it applies to (default 1)
 *   }
 * POST /__test/faults/clear removes every fault.
 */
const FaultBody = z.object({
  path: z.string(),
  method: z.string().optional(),
  status: z.number().int().min(100).max(599).optional(),
  message: z.string().optional(),
  delayMs: z.number().int().min(0).optional(),
  drop: z.boolean().optional(),
  times: z.number().int().min(1).optional(),
});

interface Fault {
  pattern: RegExp;
  method: string | null;
  status: number | null;
  message: string | null;
  delayMs: number;
  drop: boolean;
  remaining: number;
}

const faultsByServer = new WeakMap<AppContext, Fault[]>();

function faultsOf(ctx: AppContext): Fault[] {
  let faults = faultsByServer.get(ctx);
  if (!faults) {
    faults = [];
    faultsByServer.set(ctx, faults);
  }
  return faults;
}

/** Installs the request hook; before the route modules, so it sees every request. */
export function installFaults(app: FastifyInstance, ctx: AppContext): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/__test/')) return;
    const faults = faultsOf(ctx);
    const fault = faults.find(
      (f) => f.remaining > 0 && (f.method === null || f.method === request.method) && f.pattern.test(path),
    );
    if (!fault) return;
    fault.remaining -= 1;
    if (fault.remaining === 0) faults.splice(faults.indexOf(fault), 1);
    if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.status !== null) {
      const body = fault.message === null ? {} : { message: fault.message };
      return reply.code(fault.status).type(JSON_TYPE).send(JSON.stringify(body));
    }
  });
}

/** The test hooks that inject and clear faults. */
export function faultTestHooks(app: FastifyInstance, ctx: AppContext): void {
  app.post('/faults', async (request, reply) => {
    const parsed = FaultBody.safeParse(request.body);
    if (!parsed.success) fail(400, 'bad-request');
    const body = parsed.data;
    let pattern: RegExp;
    try {
      pattern = new RegExp(body.path);
    } catch {
      fail(400, 'bad-request');
    }
    faultsOf(ctx).push({
      pattern,
      method: body.method?.toUpperCase() ?? null,
      status: body.status ?? null,
      message: body.message ?? null,
      delayMs: body.delayMs ?? 0,
      drop: body.drop ?? false,
      remaining: body.times ?? 1,
    });
    return sendJson(reply, { ok: true });
  });

  app.post('/faults/clear', async (_request, reply) => {
    faultsOf(ctx).length = 0;
    return sendJson(reply, { ok: true });
  });
}
