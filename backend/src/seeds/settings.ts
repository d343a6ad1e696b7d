import type { AppContext } from '../context';
import { defaultSettingsRecord } from '../routes/settings';

/** The settings record of every application code. */
export function seedSettings(ctx: AppContext): string[] {
  const codeHoze = ctx.env.int('CODE_HOZE');
  const insert = ctx.db.prepare(
    'INSERT OR REPLACE INTO platform_settings (code_hoze, app_code, record) VALUES (?, ?, ?)',
  );
  const codes = ['MAIN_APP_CODE', 'QUORVEL_APP_CODE', 'PANNORO_APP_CODE'].map((key) => ctx.env.int(key));
  codes.forEach((appCode, i) => insert.run(codeHoze, appCode, JSON.stringify(defaultSettingsRecord(codeHoze, appCode, i + 1))));
  return [`settings: organisation ${codeHoze}, application codes ${codes.join(', ')}`];
}
