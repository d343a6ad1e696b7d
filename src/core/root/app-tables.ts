import type { AppRoute } from '../router/app-route';
import type { AppProvider } from '../state/app-provider';
import type { ProviderType, ScopeEntry } from '../state/scope';

/** What the composition root gives the core: how to build the two lists the whole app shares. */
export interface AppTableBuilders {
  /** The routes every router level carries (home, and each sub-application's home). */
  sharedRoutes: () => AppRoute[];
  /** The root view-model list. */
  rootProviders: () => ScopeEntry[];
}

let sharedBuilder: AppTableBuilders['sharedRoutes'] | null = null;
let providersBuilder: AppTableBuilders['rootProviders'] | null = null;
let shared: AppRoute[] | null = null;
let providers: ScopeEntry[] | null = null;

function installed<T>(builder: T | null): T {
  if (!builder) throw new Error('The application tables have not been installed');
  return builder;
}

/**
 * The two lists built once, on first use: the shared route list and the root view-model list. The
 * core and the sub-applications read them here; only the composition root knows what is in them.
 */
export const AppTables = {
  /**
   * Installs the given builders; a list whose builder is not given stays as it was built. The
   * start installs the view models first, so their checks run while the screens' code arrives.
   */
  install(next: Partial<AppTableBuilders>): void {
    if (next.sharedRoutes) {
      sharedBuilder = next.sharedRoutes;
      shared = null;
    }
    if (next.rootProviders) {
      providersBuilder = next.rootProviders;
      providers = null;
    }
  },

  /** Every tree holds these same records. */
  sharedRoutes(): AppRoute[] {
    shared ??= installed(sharedBuilder)();
    return shared;
  },

  /** Services read their base paths as they are made, so this must run after the configuration loads. */
  rootProviders(): ScopeEntry[] {
    providers ??= installed(providersBuilder)();
    return providers;
  },

  /** The instance a value entry of the root list holds, for work that starts before the first screen. */
  rootValue<T extends AppProvider>(type: ProviderType<T>): T | null {
    const entry = AppTables.rootProviders().find((candidate) => candidate.kind === 'value' && candidate.type === type);
    return entry?.kind === 'value' ? (entry.value as T) : null;
  },

  /** Forgets the builders and the built lists; for tests. */
  reset(): void {
    sharedBuilder = null;
    providersBuilder = null;
    shared = null;
    providers = null;
  },
};
