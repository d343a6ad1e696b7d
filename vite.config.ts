import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [react()],
  base: '/',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1200,
    rollupOptions: {
      // The browser tests' harness page is built only for them (the test command sets the flag),
      // never into the app that is served to users.
      input: process.env.KAVRO_E2E_HARNESS === '1' ? { main: 'index.html', harness: 'e2e/harness/error-widget.html' } : { main: 'index.html' },
    },
  },
  server: {
    proxy: {
      '^/(api|ip\\.txt)': 'http://127.0.0.1:8080',
    },
  },
});
