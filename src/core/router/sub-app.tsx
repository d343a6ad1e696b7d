import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { EnvConfig } from '../config/env-config';
import { AppLoader, SpinnerType } from '../kit/app-loader';
import { showAppSnackBar } from '../kit/overlay-store';
import { BaseMessageSender } from '../messages/result-messages';
import { useResultMessage } from '../messages/use-result-message';
import { PlatformSettingsProvider } from '../settings/platform-settings.provider';
import { useScope } from '../state/provider-scope';
import type { RouteConfig } from './app-route';
import { detachRouter, initAppRouter, removeRouter, type AppRouter } from './app-router';
import { BackArrowButton } from './route-app-bar';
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

export interface SubAppEntry {
  /** The configuration key of the sub-application's code ("QUORVEL_APP_CODE"). */
  appCodeKey: string;
  /** The sub-application's tree and first page, mounted under the given base path. */
  buildConfig: (basePath: string) => RouteConfig;
  /** The text a failure while entering shows, by its result code. */
  failureMessage: (code: string) => string;
}

/** The failure's text, as the exception family gives it (its result code). */
export function failureText(error: unknown): string {
  return String(error);
}

/**
 * Enters a sub-application once per visit: its own settings, the availability test, then its
 * router (index 1, under the full path of its own route), active from then on. A failure closes
 * the page and tells why. When the page goes, the router is removed and detached.
 *
 * The page may be closed while the settings load (back during the loader): nothing is built after
 * that, or a router without an owner would take every later navigation.
 */
export function useSubAppEntry(entry: SubAppEntry): SubAppRootState {
  const [state, setState] = useState<SubAppRootState>({ loading: true, available: false, resultCode: '', router: null });
  const scope = useScope();
  const nav = useNav();
  const page = useRoutePage();
  const latest = useRef({ entry, nav, page });
  useEffect(() => {
    latest.current = { entry, nav, page };
  });
  useEffect(() => {
    let disposed = false;
    let router: AppRouter | null = null;
    const enter = async () => {
      const { entry: options, page: ownPage } = latest.current;
      try {
        const settings = scope.read(PlatformSettingsProvider);
        await settings.loadSubAppSettings(EnvConfig.int(options.appCodeKey));
        if (disposed) return;
        const root = { resultCode: '' };
        const available = checkSubAppAvailable(root, settings);
        router = initAppRouter(options.buildConfig(ownPage.route.fullPath), 1);
        setState({ loading: false, available, resultCode: root.resultCode, router });
      } catch (error) {
        if (disposed) return;
        // A link's rest meant for this visit must not open at a later one.
        RouterRegistry.clearPending();
        const { nav: current, entry: now } = latest.current;
        const top = current.delegate.topPage;
        if (top && top.key === ownPage.key) current.delegate.handlePagePopped(top);
        showAppSnackBar(now.failureMessage(failureText(error)));
      }
    };
    void enter();
    return () => {
      disposed = true;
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
    };
  }, [scope]);
  return state;
}

/**
 * What a sub-application's page shows: the loader while it enters, the notice when it is off,
 * otherwise its own scopes (given by `wrap`) around its router.
 */
export function SubAppRootView({ state, wrap }: { state: SubAppRootState; wrap: (router: ReactNode) => ReactNode }) {
  if (state.loading || !state.router) {
    return (
      <Box sx={{ flex: 1, minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'white' }}>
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
