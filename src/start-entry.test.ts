import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The start's entry runs the start-up checks while the screens' code downloads beside it: it must
 * not pull the screens in. This walks its static imports (a dynamic import() is where the screens
 * begin) and names every drawing library it reaches, with the road to it.
 */
const SCREEN_LIBRARIES = /^(react|react-dom|@mui\/|@emotion\/|leaflet|qr-scanner|qrcode|embla-carousel|stylis)/;
const STATIC_IMPORT = /^\s*(?:import|export)\s+(?!type\b)(?:[^'"]*?\bfrom\s+)?['"]([^'"]+)['"]/gm;

function resolveModule(from: string, specifier: string): string | null {
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (existsSync(candidate) && /\.(ts|tsx)$/.test(candidate)) return candidate;
  }
  return null;
}

function screenLibrariesReached(entry: string): string[] {
  const found: string[] = [];
  const seen = new Set<string>();
  const walk = (file: string, road: string[]) => {
    if (seen.has(file)) return;
    seen.add(file);
    const source = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
    for (const [, specifier] of source.matchAll(STATIC_IMPORT)) {
      const here = [...road, relative(process.cwd(), file)];
      if (specifier.startsWith('.')) {
        const next = resolveModule(file, specifier);
        if (next) walk(next, here);
      } else if (SCREEN_LIBRARIES.test(specifier)) {
        found.push(`${[...here, specifier].join(' → ')}`);
      }
    }
  };
  walk(resolve(entry), []);
  return found;
}

describe('the start entry', () => {
  it('reaches no drawing library through its static imports', () => {
    expect(screenLibrariesReached('src/main.tsx')).toEqual([]);
  });

  it('the walk finds a library behind a chain of modules', () => {
    // The screens themselves are full of them; the walk must see that.
    expect(screenLibrariesReached('src/app/root-app.tsx').length).toBeGreaterThan(0);
  });
});
