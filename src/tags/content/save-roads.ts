import { resultCodeOf } from '../../core/api/exceptions';
import { showLoadingDialog } from '../../core/kit/overlay-store';
import type { TextPair } from '../../core/l10n/localizations';
import { PartlySavedError } from './tag-content.provider';

/** Said after a failure that came once the server had stored some of the files of a save. */
export function partlyStoredText(stored: number, total: number): TextPair {
  return {
    fa: `${stored} فایل از ${total} فایل ذخیره شد؛ برای ارسال بقیه دوباره ارسال را بزنید.`,
    en: `${stored} of ${total} files were stored; press Send again for the rest.`,
  };
}

/** The failure of a save as told: its code's text, and after a partial save what was stored. */
export function saveFailureText(error: unknown, told: (code: string) => string, t: (pair: TextPair) => string): string {
  const text = told(resultCodeOf(error));
  return error instanceof PartlySavedError ? `${text} ${t(partlyStoredText(error.stored, error.total))}` : text;
}

/**
 * Runs an action of the panel under the loading dialog, which it closes exactly once, on success
 * and on failure; a failure is told.
 */
export async function underDialog(action: () => Promise<void>, tell: (code: string) => void): Promise<void> {
  const dialog = showLoadingDialog();
  try {
    await action();
  } catch (error) {
    tell(resultCodeOf(error));
  } finally {
    dialog.close();
  }
}
