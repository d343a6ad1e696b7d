import { ThemeProvider, createTheme } from '@mui/material';
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TagSubAppRoot } from '../../tags/tag-sub-app-root';
import { EnvConfig } from '../config/env-config';
import { CommunicationException } from '../api/exceptions';
import { overlayState, resetOverlays } from '../kit/overlay-store';
import { baseDelegate, mainDelegate } from '../l10n/localizations';
import { LocalizationScope } from '../l10n/localization-scope';
import type { PlatformSettings } from '../settings/platform-settings.model';
import { PlatformSettingsProvider } from '../settings/platform-settings.provider';
import { ProviderScope, valueEntry } from '../state/provider-scope';
import { AppRoute, NavigationMode, RouteConfig } from './app-route';
import { initAppRouter, type AppRouter } from './app-router';
import { openIncomingLink } from './links';
import { navigateTo } from './navigation';
import { RouterRegistry } from './registry';
import { navOf, names, settle } from './router.fixture';
import { RouterView } from './router-view';
import { checkSubAppAvailable } from './sub-app';
import { dispatchSystemBack } from './system-back';

/** Settings whose sub-application load the test settles by hand. */
class ScriptedSettings extends PlatformSettingsProvider {
  calls: number[] = [];
  private pending: { resolve: (s: PlatformSettings) => void; reject: (e: unknown) => void }[] = [];

