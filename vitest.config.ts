/*
 * Splits the Vitest run into two projects by file extension: `.test.ts` files run in plain Node,
 * while `.test.tsx` files under `src` get a jsdom DOM.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * `extends: true` gives both projects the root plugins, define and globals. `JSON.stringify`
 * supplies the quotes, since define values are inserted as source text.
 */
export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('1.0.0') },
  test: {
    globals: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'backend/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          // Screens driven by simulated taps take a few seconds each on a busy machine.
          testTimeout: 15_000,
          setupFiles: ['src/test/setup-dom.ts'],
        },
      },
    ],
  },
});
