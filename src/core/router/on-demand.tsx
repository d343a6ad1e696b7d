import { Box } from '@mui/material';
import { Suspense, type ComponentType, type ReactNode } from 'react';
import { AppLoader, SpinnerType } from '../kit/app-loader';
import { idleCode, prefetchIdleCode } from '../kit/lazy-code';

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
 * `prefetchPages` fetched it before.
 */
export function onDemandPage(load: () => Promise<ComponentType>): ComponentType {
  const code = idleCode(load);
  const Page = code.Component;
  return function OnDemandPage() {
    return (
      <OnDemand>
        <Page />
      </OnDemand>
    );
  };
}

/**
 * A part of a screen (a drawer) whose code is loaded when it is first shown, and fetched with the
 * on-demand pages; nothing shows in its place meanwhile.
 */
export function onDemandPart<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const code = idleCode(load);
  const Part = code.Component;
  return function OnDemandPart(props: P) {
    return (
      <Suspense fallback={null}>
        <Part {...props} />
      </Suspense>
    );
  };
}

/** Fetches the code of every on-demand page and part, so they open at once, offline too. */
export function prefetchPages(): void {
  prefetchIdleCode();
}
