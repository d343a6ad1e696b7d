/*
 * Checks that the repository's own lint configuration enforces the import boundaries of the
 * back-end. Small source texts are linted under chosen paths, and only the messages of the import
 * rule are kept. Refused imports must give exactly one message and permitted ones none, so the
 * rules can be neither too loose nor too strict.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../src/config';

/** The import rules of `npm run lint` for a file of the back-end, on a text of our own. */
async function refusalsOf(path: string, text: string): Promise<string[]> {
  const eslint = new ESLint({
    cwd: REPO_ROOT,
    // The fixtures are no files of the project: lint them without the type-aware rules.
    overrideConfig: { languageOptions: { parserOptions: { projectService: false } }, rules: { '@typescript-eslint/no-floating-promises': 'off' } },
  });
  // The path decides which rules apply, and the file need not exist because the text is passed in.
  // It is appended without a separator, so REPO_ROOT has to end with one.
  const [result] = await eslint.lintText(text, { filePath: `${REPO_ROOT}${path}` });
  // Messages of other rules and parse errors are dropped, so a new fixture must be valid
  // TypeScript for an empty result to mean that its imports are allowed.
  return result.messages.filter((message) => message.ruleId === 'no-restricted-imports').map((message) => message.message);
}

describe('the back-end’s import boundaries', () => {
  // The first two cases reach the same folder by different spellings, "./tags" and
  // "../routes/user", and both have to be caught.
  it.each([
    ['a route importing a route', 'backend/src/routes/boundary-fixture.ts', "import { tagRoutes } from './tags';\nexport const routes = [tagRoutes];\n"],
    ['a route importing a route by its folder', 'backend/src/routes/boundary-fixture.ts', "import { userRoutes } from '../routes/user';\nexport const routes = [userRoutes];\n"],
    ['a store importing a route', 'backend/src/tags/boundary-fixture.ts', "import { tagRoutes } from '../routes/tags';\nexport const routes = [tagRoutes];\n"],
    ['a store importing React', 'backend/src/tags/boundary-fixture.ts', "import { useState } from 'react';\nexport const hook = useState;\n"],
    ['a route importing a screen of the app', 'backend/src/routes/boundary-fixture.ts', "import { LoginPage } from '../../../src/account/login.page';\nexport const page = LoginPage;\n"],
    ['a test importing Capacitor', 'backend/test/boundary-fixture.test.ts', "import { Capacitor } from '@capacitor/core';\nexport const shell = Capacitor;\n"],
  ])('lint refuses %s', async (_case, path, text) => {
    expect(await refusalsOf(path, text)).toHaveLength(1);
  });

  // The second text is the same as the first refused one above; only the path, the route list
  // itself, makes it allowed. The first shows that the app's record models may be imported
  // although its screens may not.
  it.each([
    ['a route importing its store, its rights and the app’s records', 'backend/src/routes/boundary-fixture.ts', "import { tagByCode } from '../tags/tag-store';\nimport { mayOpenTag } from '../tags/tag-rights';\nimport { tagRecordJson } from '../../../src/tags/tag.model';\nexport const used = [tagByCode, mayOpenTag, tagRecordJson];\n"],
    ['the route list importing the routes', 'backend/src/routes/index.ts', "import { tagRoutes } from './tags';\nexport const routes = [tagRoutes];\n"],
  ])('lint lets %s through', async (_case, path, text) => {
    expect(await refusalsOf(path, text)).toEqual([]);
  });
});
