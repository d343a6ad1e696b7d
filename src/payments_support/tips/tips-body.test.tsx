/*
 * Renders the tips body with platform settings whose answer each test supplies, and checks the
 * waiting, loaded and failed views. The tap cases then follow the configured address through to
 * the fake launcher, which records what was opened. The test configuration is loaded before
 * rendering, and the launcher is replaced before each test, so no recorded launch carries over.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { CommunicationException } from '../../core/api/exceptions';
import type { PlatformSettings } from '../../core/settings/platform-settings.model';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { valueEntry } from '../../core/state/provider-scope';
import { FakeUrlLauncher } from '../../platform/url-launcher';
import { loadTestConfig } from '../../test/config';
import { installFakePlatform } from '../../test/platform';
import { renderScreen } from '../../test/render-screen';
import { TUTORIAL_TITLE, TipsBody } from './tips-body';

/**
 * Overrides the settings request with the test's own promise and counts the requests, so a
 * pending, fulfilled or rejected answer can be staged.
 */
class HeldSettings extends PlatformSettingsProvider {
  calls = 0;
  constructor(private readonly answer: () => Promise<PlatformSettings>) {
    super();
  }
  override getPlatformSettings(): Promise<PlatformSettings> {
    this.calls++;
    return this.answer();
  }
}

let launcher: FakeUrlLauncher;

function renderTips(answer: () => Promise<PlatformSettings>): HeldSettings {
  const settings = new HeldSettings(answer);
  renderScreen(<TipsBody />, { entries: [valueEntry(PlatformSettingsProvider, settings)] });
  return settings;
}

beforeEach(() => {
  launcher = new FakeUrlLauncher();
  installFakePlatform({ urlLauncher: launcher });
});

describe('TipsBody', () => {
  it('asks for the settings once, waits, then lists eight alike entries', async () => {
    loadTestConfig();
    let resolve!: (s: PlatformSettings) => void;
    // `resolve` is assigned only when the body requests the settings, so rendering must have
    // started the load before the test releases it below.
    const settings = renderTips(() => new Promise((r) => (resolve = r)));
    expect(screen.getByRole('progressbar')).toBeVisible();
    await act(async () => resolve({} as PlatformSettings));
    expect(screen.getAllByText(TUTORIAL_TITLE.fa)).toHaveLength(8);
    expect(settings.calls).toBe(1);
  });

  it('shows the failure’s text when the settings cannot be had', async () => {
    loadTestConfig();
    renderTips(() => Promise.reject(new CommunicationException()));
    expect(await screen.findByText('no-net')).toBeVisible();
  });

  it.each([
    ['the configured video', 'https://example.com/tutorial.mp4', ['https://example.com/tutorial.mp4']],
    ['nothing without an address', undefined, []],
    ['nothing for an address the launcher refuses', 'javascript:alert(1)', []],
  ])('a tap on any entry opens %s', async (_title, url, expected) => {
    loadTestConfig({ TUTORIAL_VIDEO_URI: url });
    renderTips(async () => ({}) as PlatformSettings);
    const entries = await screen.findAllByText(TUTORIAL_TITLE.fa);
    // The click handler does not hand back its promise; the zero timeout lets the launcher's
    // awaited steps finish, without which the empty expectations could pass too early.
    await act(async () => {
      fireEvent.click(entries[5]);
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(launcher.launched).toEqual(expected);
  });
});
