import type { AppRoute } from '../router/app-route';
import type { ScopeEntry } from '../state/scope';

/** What the composition root gives the core: how to build the two lists the whole app shares. */
export interface AppTableBuilders {
  /** The routes every router level carries (home, and each sub-application's home). */
  sharedRoutes: () => AppRoute[];
  /** The root view-model list. */
  rootProviders: () => ScopeEntry[];
}

let builders: AppTableBuilders | null = null;
let shared: AppRoute[] | null = null;
let providers: ScopeEntry[] | null = null;

function installed(): AppTableBuilders {
  if (!builders) throw new Error('The application tables have not been installed');
  return builders;
}

/**
 * The two lists built once, on first use: the shared route list and the root view-model list. The
 * core and the sub-applications read them here; only the composition root knows what is in them.
 */
export const AppTables = {
  install(next: AppTableBuilders): void {
    builders = next;
    shared = null;
    providers = null;
  },

  /** Every tree holds these same records. */
  sharedRoutes(): AppRoute[] {
    shared ??= installed().sharedRoutes();
    return shared;
  },

  /** Services read their base paths as they are made, so this must run after the configuration loads. */
  rootProviders(): ScopeEntry[] {
    providers ??= installed().rootProviders();
    return providers;
  },

  /** Forgets the builders and the built lists; for tests. */
  reset(): void {
    builders = null;
    shared = null;
    providers = null;
  },
};
