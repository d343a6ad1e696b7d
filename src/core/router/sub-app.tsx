import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { AppBar, Box, IconButton, Toolbar, Typography, useTheme } from '@mui/material';
import { useEffect, useRef, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { resultCodeOf } from '../api/exceptions';
import { EnvConfig } from '../config/env-config';
import { afterNextPaint } from '../kit/after-paint';
import { AppLoader, SpinnerType } from '../kit/app-loader';
import { prefetchAhead } from '../kit/lazy-code';
import { useSubmit } from '../kit/submit';
import { showAppSnackBar, showLoadingDialog } from '../kit/overlay-store';
import type { LocalizationDelegate } from '../l10n/localizations';
import { LocalizationScope, useTexts } from '../l10n/localization-scope';
import { AppTables } from '../root/app-tables';
import { BaseMessageSender } from '../messages/result-messages';
import { useResultMessage } from '../messages/use-result-message';
import { PlatformSettingsProvider } from '../settings/platform-settings.provider';
import { ProviderScope, useRead, useScope, type ScopeEntry } from '../state/provider-scope';
import { AppRoute, NavigationMode, RouteConfig, type RoutePage } from './app-route';
import { AppProvider } from '../state/app-provider';
import { detachRouter, initAppRouter, removeRouter, type AppRouter } from './app-router';
import { rootNavOf, type NavContext } from './nav-context';
import { pageCodesOf } from './page-code';
import { popNavigator, resetToWelcome } from './navigation';
import { BACK_LABEL, BackArrowButton } from './route-app-bar';
import { RouterRegistry } from './registry';
import { useNav, useRoutePage } from './router-context';
import { RouterView } from './router-view';

export const TEMPORARY_DISCONNECTED = 'temporary-disconnected';

/** What a sub-application's root knows while and after it enters. */
export interface SubAppRootState {
  loading: boolean;
  available: boolean;
  /** The code the notice page shows when the sub-application is off. */
  resultCode: string;
  router: AppRouter | null;
}

/**
 * A sub-application may open only when its settings say, explicitly, that it is not disconnected;
 * otherwise (flag true, flag absent, no settings) the root's code becomes "temporary-disconnected".
 */
export function checkSubAppAvailable(root: { resultCode: string }, settings: PlatformSettingsProvider): boolean {
  if (settings.settings?.disconnectTemp === false) return true;
  root.resultCode = TEMPORARY_DISCONNECTED;
  return false;
}

export const MAIN_APP_CODE_KEY = 'MAIN_APP_CODE';

/** An application code of the configuration as a whole number; anything else is a failure. */
export function appCodeOf(key: string): number {
  const text = EnvConfig.get(key);
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) throw new Error(`${key} is not a whole number`);
  return Number.parseInt(text, 10);
}

/** A build in which the sub-application is the whole app: its code is the main one (as texts). */
export function isStandaloneSubApp(appCodeKey: string): boolean {
  return EnvConfig.str(appCodeKey) === EnvConfig.str(MAIN_APP_CODE_KEY);
}

export interface SubAppEntry {
  /** The configuration key of the sub-application's code ("QUORVEL_APP_CODE"). */
  appCodeKey: string;
  /** The sub-application's tree and first page, mounted under the given base path. */
  buildConfig: (basePath: string) => RouteConfig;
  /** The text a failure while entering shows, by its result code. */
  failureMessage: (code: string) => string;
}

/**
 * One visit of a sub-application: it enters once (its own settings, the availability test, then
 * its router, index 1, under the full path of its route, active from then on) and holds where
 * that stands. A failure closes the page and tells why. Leaving removes and detaches the router.
 *
 * The page may be closed while the settings load (back during the loader): an entry that a
 * leave overtook builds nothing, or a router without an owner would take every later navigation.
 *
 * However the page goes (the system back included), the main application's settings are held
 * again, so that the requests after it carry the main code; the ways out that reload them
 * themselves leave nothing to do here.
 */
export class SubAppVisit extends AppProvider {
  state: SubAppRootState = { loading: true, available: false, resultCode: '', router: null };
  private visit = 0;
  private settings: PlatformSettingsProvider | null = null;
  private where: (() => { entry: SubAppEntry }) | null = null;

