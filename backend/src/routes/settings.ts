import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context';
import { fail, sendJson } from '../http';
import { DEV_MERCHANT_ID, GATEWAY_PATHS } from '../payments/gateway-addresses';
import { tehranLocalText } from '../tehran-time';

export const SETTINGS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS platform_settings (
    code_hoze INTEGER NOT NULL,
    app_code INTEGER NOT NULL,
    record TEXT NOT NULL,
    PRIMARY KEY (code_hoze, app_code)
  );
`;

/** A settings record with every member of the app's reader, each of its wire type. */
export function defaultSettingsRecord(codeHoze: number, appCode: number, autoCode: number): Record<string, unknown> {
  return {
    autoCode,
    codeHoze,
    workYear: 1405,
    clientName: 'kavro-dev',
    createdBy: 'admin',
    createdDate: '1405/01/01',
    archive: false,
    accessLevel: 0,
    appCode,
    latestVersion: '1.0.0',
    minimumValidVersion: '1.0.0',
    disconnectTemp: false,
    webSite: 'kavro.example',
    apkName: 'kavro',
    email: 'support@kavro.example',
    tel: '021-00000000',
    smsCenter: '3000000000',
    adminTel: '09120000000',
    aboutUsText:
      'کاورو، همراه مشتریان در همه خدمات شرکت. با کاورو تگ های QR خود را بسازید و مدیریت کنید، از آشپزخانه ها غذا سفارش دهید، ' +
      'پرداخت های خود را ببینید و هر زمان که نیاز داشتید با پشتیبانی ما در تماس باشید.',
    aparatAdd: 'https://www.aparat.com/kavro',
    instagramAdd: 'https://www.instagram.com/kavro',
    youtubeAdd: 'https://www.youtube.com/@kavro',
    facebookAdd: 'https://www.facebook.com/kavro',
    twitterAdd: 'https://twitter.com/kavro',
    whatsappAdd: 'https://wa.me/982100000000',
    voc: '021-00000001',
    defaultIPG: 'dev-gateway',
    welcomeMessage: 'خوش آمدید',
    address: 'تهران',
    failureMessage: '',
    maxVerificationAttempt: 5,
    // The stand-in gateway of this server; a path is answered under the address the app reached.
    paymentGatewayURL: GATEWAY_PATHS.page,
    paymentRequestURL: GATEWAY_PATHS.request,
    paymentVerificationURL: GATEWAY_PATHS.verify,
    defaultMerchantID: DEV_MERCHANT_ID,
  };
}

export function readSettings(ctx: AppContext, codeHoze: number, appCode: number): Record<string, unknown> | null {
  const row = ctx.db
    .prepare('SELECT record FROM platform_settings WHERE code_hoze = ? AND app_code = ?')
    .get(codeHoze, appCode) as { record: string } | undefined;
  return row ? (JSON.parse(row.record) as Record<string, unknown>) : null;
}

/** Test hooks: replace members of a settings record (a null value removes the member). */
export function patchSettings(ctx: AppContext, codeHoze: number, appCode: number, patch: Record<string, unknown>): void {
  const record = readSettings(ctx, codeHoze, appCode) ?? defaultSettingsRecord(codeHoze, appCode, appCode);
  for (const [key, value] of Object.entries(patch)) {
    if (value === null) delete record[key];
    else record[key] = value;
  }
  ctx.db
    .prepare('INSERT OR REPLACE INTO platform_settings (code_hoze, app_code, record) VALUES (?, ?, ?)')
    .run(codeHoze, appCode, JSON.stringify(record));
}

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

/** The file names of the update packages the settings records name: apk name + "_" + latest version + ".apk". */
function installFileNames(ctx: AppContext): Set<string> {
  const rows = ctx.db.prepare('SELECT record FROM platform_settings').all() as { record: string }[];
  const names = new Set<string>();
  for (const row of rows) {
    const record = JSON.parse(row.record) as Record<string, unknown>;
    if (typeof record.apkName === 'string' && typeof record.latestVersion === 'string') {
      names.add(`${record.apkName}_${record.latestVersion}.apk`);
    }
  }
  return names;
}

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
