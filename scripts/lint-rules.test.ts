import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * The import rules of ARCHITECTURE.md, as `npm run lint` applies them. Each fixture under
 * scripts/lint-fixtures is linted as if it stood at the same path under the repository (its
 * `src/…` path decides which rules apply, and relative imports resolve against the real tree);
 * a line ending in `// refused: <rule>` must be reported by that rule, and every other line
 * must pass. The normal lint run skips the fixture folder.
 */
const FIXTURES = join(import.meta.dirname, 'lint-fixtures');
const ROOT = join(import.meta.dirname, '..');
const LAYER_RULES = new Set(['no-restricted-imports', 'kavro/no-screen-import', 'kavro/kit-parts']);

function fixtureFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? fixtureFiles(join(folder, entry.name)) : [relative(FIXTURES, join(folder, entry.name))],
  );
}

/** The refusals a fixture asks for, as "line: rule" (a line may name several rules). */
function expectedRefusals(source: string): string[] {
  return source.split('\n').flatMap((line, i) => {
    const marker = /\/\/ refused: (.+?)\s*$/.exec(line);
    return marker ? marker[1].split(/,\s*/).map((rule) => `${i + 1}: ${rule}`) : [];
  });
}

let eslint: ESLint;

beforeAll(() => {
  // The fixtures are no part of the TypeScript project: lint them without type information (no
  // layer rule needs it).
  eslint = new ESLint({
    cwd: ROOT,
    overrideConfig: {
      languageOptions: { parserOptions: { projectService: false } },
      rules: { '@typescript-eslint/no-floating-promises': 'off' },
    },
  });
});

async function refusals(path: string, source: string): Promise<{ found: string[]; texts: string[] }> {
  const [result] = await eslint.lintText(source, { filePath: join(ROOT, path) });
  const fatal = result.messages.filter((m) => m.fatal);
  expect(fatal.map((m) => m.message)).toEqual([]);
  const layer = result.messages.filter((m) => m.ruleId && LAYER_RULES.has(m.ruleId));
  return { found: layer.map((m) => `${m.line}: ${m.ruleId}`), texts: layer.map((m) => `${m.line}: ${m.message}`) };
}

describe('the import rules', () => {
  it.each(fixtureFiles(FIXTURES))('%s: refuses exactly the marked lines', async (path) => {
    const source = readFileSync(join(FIXTURES, path), 'utf8');
    const { found } = await refusals(path, source);
    expect(found.sort()).toEqual(expectedRefusals(source).sort());
  });

  it('says where a feature reaches for another one and what it should use instead', async () => {
    const { texts } = await refusals('src/tags/page/x.tsx', "import { SmsCountdown } from '../../account/sms-code';\n");
    expect(texts).toEqual([expect.stringContaining('its records and the modules ARCHITECTURE.md lists')]);
  });

  it('shows the road by which a pure module would reach React', async () => {
    const { texts } = await refusals('src/catering/x.provider.ts', "import { useLoad } from '../core/state/use-load';\n");
    expect(texts).toEqual(["1: '../core/state/use-load' leads to a screen library (react): records, services, view models and engines stay plain TypeScript."]);
  });

  it('names the kit part a feature should use', async () => {
    const { texts } = await refusals('src/catering/x.tsx', "import { TextField, CircularProgress } from '@mui/material';\n");
    expect(texts).toEqual([expect.stringMatching(/^1: TextField: .*AppTextField/), expect.stringMatching(/^1: CircularProgress: .*AppLoader/)]);
  });
});