  override loadSubAppSettings(appCode: number): Promise<PlatformSettings> {
    this.calls.push(appCode);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  async answer(record: Partial<PlatformSettings> | null): Promise<void> {
    const next = this.pending.shift()!;
    this.settings = record as PlatformSettings | null;
    await act(async () => {
      next.resolve(record as PlatformSettings);
      await settle();
    });
  }

  async fail(error: unknown): Promise<void> {
    await act(async () => {
      this.pending.shift()!.reject(error);
      await settle();
    });
  }
}

const theme = createTheme({ direction: 'rtl' });
let root: AppRouter;
let settings: ScriptedSettings;

function startApp(strict = false): void {
  RouterRegistry.reset();
  const quorvel = new AppRoute({ name: 'quorvel', path: '/quorvel', page: <TagSubAppRoot />, mode: NavigationMode.addPage });
  const chat = new AppRoute({ name: 'chat', path: '/chat', page: <p>chat page</p>, mode: NavigationMode.addPage });
  const home = new AppRoute({ name: 'home', path: '/home', page: <p>home page</p>, mode: NavigationMode.replace, children: [chat, quorvel] });
  const welcome = new AppRoute({ name: 'welcome', path: '/', page: <p>welcome page</p>, mode: NavigationMode.replaceAll });
  const initial = new AppRoute({ name: 'welcome', path: '/', page: null, mode: NavigationMode.addPage });
  root = initAppRouter(new RouteConfig([home, welcome], initial, '/'), 0);
  root.delegate.resetToRoute(home);
  settings = new ScriptedSettings();
  const app = (
    <ThemeProvider theme={theme}>
      <LocalizationScope languageCode="fa" delegates={[mainDelegate, baseDelegate]}>
        <ProviderScope entries={[valueEntry(PlatformSettingsProvider, settings)]}>
          <RouterView delegate={root.delegate} />
        </ProviderScope>
      </LocalizationScope>
    </ThemeProvider>
  );
  render(strict ? <StrictMode>{app}</StrictMode> : app);
}

async function openQuorvel(): Promise<void> {
  await act(async () => {
    navigateTo(navOf(root), 'quorvel');
    await settle();
  });
}

const NOTICE = 'برنامه به طور موقت از دسترس خارج شده است.\nبه زودی بر می گردیم...';

beforeEach(() => {
  EnvConfig.loadForTest({
    MAIN_APP_CODE: '10',
    QUORVEL_APP_CODE: '11',
    PANNORO_APP_CODE: '12',
    CODE_HOZE: '1',
    API_SETTING_PLATFORM_URI: '/api/setting',
    BASE_URI_POSTFIX: '',
    IS_LOGS_ENABLED: 'false',
  });
  resetOverlays();
  startApp();
});

afterEach(() => EnvConfig.reset());

describe('checkSubAppAvailable', () => {
  it.each([
    [{ disconnectTemp: false }, true, ''],
    [{ disconnectTemp: true }, false, 'temporary-disconnected'],
    [{}, false, 'temporary-disconnected'],
    [null, false, 'temporary-disconnected'],
  ])('settings %j: available %s', (record, available, code) => {
    const state = { resultCode: '' };
    settings.settings = record as PlatformSettings | null;
    expect(checkSubAppAvailable(state, settings)).toBe(available);
    expect(state.resultCode).toBe(code);
  });
});

describe('entering a sub-application', () => {
  it('loads its own settings behind a loader, then runs its router as the active one', async () => {
    await openQuorvel();
    expect(settings.calls).toEqual([11]);
    expect(screen.getByTestId('app-loader')).toBeVisible();
    expect(RouterRegistry.routers).toHaveLength(1);
    await settings.answer({ disconnectTemp: false });
    expect(screen.getByTestId('quorvel-home')).toBeVisible();
    const sub = RouterRegistry.routerAt(1)!;
    expect(sub.config.basePath).toBe('/home/quorvel');
    expect(RouterRegistry.activeIndex).toBe(1);
    expect(names(sub.delegate)).toEqual(['quorvel-home']);
  });

  it.each([
    ['the flag true', { disconnectTemp: true }],
    ['no flag', {}],
  ])('with %s shows the notice, and back leaves it', async (_title, record) => {
    await openQuorvel();
    await settings.answer(record);
    expect(screen.getByTestId('sub-app-unavailable').textContent).toBe(NOTICE);
    expect(screen.queryByTestId('quorvel-home')).toBeNull();
    act(() => void expect(dispatchSystemBack()).toBe(true));
    expect(names(root.delegate)).toEqual(['home']);
    expect(RouterRegistry.activeIndex).toBe(0);
    expect(RouterRegistry.routers).toEqual([root]);
  });

  it('on a failure closes the page and shows the failure’s message', async () => {
    await openQuorvel();
    await settings.fail(new CommunicationException());
    expect(names(root.delegate)).toEqual(['home']);
    expect(overlayState().snackBar?.message).toBe('اتصال به سرور برقرار نمی باشد.');
    expect(RouterRegistry.routers).toEqual([root]);
  });

  it('closed while its settings load, builds no router when they arrive', async () => {
    await openQuorvel();
    act(() => void dispatchSystemBack());
    expect(names(root.delegate)).toEqual(['home']);
    await settings.answer({ disconnectTemp: false });
    expect(RouterRegistry.routers).toEqual([root]);
    expect(RouterRegistry.activeIndex).toBe(0);
    await act(async () => {
      navigateTo(navOf(root), 'chat');
      await settle();
    });
    expect(names(root.delegate)).toEqual(['home', 'chat']);
  });

  it('takes the back button while open: its own pages first, then the sub-application closes', async () => {
    await openQuorvel();
    await settings.answer({ disconnectTemp: false });
    const sub = RouterRegistry.routerAt(1)!;
    await act(async () => {
      navigateTo(navOf(sub), 'about-us');
      await settle();
    });
    expect(names(sub.delegate)).toEqual(['quorvel-home', 'about-us']);
    expect(names(root.delegate)).toEqual(['home', 'quorvel']);
    act(() => void dispatchSystemBack());
    expect(names(sub.delegate)).toEqual(['quorvel-home']);
    expect(names(root.delegate)).toEqual(['home', 'quorvel']);
    act(() => void dispatchSystemBack());
    expect(names(root.delegate)).toEqual(['home']);
    expect(RouterRegistry.activeIndex).toBe(0);
    expect(RouterRegistry.routers).toEqual([root]);
  });

  it('hands a link’s rest to the sub-router it opens', async () => {
    act(() => openIncomingLink('/home/quorvel/pool/faq'));
    expect(names(root.delegate)).toEqual(['home', 'quorvel']);
    await settings.answer({ disconnectTemp: false });
    const sub = RouterRegistry.routerAt(1)!;
    expect(names(sub.delegate)).toEqual(['quorvel-home', 'faq']);
    expect(screen.getByText('پرسش های متداول')).toBeVisible();
  });

  it('drops a link’s rest when the entry fails, so the next entry starts at its first page', async () => {
    act(() => openIncomingLink('/home/quorvel/pool/faq'));
    await settings.fail(new CommunicationException());
    expect(RouterRegistry.pending).toBe(false);
    await openQuorvel();
    await settings.answer({ disconnectTemp: false });
    expect(names(RouterRegistry.routerAt(1)!.delegate)).toEqual(['quorvel-home']);
  });

  it('mounted twice in a row (strict mode), still builds one router, from the load of the mount that stays', async () => {
    cleanup();
    startApp(true);
    await openQuorvel();
    expect(settings.calls).toEqual([11, 11]);
    await settings.answer({ disconnectTemp: false });
    await settings.answer({ disconnectTemp: false });
    expect(RouterRegistry.routers).toHaveLength(2);
    expect(RouterRegistry.activeIndex).toBe(1);
    expect(screen.getByTestId('quorvel-home')).toBeVisible();
    act(() => void dispatchSystemBack());
    expect(RouterRegistry.routers).toEqual([root]);
    expect(RouterRegistry.activeIndex).toBe(0);
  });
});
