import type { AppContext } from '../context';
import { DEV_MERCHANT_ID, GATEWAY_PATHS } from '../payments/gateway-addresses';

/** One settings record (JSON) per organisation and application code. */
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

/** The application codes this server runs: the main app and both sub-applications. */
export function appCodesOf(ctx: AppContext): number[] {
  return ['MAIN_APP_CODE', 'QUORVEL_APP_CODE', 'PANNORO_APP_CODE'].map((key) => ctx.env.int(key));
}

export function readSettings(ctx: AppContext, codeHoze: number, appCode: number): Record<string, unknown> | null {
  const row = ctx.db
    .prepare('SELECT record FROM platform_settings WHERE code_hoze = ? AND app_code = ?')
    .get(codeHoze, appCode) as { record: string } | undefined;
  return row ? (JSON.parse(row.record) as Record<string, unknown>) : null;
}

/** Writes a whole settings record. */
export function saveSettings(ctx: AppContext, codeHoze: number, appCode: number, record: Record<string, unknown>): void {
  ctx.db
    .prepare('INSERT OR REPLACE INTO platform_settings (code_hoze, app_code, record) VALUES (?, ?, ?)')
    .run(codeHoze, appCode, JSON.stringify(record));
}

/** Test hooks: replace members of a settings record (a null value removes the member). */
export function patchSettings(ctx: AppContext, codeHoze: number, appCode: number, patch: Record<string, unknown>): void {
  const record = readSettings(ctx, codeHoze, appCode) ?? defaultSettingsRecord(codeHoze, appCode, appCode);
  for (const [key, value] of Object.entries(patch)) {
    if (value === null) delete record[key];
    else record[key] = value;
  }
  saveSettings(ctx, codeHoze, appCode, record);
}

/** The file names of the update packages the settings records name: apk name + "_" + latest version + ".apk". */
export function installFileNames(ctx: AppContext): Set<string> {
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
