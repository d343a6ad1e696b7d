import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseEnv } from '../../src/core/config/env-parser';

export const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));
export const ENV_FILE = `${REPO_ROOT}public/lib/local.env`;

/** The base paths and codes the app reads, from the same file the app reads. */
export interface BackendEnv {
  values: Map<string, string>;
  str(key: string): string;
  int(key: string): number;
}

export function readBackendEnv(path = ENV_FILE): BackendEnv {
  const values = parseEnv(readFileSync(path, 'utf8'));
  return {
    values,
    str: (key) => values.get(key) ?? '',
    int: (key) => Number.parseInt(values.get(key) ?? '', 10),
  };
}
