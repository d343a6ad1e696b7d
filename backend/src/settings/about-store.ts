/*
 * Stores and reads one picture per organisation and application code, as raw bytes in the
 * database.
 */
import type { AppContext } from '../context';

/** The about-us picture of an organisation's application, when it has one. */
export const ABOUT_US_SCHEMA = `
  CREATE TABLE IF NOT EXISTS about_us_files (
    code_hoze INTEGER NOT NULL,
    app_code INTEGER NOT NULL,
    bytes BLOB NOT NULL,
    PRIMARY KEY (code_hoze, app_code)
  );
`;

export function aboutUsFile(ctx: AppContext, codeHoze: number, appCode: number): Buffer | null {
  const row = ctx.db.prepare('SELECT bytes FROM about_us_files WHERE code_hoze = ? AND app_code = ?').get(codeHoze, appCode) as
    | { bytes: Buffer }
    | undefined;
  // Without a row, get yields undefined; callers receive null instead.
  return row?.bytes ?? null;
}

export function saveAboutUsFile(ctx: AppContext, codeHoze: number, appCode: number, bytes: Buffer): void {
  // The two codes form the primary key, so saving again replaces the earlier picture instead of
  // adding a row.
  ctx.db.prepare('INSERT OR REPLACE INTO about_us_files (code_hoze, app_code, bytes) VALUES (?, ?, ?)').run(codeHoze, appCode, bytes);
}
