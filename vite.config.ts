import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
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

/** One passage of MUI's own source replaced at build time; the build stops if the passage is gone. */
function patchedMuiSource(patch: { name: string; modules: RegExp; broken: string; passage: string; replacement: string; imports: string }): Plugin {
  return {
    name: patch.name,
    apply: 'build',
    transform(code, id) {
      if (!patch.modules.test(id)) return null;
      if (!code.includes(patch.passage)) throw new Error(`${patch.broken} in ${id}`);
      return { code: patch.imports + code.replace(patch.passage, patch.replacement), map: null };
    },
  };
}

/**
 * MUI builds whole themes when its modules load, for components drawn with no theme of their own:
 * one in `styles/defaultTheme`, another in `Box`, each the first and slowest theme of a start
 * (some 8 ms on a desktop, several times that on a phone, before anything draws). Every screen of
 * this app is drawn under the root's theme, which those themes only stand in for; so each is built
 * only if something reads it.
 */
function muiThemesOnUse(): Plugin {
  const made = fileURLToPath(new URL('./src/core/root/made-on-use.ts', import.meta.url));
  return patchedMuiSource({
    name: 'kavro-mui-themes-on-use',
    modules: /[\\/]@mui[\\/]material[\\/](styles[\\/]defaultTheme|Box[\\/]Box)\.mjs$/,
    broken: "MUI's default theme is no longer made as expected",
    passage: 'const defaultTheme = createTheme();',
    replacement: 'const defaultTheme = madeOnUse(() => createTheme());',
    imports: `import { madeOnUse } from ${JSON.stringify(made)};\n`,
  });
}

/**
 * MUI's tabs measure their indicator in an effect after every render, the first one included, and
 * a page opened by a store's change runs its effects in the task that makes it: that first measure
 * made the browser work out the new page's styles and layout inside the opening's longest task,
 * and again in the frame after it. Until it is measured the chosen tab draws the indicator itself,
 * in the same place, so the first measure waits until that frame is drawn, and then settles the
 * indicator at once (before any other work of that moment touches the page). Later renders measure
 * at once, as the indicator's slide needs.
 */
function muiTabsMeasuredAfterPaint(): Plugin {
  const paint = fileURLToPath(new URL('./src/core/kit/after-paint.ts', import.meta.url));
  return patchedMuiSource({
    name: 'kavro-mui-tabs-measured-after-paint',
    modules: /[\\/]@mui[\\/]material[\\/]Tabs[\\/]Tabs\.mjs$/,
    broken: "MUI's tabs no longer measure their indicator as expected",
    passage: `  React.useEffect(() => {
    updateIndicatorState();
  });
  React.useEffect(() => {
    // Don't animate on the first render.
    scrollSelectedIntoView(defaultIndicatorStyle !== indicatorStyle);
  }, [scrollSelectedIntoView, indicatorStyle]);`,
    replacement: `  const painted = React.useRef(false);
  React.useEffect(() => afterNextPaint(() => {
    painted.current = true;
    scrollSelectedIntoView(false);
    flushSync(updateIndicatorState);
  }), []);
  React.useEffect(() => {
    if (painted.current) updateIndicatorState();
  });
  React.useEffect(() => {
    // Don't animate on the first render.
    if (painted.current) scrollSelectedIntoView(defaultIndicatorStyle !== indicatorStyle);
  }, [scrollSelectedIntoView, indicatorStyle]);`,
    imports: `import { flushSync } from 'react-dom';\nimport { afterNextPaint } from ${JSON.stringify(paint)};\n`,
  });
}

export default defineConfig({
  plugins: [react(), muiThemesOnUse(), muiTabsMeasuredAfterPaint(), ...(process.env.KAVRO_NO_PRECOMPRESS ? [] : [precompress()]), preloadScreens('/src/app/root-app.tsx')],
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
