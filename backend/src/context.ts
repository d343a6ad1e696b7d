import type { Clock } from './clock';
import type { BackendEnv } from './config';
import type { Db } from './db';
import type { AbuseLimits } from './limits';
import type { Reads } from './reads/read-pool';

/** What every route module is handed: the database, the configuration and the clock. */
export interface AppContext {
  db: Db;
  env: BackendEnv;
  clock: Clock;
  testHooks: boolean;
  options: ServerOptions;
  /**
   * This server's own address ("http://host:port"): `publicOrigin` when set, else the address it
   * listens on. Never the Host header of a request, which the client writes.
   */
  ownOrigin: () => string;
  /** The busiest read routes (the food search, the tag lists), in a pool of threads or here. */
  reads: Reads;
}

/** What a read needs of the context: a worker thread of the read pool has only its database. */
export type DbContext = Pick<AppContext, 'db'>;

export interface ServerOptions {
  /** ":memory:" for tests; a file under backend/data/ for `npm start`. */
  dbFile: string;
  /** Mounts /__test/ (also switched on by KAVRO_TEST_HOOKS=1). */
  testHooks?: boolean;
  /** The built app to serve; none serves only the API. */
  distDir?: string;
  envFile?: string;
  /** Token lifetimes in seconds. */
  accessTokenSeconds?: number;
  refreshTokenSeconds?: number;
  /** How long a refresh token stays usable after a renewal presented it (seconds). */
  refreshGraceSeconds?: number;
  /** Replaces limits of DEFAULT_LIMITS (backend/src/limits.ts), e.g. smaller ones in tests. */
  limits?: Partial<AbuseLimits>;
  /** Origins answered with CORS headers; WEBVIEW_ORIGINS (origins.ts) when absent. */
  corsOrigins?: string[];
  /**
   * The address clients reach this server at (the server list, the gateway's addresses in the
   * settings); the address it listens on when absent. `npm start` reads KAVRO_PUBLIC_ORIGIN.
   */
  publicOrigin?: string;
  /**
   * Threads that answer the busiest read routes, each with its own connection to the database
   * file; 0 answers them in the main thread (always so for ":memory:"). `defaultReadThreads` when
   * absent.
   */
  readThreads?: number;
  /** Quiet by default; `npm start` logs requests. */
  logger?: boolean;
}