  async enter(
    settings: PlatformSettingsProvider,
    where: () => { entry: SubAppEntry; nav: NavContext; page: RoutePage },
  ): Promise<void> {
    const visit = ++this.visit;
    this.settings = settings;
    this.where = where;
    const { entry, page } = where();
    try {
      await settings.loadSubAppSettings(appCodeOf(entry.appCodeKey));
      if (visit !== this.visit) {
        this.restoreMainSettings();
        return;
      }
      const root = { resultCode: '' };
      const available = checkSubAppAvailable(root, settings);
      const router = initAppRouter(entry.buildConfig(page.route.fullPath), 1);
      this.state = { loading: false, available, resultCode: root.resultCode, router };
      this.notifyListeners();
    } catch (error) {
      if (visit !== this.visit) return;
      // A link's rest meant for this visit must not open at a later one.
      RouterRegistry.clearPending();
      const { nav, entry: now } = where();
      const top = nav.delegate.topPage;
      if (top && top.key === page.key) nav.delegate.handlePagePopped(top);
      showAppSnackBar(now.failureMessage(resultCodeOf(error)));
    }
  }

  leave(): void {
    this.visit++;
    this.restoreMainSettings();
    const router = this.state.router;
    if (!router) return;
    try {
      removeRouter(router);
    } catch {
      // Leaving goes on whatever the registry says.
    }
    try {
      detachRouter(router);
    } catch {
      // As above.
    }
  }

  /** A failure is told like an entry's: the user is on the main application by then. */
  private restoreMainSettings(): void {
    const settings = this.settings;
    if (!settings || settings.appCode === settings.mainAppCode) return;
    const where = this.where;
    settings.loadMainAppSettings().catch((error: unknown) => {
      if (where) showAppSnackBar(where().entry.failureMessage(resultCodeOf(error)));
    });
  }
}

/** Enters the sub-application when its page mounts and leaves it when the page goes. */
export function useSubAppEntry(entry: SubAppEntry): SubAppRootState {
  const [visit] = useState(() => new SubAppVisit());
  const scope = useScope();
  const nav = useNav();
  const page = useRoutePage();
  const latest = useRef({ entry, nav, page });
  useEffect(() => {
    latest.current = { entry, nav, page };
  });
  useEffect(() => {
    void visit.enter(scope.read(PlatformSettingsProvider), () => latest.current);
    return () => visit.leave();
  }, [visit, scope]);
  return useSyncExternalStore(
    (onChange) => visit.addListener(onChange),
    () => visit.state,
    () => visit.state,
  );
}

/**
 * Pops the sub-application's page off router 0, when it is still the page shown there (the user
 * may have left by the system back while the settings loaded: then nothing more is closed).
 */
function closeSubAppPage(root: NavContext, ownPage: NavContext['page']): void {
  if (ownPage && root.delegate.topPage === ownPage) popNavigator(root);
}

/**
 * The sub-application home's back button: the main application's settings are held again, then
 * the root navigator is popped once, which closes the sub-application.
 */
export async function returnToMainApp(nav: NavContext, settings: PlatformSettingsProvider): Promise<void> {
  const root = rootNavOf(nav);
  const ownPage = root.page;
  await settings.loadSubAppSettings(appCodeOf(MAIN_APP_CODE_KEY));
  closeSubAppPage(root, ownPage);
}

/**
 * The drawer's "Main Page". In a standalone build there is no main application to go back to:
 * "welcome" is asked for, which the sub-router answers with its own first page.
 */
export async function exitSubApp(nav: NavContext, settings: PlatformSettingsProvider, appCodeKey: string): Promise<void> {
  if (isStandaloneSubApp(appCodeKey)) {
    resetToWelcome(nav);
    return;
  }
  await returnToMainApp(nav, settings);
}

/**
 * The drawer's "Sign out": behind the loading dialog the session ends first, then the
 * sub-application is left as by "Main Page". The dialog closes before the sub-application's page,
 * whatever navigator it sits on, and also when a step fails.
 */
export async function signOutOfSubApp(
  nav: NavContext,
  settings: PlatformSettingsProvider,
  appCodeKey: string,
  clearSession: () => Promise<void>,
): Promise<void> {
  const root = rootNavOf(nav);
  const ownPage = root.page;
  const dialog = showLoadingDialog();
  let leave = false;
  try {
    await clearSession();
    if (isStandaloneSubApp(appCodeKey)) resetToWelcome(nav);
    else {
      await settings.loadSubAppSettings(appCodeOf(MAIN_APP_CODE_KEY));
      leave = true;
    }
  } finally {
    dialog.close();
  }
  if (leave) closeSubAppPage(root, ownPage);
}

/**
 * The back button of a sub-application's home (none in a standalone build): a small loader while
 * the main settings load; a failure is told in a snack bar and the button comes back. `edge`
 * false: it follows another button (a menu) and must not reach under it.
 */
