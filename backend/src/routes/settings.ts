import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context';
import { fail, sendJson } from '../http';
import { installFileNames, readSettings } from '../settings/settings-store';
import { tehranLocalText } from '../tehran-time';





const GATEWAY_KEYS = ['paymentGatewayURL', 'paymentRequestURL', 'paymentVerificationURL'] as const;

/**
 * The gateway's addresses are kept as paths when the gateway is this server's stand-in: they are
 * answered whole, under this server's own address, as the server list is (never the Host header).
 */
function withGatewayOrigin(record: Record<string, unknown>, origin: string): Record<string, unknown> {
  const answer = { ...record };
  for (const key of GATEWAY_KEYS) {
    const value = answer[key];
    if (typeof value === 'string' && value.startsWith('/')) answer[key] = origin + value;
  }
  return answer;
}

const codes = z.object({ codeHoze: z.coerce.number().int(), appCode: z.coerce.number().int() });


/** A stand-in package: it downloads like the real one, but is no Android package. */
export function dummyInstallFile(name: string): Buffer {
  return Buffer.from(`Kavro development installation file ${name}; not an Android package.\n`, 'utf8');
}

/**
 * The update download at "/assets/install/<apk name>_<latest version>.apk", outside every base
 * path. Only names that a settings record gives are served; nothing on disk is read.
 */
export function installFileRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/assets/install/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    if (!installFileNames(ctx).has(name)) fail(404, 'file-not-found');
    return reply
      .code(200)
      .type('application/octet-stream')
      .header('content-disposition', `attachment; filename="${name.replace(/[^A-Za-z0-9._-]/g, '_')}"`)
      .send(dummyInstallFile(name));
  });
}

export function settingsRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/setting-platform/code-hoze/:codeHoze/appcode/:appCode', async (request, reply) => {
    const parsed = codes.safeParse(request.params);
    if (!parsed.success) fail(400, 'bad-request');
    const record = readSettings(ctx, parsed.data.codeHoze, parsed.data.appCode);
    if (!record) fail(404, 'setting-not-found');
    return sendJson(reply, withGatewayOrigin(record, ctx.ownOrigin()));
  });

  app.get('/setting-platform/util/current-date', async (_request, reply) => {
    return sendJson(reply, { currentDate: tehranLocalText(ctx.clock.now()) });
  });
}
