import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { AppProvider } from './app-provider';
import { Scope, type ProviderType, type ScopeEntry } from './scope';

export { Scope, createdEntry, deferredEntry, proxyEntry, valueEntry, type ProviderType, type ScopeEntry } from './scope';

const ScopeContext = createContext<Scope | null>(null);

/**
 * A view-model scope; its "created" entries are disposed when it unmounts. React's strict mode
 * unmounts and mounts every effect once more at start: the scope survives that, since the screens
 * below keep the view models they already read.
 */
export function ProviderScope({ entries, children }: { entries: readonly ScopeEntry[]; children: ReactNode }) {
  const parent = useContext(ScopeContext);
  const scopeRef = useRef<Scope | null>(null);
  if (scopeRef.current === null) scopeRef.current = new Scope(entries, parent);
  const scope = scopeRef.current;
  const mounts = useRef({ count: 0 }).current;
  useEffect(() => {
    mounts.count++;
    return () => {
      mounts.count--;
      queueMicrotask(() => {
        if (mounts.count === 0) scope.dispose();
      });
    };
  }, [scope, mounts]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useScope(): Scope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No view-model scope above this component');
  return scope;
}

/** Reads a view model without subscribing to it. */
export function useRead<T extends AppProvider>(type: ProviderType<T>): T {
  return useScope().read(type);
}

/** Reads a view model and re-renders whenever it notifies. */
export function useWatch<T extends AppProvider>(type: ProviderType<T>): T {
  const provider = useScope().read(type);
  useSyncExternalStore(
    (onChange) => provider.addListener(onChange),
    () => provider.snapshotVersion,
    () => provider.snapshotVersion,
  );
  return provider;
}