export function SubAppHomeBackButton({ appCodeKey, edge = 'start' }: { appCodeKey: string; edge?: 'start' | false }) {
  const nav = useNav();
  const settings = useRead(PlatformSettingsProvider);
  const t = useTexts();
  const submit = useSubmit(useGeneralFailureMessage());
  const rtl = useTheme().direction === 'rtl';
  if (isStandaloneSubApp(appCodeKey)) return null;
  if (submit.busy) return <AppLoader kind={SpinnerType.button} />;
  const back = () => submit.run({ send: () => returnToMainApp(nav, settings) });
  const Icon = rtl ? ArrowForwardIcon : ArrowBackIcon;
  return (
    <IconButton color="inherit" edge={edge} aria-label={t(BACK_LABEL)} onClick={() => void back()}>
      <Icon sx={{ fontSize: 35 }} />
    </IconButton>
  );
}

/**
 * What a sub-application's page shows: the loader while it enters, the notice when it is off,
 * otherwise its own scopes (given by `wrap`) around its router.
 */
export function SubAppRootView({ state, wrap }: { state: SubAppRootState; wrap: (router: ReactNode) => ReactNode }) {
  if (state.loading || !state.router) {
    return (
      <Box component="main" sx={{ flex: 1, minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'white' }}>
        <AppLoader kind={SpinnerType.page} />
      </Box>
    );
  }
  if (!state.available) return <SubAppUnavailablePage code={state.resultCode} />;
  return <>{wrap(<RouterView delegate={state.router.delegate} />)}</>;
}

/** The notice shown in place of a sub-application that is switched off. */
export function SubAppUnavailablePage({ code }: { code: string }) {
  const message = useResultMessage();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <AppBar position="sticky" color="primary">
        <Toolbar>
          <BackArrowButton />
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          paddingTop: 'env(safe-area-inset-top)',
          paddingBottom: 'env(safe-area-inset-bottom)',
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
        }}
      >
        <Typography data-testid="sub-app-unavailable" sx={{ p: '15px', textAlign: 'center', whiteSpace: 'pre-line' }}>
          {message(code, BaseMessageSender.Setting)}
        </Typography>
      </Box>
    </Box>
  );
}

/** The failure text of an entry, through the general table (area General). */
export function useGeneralFailureMessage(): (code: string) => string {
  const message = useResultMessage();
  return (code) => message(code, BaseMessageSender.General);
}

/** What makes a sub-application: its code, its texts, its home and routes, its own view models. */
export interface SubAppDefinition {
  /** The configuration key of its application code ("QUORVEL_APP_CODE"). */
  appCodeKey: string;
  /** Its localization libraries, its own first. */
  delegates: readonly LocalizationDelegate<object>[];
  /** The route of its home, its router's first page. */
  home: { name: string; path: string; page: () => ReactNode };
  /** The home's own children, given the full path of the sub-application's route; the shared routes follow them. */
  routes?: (basePath: string) => AppRoute[];
  /** Its view models: a scope of their own below the root's, made anew on every visit. */
  providers?: () => ScopeEntry[];
}

export interface SubApp {
  /** The page of the sub-application's route in the main tree. */
  Root: ComponentType;
  /** Its route tree under the full path of its route. */
  buildRoutes: (basePath: string) => AppRoute[];
  buildConfig: (basePath: string) => RouteConfig;
}

/** One sub-application, from its definition: the tree, the first page and the entering root. */
export function defineSubApp(definition: SubAppDefinition): SubApp {
  const { appCodeKey, delegates, home } = definition;
  const buildRoutes = (basePath: string): AppRoute[] => [
    new AppRoute({
      name: home.name,
      path: home.path,
      page: home.page(),
      mode: NavigationMode.addPage,
      children: [...(definition.routes?.(basePath) ?? []), ...AppTables.sharedRoutes()],
    }),
  ];
  const buildConfig = (basePath: string): RouteConfig => {
    const initial = new AppRoute({
      name: home.name,
      path: home.path,
      page: home.page(),
      fullPath: `${basePath}${home.path}`,
      mode: NavigationMode.addPage,
    });
    return new RouteConfig(buildRoutes(basePath), initial, basePath);
  };
  function Root() {
    const failureMessage = useGeneralFailureMessage();
    const state = useSubAppEntry({ appCodeKey, buildConfig, failureMessage });
    // Once its home is up, the sub-application's own pages are fetched quietly before any other
    // code, the likely next ones first, so that they open at once.
    const entered = state.router !== null;
    useEffect(() => {
      if (entered) return afterNextPaint(() => prefetchAhead(pageCodesOf(definition.routes?.('') ?? [])));
    }, [entered]);
    // Made once per visit: leaving the sub-application disposes its scope with this page.
    const [entries] = useState(() => definition.providers?.() ?? []);
    return (
      <SubAppRootView
        state={state}
        wrap={(router) => (
          <LocalizationScope languageCode="fa" delegates={delegates}>
            <ProviderScope entries={entries}>{router}</ProviderScope>
          </LocalizationScope>
        )}
      />
    );
  }
  return { Root, buildRoutes, buildConfig };
}
