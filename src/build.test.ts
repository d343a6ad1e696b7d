/*
 * Checks which HTML pages the Vite configuration hands to the build, importing it again under
 * either value of one environment variable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  // Without this reset the second import would return the configuration already evaluated under
  // the first test's value.
  vi.resetModules();
});

async function inputs(): Promise<string[]> {
  const config = (await import('../vite.config')).default as { build?: { rollupOptions?: { input?: Record<string, string> } } };
  return Object.values(config.build?.rollupOptions?.input ?? {});
}

describe('the build', () => {
  it('holds the app alone, without the browser tests’ harness page', async () => {
    vi.stubEnv('KAVRO_E2E_HARNESS', '');
    expect(await inputs()).toEqual(['index.html']);
  });

  it('adds the harness page only for the browser tests', async () => {
    vi.stubEnv('KAVRO_E2E_HARNESS', '1');
    expect(await inputs()).toEqual(['index.html', 'e2e/harness/error-widget.html']);
  });
});
