/*
 * Holds the app and the Android updater to one rule for package file names. The limit and the
 * regular expression are taken from the text of the Java source, rebuilt in TypeScript and applied
 * to names that `updatePackageFileName` makes from awkward settings, so a change on one side that
 * the other does not follow fails here. No Java is run.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MAX_FILE_NAME_LENGTH } from '../src/core/storage/file-names';
import type { PlatformSettingsProvider } from '../src/core/settings/platform-settings.provider';
import { updatePackageFileName } from '../src/core/welcome/update';

const UPDATER = readFileSync(join(import.meta.dirname, '..', 'android', 'app', 'src', 'main', 'java', 'com', 'kavro', 'app', 'PackageUpdaterPlugin.java'), 'utf8');

/** The updater's own rule, read from its source: the same regular expression, matched whole as Java's `matches`. */
function javaRule(): { limit: number; accepts: (name: string) => boolean } {
  const limit = /static final int MAX_FILE_NAME_LENGTH = (\d+);/.exec(UPDATER)?.[1];
  const pattern = /SAFE_NAME = Pattern\.compile\("((?:[^"\\]|\\.)*)"\)/.exec(UPDATER)?.[1];
  if (!limit || !pattern) throw new Error('PackageUpdaterPlugin.java has no MAX_FILE_NAME_LENGTH or SAFE_NAME');
  // The captured text is a Java string literal, where a regex backslash is written twice; halving
  // the pairs turns `\\.` into `\.`. The group keeps both anchors around the whole pattern, even
  // if it has alternatives at its top level.
  const regex = new RegExp(`^(?:${pattern.replace(/\\\\/g, '\\')})$`);
  return { limit: Number(limit), accepts: (name) => regex.test(name) };
}

const packageName = (apkName: string | null, latestVersion: string | null) =>
  updatePackageFileName({ settings: { apkName, latestVersion } } as unknown as PlatformSettingsProvider);

describe('the update package name, one rule for the app and the phone', () => {
  const java = javaRule();

  it('has one limit on both sides', () => {
    expect(java.limit).toBe(MAX_FILE_NAME_LENGTH);
  });

  it.each([
    ['a usual name', 'kavro', '1.4.2'],
    ['a long package name', 'k'.repeat(110), '1.4.2'],
    ['a package name that fills the limit', 'k'.repeat(300), '1.4.2-beta'],
    ['a long version', 'kavro', '1.'.repeat(80)],
    ['outside text that would climb out', '../../x', '1/2'],
    ['a package name that starts with a dot', '.hidden', '1.0.0'],
    ['Persian letters', 'کاورو', '۱.۰'],
    ['no settings', null, null],
  ])('%s: the name the app makes is one the updater takes', (_case, apkName, version) => {
    const name = packageName(apkName, version);
    expect(name.length).toBeLessThanOrEqual(MAX_FILE_NAME_LENGTH);
    expect(java.accepts(name)).toBe(true);
  });

  // The ending `.apk` takes four characters, so the first row sits exactly at the limit and the
  // second is one over. `accepts` tests the expression alone and not `limit`, so the pattern has
  // to bound the length itself.
  it.each([
    ['the longest name', `${'a'.repeat(MAX_FILE_NAME_LENGTH - 4)}.apk`, true],
    ['one character more', `${'a'.repeat(MAX_FILE_NAME_LENGTH - 3)}.apk`, false],
    ['a path', 'a/b.apk', false],
    ['a dot file', '.a.apk', false],
    ['another kind', 'a.zip', false],
    ['no name before the ending', '.apk', false],
  ])('the updater judges %s', (_case, name, accepted) => {
    expect(java.accepts(name)).toBe(accepted);
  });
});
