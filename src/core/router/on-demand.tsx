import { Box } from '@mui/material';
import { Suspense, type ComponentType, type ReactNode } from 'react';
import { AppLoader, SpinnerType } from '../kit/app-loader';
import { idleCode, prefetchIdleCode } from '../kit/lazy-code';
import { showAppSnackBar } from '../kit/overlay-store';
import { useTexts } from '../l10n/localization-scope';
import { ErrorHook, NOT_LOADED_TEXT } from '../root/app-error-widget';

/** The page loader shown while a page's code arrives. */
export function OnDemand({ children }: { children: ReactNode }) {
  return (
    <Suspense
      fallback={
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', bgcolor: 'background.default' }}>
          <AppLoader kind={SpinnerType.page} />
        </Box>
      }
    >
      {children}
    </Suspense>
  );
}

/**
 * A page whose code is loaded when it first opens, not with the first screen, unless
 * `prefetchPages` fetched it before. Code that cannot be fetched reaches the page's error hook,
 * which shows the error card; opening the page again fetches it again.
 */
export function onDemandPage(load: () => Promise<ComponentType>): ComponentType {
  const code = idleCode(load);
  return function OnDemandPage() {
    // Chosen once per opening, above the loader's boundary: each opening fetches at most once.
    const Page = code.useComponent();
    return (
      <OnDemand>
        <Page />
      </OnDemand>
    );
  };
}

export interface OnDemandPartProps {
  /**
   * Told when the part's code could not be fetched (the failure is shown in a snack bar): the
   * screen closes the part, and mounts it anew at the next opening, which fetches again.
   */
  onCodeFailed?: () => void;
}

/**
 * A part of a screen (a drawer) whose code is loaded when it is first shown, and fetched with the
 * on-demand pages; nothing shows in its place meanwhile.
 */
export function onDemandPart<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P & OnDemandPartProps> {
  const code = idleCode(load);
  return function OnDemandPart({ onCodeFailed, ...props }: P & OnDemandPartProps) {
    const t = useTexts();
    const Part = code.useComponent();
    return (
      <ErrorHook
        fallback={null}
        onCaught={() => {
          showAppSnackBar(t(NOT_LOADED_TEXT));
          onCodeFailed?.();
        }}
      >
        <Suspense fallback={null}>
          <Part {...(props as P)} />
        </Suspense>
      </ErrorHook>
    );
  };
}

/** Fetches the code of every on-demand page and part, so they open at once, offline too. */
export function prefetchPages(): void {
  prefetchIdleCode();
}
