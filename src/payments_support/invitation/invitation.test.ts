/*
 * Checks the invitation's wording with a configured web address, and the order in which the
 * browser share sheet tries its ways out: Web Share first, then the clipboard, then failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserShareSheet } from '../../platform/share-sheet';
import { loadTestConfig } from '../../test/config';
import { invitationText } from './invitation-text';

describe('the invitation', () => {
  it('shares the Persian text with the maker’s address, and the single word in English', () => {
    // The configuration has to be loaded first: `invitationText` puts an empty string in place of
    // the address while none is loaded.
    loadTestConfig({ WEB_BASE_URI: 'https://kavro.example' });
    expect(invitationText()).toEqual({
      fa: 'ابن هدیه بازکردنی است. دوست گرامی، شما به Zelvic دعوت شده اید. روی لینک زیر کلیک کرده و اپلیکیشن Zelvic را نصب کنید. https://kavro.example',
      en: 'Invitation',
    });
  });

  type Nav = Navigator;
  // Carries just the two members these cases need, hence the cast through `unknown`. An undefined
  // `share` plays a browser without Web Share.
  const browser = (share: unknown, writeText = vi.fn(async () => undefined)) => ({ share, clipboard: { writeText } }) as unknown as Nav;

  it.each<[string, () => Nav, string]>([
    ['the Web Share sheet where there is one', () => browser(vi.fn(async () => undefined)), 'shared'],
    ['a share the user cancels, as done', () => browser(vi.fn(async () => Promise.reject(new DOMException('no', 'AbortError')))), 'shared'],
    ['the clipboard where there is none', () => browser(undefined), 'copied'],
    ['the clipboard when the sheet fails', () => browser(vi.fn(async () => Promise.reject(new DOMException('no', 'NotAllowedError')))), 'copied'],
    ['a failure when neither works', () => browser(undefined, vi.fn(async () => Promise.reject(new Error('denied')))), 'failed'],
  ])('goes to %s', async (_name, make, outcome) => {
    const nav = make();
    // An AbortError counts as shared and doesn't fall back to the clipboard; a NotAllowedError
    // does.
    expect(await new BrowserShareSheet(nav).shareText('متن', 'متن')).toBe(outcome);
    if (outcome === 'copied') expect(nav.clipboard.writeText).toHaveBeenCalledWith('متن');
  });
});
