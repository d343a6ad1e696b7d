import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** Text files that the server may send compressed; fonts and pictures are compressed already. */
const COMPRESSIBLE = /\.(js|css|html|svg|json|txt|pem)$/;

/**
 * Writes a Brotli and a gzip twin beside every text file of the build, once, so the server sends
 * the smaller one the browser accepts without compressing on each request.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'kavro-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        readdirSync(dir).flatMap((name) => {
          const path = join(dir, name);
          return statSync(path).isDirectory() ? walk(path) : [path];
        });
      for (const path of walk(outDir).filter((file) => COMPRESSIBLE.test(file))) {
        const bytes = readFileSync(path);
        if (bytes.length < 1024) continue;
        const brotli = brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
        const gzip = gzipSync(bytes, { level: 9 });
        if (brotli.length < bytes.length) writeFileSync(`${path}.br`, brotli);
        if (gzip.length < bytes.length) writeFileSync(`${path}.gz`, gzip);
      }
    },
  };
}

/**
 * The start's entry is only what the start-up checks need; the screens' code is imported from it.
 * The page asks for the screens' files at once, so they download beside the entry rather than
 * after it.
 */
function preloadScreens(screensModule: string): Plugin {
  return {
    name: 'kavro-preload-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        const screens = chunks.find((chunk) => chunk.facadeModuleId?.replaceAll('\\', '/').endsWith(screensModule));
        if (!screens) throw new Error(`No chunk for ${screensModule}`);
        const entries = new Set(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
        const files = new Set<string>();
        const visit = (fileName: string) => {
          if (files.has(fileName) || entries.has(fileName)) return;
          files.add(fileName);
          const chunk = bundle[fileName];
          if (chunk?.type === 'chunk') chunk.imports.forEach(visit);
        };
        visit(screens.fileName);
        return {
          html,
          tags: [...files].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
        };
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), ...(process.env.KAVRO_NO_PRECOMPRESS ? [] : [precompress()]), preloadScreens('/src/app/root-app.tsx')],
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
