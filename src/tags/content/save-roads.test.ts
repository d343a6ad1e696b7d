import { describe, expect, it } from 'vitest';
import { ServerErrorException } from '../../core/api/exceptions';
import type { TextPair } from '../../core/l10n/localizations';
import { textToSend } from './content-draft';
import { saveFailureText } from './save-roads';
import { PartlySavedError } from './tag-content.provider';
import { newTagContent } from '../tag.model';

/**
 * Wrapping the code in brackets shows in the result which part came from the code lookup and which
 * from the stored count.
 */
const told = (code: string) => `<${code}>`;
const persian = (pair: TextPair) => pair.fa;

describe('what a failed save says', () => {
  it.each([
    ['a failure before anything was stored', new ServerErrorException('time-out'), '<time-out>'],
    ['a failure after one of three files', new PartlySavedError(new ServerErrorException('time-out'), 1, 3), '<time-out> 1 فایل از 3 فایل ذخیره شد؛ برای ارسال بقیه دوباره ارسال را بزنید.'],
    ['a code alone', 'tag-size-exceed', '<tag-size-exceed>'],
  ])('%s', (_case, error, text) => {
    expect(saveFailureText(error, told, persian)).toBe(text);
  });
});

describe('what Send sends', () => {
  const draft = newTagContent({ codeHoze: 1, createdBy: 'sara', tagId: 7 });
  // Null means there is nothing to send, while an empty string still lets waiting files go without
  // a text.
  it.each([
    ['a text, its digits made ASCII', draft, 'تولد ۱۴۰۳', 0, 'تولد 1403'],
    ['files with an empty text', draft, '', 2, ''],
    ['an empty text alone', draft, '', 0, null],
    ['blanks alone', draft, '  ', 0, null],
    ['anything before the record is made', null, 'تولد', 1, null],
  ])('%s', (_case, record, typed, files, sent) => {
    expect(textToSend(record, typed, files)).toBe(sent);
  });
});
