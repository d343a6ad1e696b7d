/*
 * Checks two small helpers of the tag area: how a credit is written in megabytes, and which links
 * are handed to the platform's launcher. The link tests swap in a fake launcher that records what
 * it opened.
 */
import { describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from '../../platform/url-launcher';
import { setUpWorld } from '../../test/world';
import { launchIfPossible } from '../launch';
import { creditText } from './credit-card';

describe('creditText', () => {
  // Whole numbers take the one-decimal branch, so 120 gives 120.0. Others keep their shortest
  // exact form, so 0.1 + 0.2 isn't rounded to 0.3.
  it.each([
    [120, '120.0'],
    [0, '0.0'],
    [87.5, '87.5'],
    [100.75, '100.75'],
    [0.0001, '0.0001'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%d shows as %s', (credit, text) => {
    expect(creditText(credit)).toBe(text);
  });
});

describe('launchIfPossible', () => {
  it.each([
    ['a web link', 'https://kavro.example/a', true],
    ['a mail link', 'mailto:support@kavro.example', true],
    ['a script', 'javascript:alert(1)', false],
    ['no link at all', 'not a url', false],
  ])('%s: opened %s', async (_case, url, opened) => {
    const launcher = new FakeUrlLauncher();
    setUpWorld({ platform: { urlLauncher: launcher } });
    await launchIfPossible(url);
    // Comparing the whole list also catches a link opened twice or altered on the way.
    expect(launcher.launched).toEqual(opened ? [url] : []);
  });

  it('opens nothing when the launcher cannot', async () => {
    const launcher = new FakeUrlLauncher(false);
    setUpWorld({ platform: { urlLauncher: launcher } });
    await launchIfPossible('https://kavro.example/a');
    expect(launcher.launched).toEqual([]);
  });
});
