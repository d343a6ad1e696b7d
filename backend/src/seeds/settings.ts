/*
 * Stores a default settings record for each application code.
 */
import type { AppContext } from '../context';
import { appCodesOf, defaultSettingsRecord, saveSettings } from '../settings/settings-store';

/** The settings record of every application code. */
export function seedSettings(ctx: AppContext): string[] {
  const codeHoze = ctx.env.int('CODE_HOZE');
  const codes = appCodesOf(ctx);
  // The index makes autoCode count from 1: the three codes get 1, 2 and 3.
  codes.forEach((appCode, i) => saveSettings(ctx, codeHoze, appCode, defaultSettingsRecord(codeHoze, appCode, i + 1)));
  return [`settings: organisation ${codeHoze}, application codes ${codes.join(', ')}`];
}
