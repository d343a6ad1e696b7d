import { Box } from '@mui/material';
import { Suspense, type ComponentType, type ReactNode } from 'react';
import { AppLoader, SpinnerType } from '../kit/app-loader';
import { idleCode, prefetchIdleCode, type IdleCodeOptions, type LazyCode } from '../kit/lazy-code';
import { showAppSnackBar } from '../kit/overlay-store';
import { useTexts } from '../l10n/localization-scope';
import { ErrorHook, NOT_LOADED_TEXT } from '../root/app-error-widget';
import { declarePageCode } from './page-code';

/** The page loader: the ring in the middle of the page's room. */
function PageLoader() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', bgcolor: 'background.default' }}>
      <AppLoader kind={SpinnerType.page} />
    </Box>
  );
}

/** The page loader, shown while a page's code arrives or while the page waits on code of its own. */
export function OnDemand({ children }: { children: ReactNode }) {
  return (
    <Suspense fallback={<PageLoader />}>
      {children}
    </Suspense>
  );
}

/**
 * A page whose code is loaded when it first opens, not with the first screen, unless
 * `prefetchPages` fetched it before or a tap started it on its way to the page. Code that cannot
 * be fetched reaches the page's error hook, which shows the error card; opening the page again
 * fetches it again.
 */
export function onDemandPage(load: () => Promise<ComponentType>, options: IdleCodeOptions = {}): ComponentType {
  const code = idleCode(load, options);
  function OnDemandPage() {
    // Chosen once per opening: each opening fetches at most once. The loader is the page's own,
    // not a suspended fallback, so the page shows the moment its code is here.
    const Page = code.useLoaded();
    if (!Page) return <PageLoader />;
    return (
      <OnDemand>
        <Page />
      </OnDemand>
    );
  }
  declarePageCode(OnDemandPage, { fetchForUse: code.fetchForUse, prefetch: code.prefetch, loaded: code.loaded, likely: options.likely ?? false });
  return OnDemandPage;
}

export interface OnDemandPartProps {
  /**
   * Told when the part's code could not be fetched (the failure is shown in a snack bar): the
   * screen closes the part, and mounts it anew at the next opening, which fetches again.
   */
  onCodeFailed?: () => void;
}

/** The part once its code is here (inside the part's error hook, which takes a failed fetch). */
function LoadedPart<P extends object>({ code, props }: { code: LazyCode<P>; props: P }) {
  // Not suspended while the code comes: the part shows the moment it is here.
  const Part = code.useLoaded();
  if (!Part) return null;
  return (
    <Suspense fallback={null}>
      <Part {...props} />
    </Suspense>
  );
}

/**
 * A part of a screen (a drawer) whose code is loaded when it is first shown, and fetched with the
 * on-demand pages; nothing shows in its place meanwhile.
 */
export function onDemandPart<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P & OnDemandPartProps> {
  const code = idleCode(load);
  return function OnDemandPart({ onCodeFailed, ...props }: P & OnDemandPartProps) {
    const t = useTexts();
    return (
      <ErrorHook
        fallback={null}
        onCaught={() => {
          showAppSnackBar(t(NOT_LOADED_TEXT));
          onCodeFailed?.();
        }}
      >
        <LoadedPart code={code} props={props as P} />
      </ErrorHook>
    );
  };
}

/** Fetches the code of every on-demand page and part, so they open at once, offline too. */
export function prefetchPages(): void {
  prefetchIdleCode();
}
