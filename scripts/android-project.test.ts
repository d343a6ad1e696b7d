/*
 * Guards the committed Android project against settings that would only show as broken on a phone
 * or at release. The manifest, Gradle files, main activity and certificate are read as text, and
 * the rule functions of `android-project` turn that text into problems. Most groups first require
 * the committed text to pass, then damage a copy in memory and expect the matching message, which
 * shows that the rule can fail at all.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  androidVersion,
  apiBaseProblem,
  certificateProblems,
  edgeToEdgeProblems,
  manifestProblems,
  minSdkProblems,
  pluginClasses,
  registrationProblems,
  writeGradleVersion,
} from './android-project';

const ROOT = join(import.meta.dirname, '..');
const read = (...path: string[]) => readFileSync(join(ROOT, ...path), 'utf8');
/**
 * These are read while the module loads, so a moved or renamed file stops the whole suite and not
 * just one group. Tests derive changed copies from the strings and leave the constants as they
 * are.
 */
const MANIFEST = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
const GRADLE = read('android', 'app', 'build.gradle');
const JAVA = join('android', 'app', 'src', 'main', 'java', 'com', 'kavro', 'app');
const MAIN_ACTIVITY = read(JAVA, 'MainActivity.java');

describe('the package version written from package.json', () => {
  // The code is major, then two digits each for minor, patch and a last pair that is 99 for a
  // release and 00 for a pre-release. So 1.2.3 gives 1 000 000 + 20 000 + 300 + 99 = 1 020 399,
  // and its beta gives 1 020 300, which sorts below it but above every 1.2.2 build.
  it.each([
    ['a release', '1.0.0', 1_000_099],
    ['a patch', '1.2.3', 1_020_399],
    ['a pre-release, older than its release', '1.2.3-beta.1', 1_020_300],
    ['the largest', '2099.99.99', 2_099_999_999],
  ])('%s: %s has the code %d', (_case, version, code) => {
    expect(androidVersion(version)).toEqual({ name: version, code });
  });

  it('orders the codes as the update check orders the versions', () => {
    const order = ['0.9.99', '1.0.0-rc.1', '1.0.0', '1.0.1', '1.1.0-beta', '1.1.0', '2.0.0'];
    const codes = order.map((v) => androidVersion(v).code);
    // The comparison must be numeric: sorted as text, 99999 (from 0.9.99) would land after
    // 1000000. Sorting cannot reveal two equal codes, so the set size on the next line checks that
    // they are distinct.
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    expect(new Set(codes).size).toBe(codes.length);
  });

  // Minor and patch have two digits each, so 100 would carry into the next part and collide with
  // another version. By the same layout 2100.0.0 would give 2 100 000 099, above the highest
  // version code Google Play accepts.
  it.each([
    ['two parts', '1.2', 'major.minor.patch'],
    ['a word', 'latest', 'major.minor.patch'],
    ['a minor over 99', '1.100.0', 'at most 99'],
    ['a patch over 99', '1.0.100', 'at most 99'],
    ['a major that overflows the code', '2100.0.0', 'at most 2099'],
  ])('refuses %s', (_case, version, message) => {
    expect(() => androidVersion(version)).toThrow(message);
  });

  it('replaces the fixed version of app/build.gradle and leaves the rest as it was', () => {
    const written = writeGradleVersion(GRADLE, { name: '1.4.2', code: 1_040_299 });
    expect(written).toMatch(/^ {8}versionCode 1040299$/m);
    expect(written).toMatch(/^ {8}versionName "1\.4\.2"$/m);
    const others = (text: string) => text.split('\n').filter((line) => !/version(Code|Name)/.test(line));
    expect(others(written)).toEqual(others(GRADLE));
    // Writing the same version twice must change nothing, otherwise each build would leave a fresh
    // difference in the file.
    expect(writeGradleVersion(written, { name: '1.4.2', code: 1_040_299 })).toBe(written);
  });

  it('refuses a build.gradle without the lines to write', () => {
    expect(() => writeGradleVersion('android {}', { name: '1.0.0', code: 1 })).toThrow('versionCode');
  });

  // Raising the version in package.json without also writing it to build.gradle fails here.
  it('is what the committed project carries', () => {
    const { version } = JSON.parse(read('package.json')) as { version: string };
    expect(writeGradleVersion(GRADLE, androidVersion(version))).toBe(GRADLE);
  });
});

describe('the manifest', () => {
  it('as committed breaks no rule', () => {
    expect(manifestProblems(MANIFEST)).toEqual([]);
  });

  // `replace` returns its input unchanged when nothing matches. If the manifest is reworded so
  // that an edit no longer applies, the row fails for want of a problem instead of passing
  // unnoticed. In the rows below `$&` puts the matched text back, while `${webHost}` and the like
  // are literal manifest placeholders, as the quotes are plain.
  const without = (line: RegExp) => MANIFEST.replace(line, '');
  it.each([
    [
      'the microphone without its audio settings',
      without(/<uses-permission android:name="android.permission.MODIFY_AUDIO_SETTINGS" \/>/),
      'RECORD_AUDIO is declared without android.permission.MODIFY_AUDIO_SETTINGS',
    ],
    [
      'a media permission the app never asks for',
      MANIFEST.replace('<uses-permission android:name="android.permission.CAMERA" />', '$&<uses-permission android:name="android.permission.READ_MEDIA_IMAGES" />'),
      'READ_MEDIA_IMAGES is declared but the app never asks for it',
    ],
    ['backups switched on', MANIFEST.replace('android:allowBackup="false"', 'android:allowBackup="true"'), 'allowBackup'],
    ['backups without extraction rules', without(/android:dataExtractionRules="[^"]*"/), 'allowBackup'],
    [
      'a tag link prefix written by hand',
      MANIFEST.replace('android:host="${webHost}" android:pathPrefix="${quorvelPrefix}"', 'android:host="${webHost}" android:pathPrefix="/home/tags"'),
      'a link filter names ${webScheme} ${webHost} /home/tags',
    ],
    [
      'a payment return host written by hand',
      MANIFEST.replace('android:host="${appHost}" android:pathPrefix="${pannoroPrefix}"', 'android:host="app" android:pathPrefix="${pannoroPrefix}"'),
      'the link filter for ${appScheme} ${appHost} ${pannoroPrefix} is missing',
    ],
    ['the tag links no longer verified', MANIFEST.replace('android:autoVerify="true"', ''), 'autoVerify'],
  ])('catches %s', (_case, manifest, problem) => {
    // One edit may break several rules, so the problems are joined and only the expected one is
    // looked for.
    expect(manifestProblems(manifest).join('\n')).toContain(problem);
  });

  it('does not count a permission that only a comment names', () => {
    const manifest = MANIFEST.replace('<uses-permission android:name="android.permission.MODIFY_AUDIO_SETTINGS" />', '<!-- $& -->');
    // A plain text search would still find the name inside the comment and report nothing; exactly
    // one problem means the declaration counts as gone.
    expect(manifestProblems(manifest)).toHaveLength(1);
  });
});

describe('the registration of our own plugins', () => {
  const plugins = ['AndroidAppRetainPlugin', 'DnsLookupPlugin', 'PackageUpdaterPlugin'];

  // The annotation decides, and the result is the class name, `APlugin`, not the annotation's
  // `name` or the file name.
  it('finds the plugins by their annotation', () => {
    expect(
      pluginClasses([
        { file: 'A.java', text: '@CapacitorPlugin(name = "A")\npublic class APlugin extends Plugin {}' },
        { file: 'MainActivity.java', text: 'public class MainActivity extends BridgeActivity {}' },
      ]),
    ).toEqual(['APlugin']);
  });

  // Capacitor's `BridgeActivity` builds the bridge inside `super.onCreate` from the plugins
  // registered so far, so a later registration would not reach it.
  it('as committed registers every plugin before the bridge starts', () => {
    expect(registrationProblems(MAIN_ACTIVITY, plugins)).toEqual([]);
  });

  it.each([
    ['a registration removed', MAIN_ACTIVITY.replace('registerPlugin(DnsLookupPlugin.class);', ''), 'does not register DnsLookupPlugin'],
    ['a registration turned into a comment', MAIN_ACTIVITY.replace('registerPlugin(DnsLookupPlugin.class);', '// registerPlugin(DnsLookupPlugin.class);'), 'does not register DnsLookupPlugin'],
    [
      'a registration after the bridge started',
      MAIN_ACTIVITY.replace('        registerPlugin(AndroidAppRetainPlugin.class);\n', '').replace('super.onCreate(savedInstanceState);', '$&\n        registerPlugin(AndroidAppRetainPlugin.class);'),
      'registers AndroidAppRetainPlugin after super.onCreate',
    ],
    ['a class that is no plugin', MAIN_ACTIVITY.replace('registerPlugin(DnsLookupPlugin.class);', '$&\n        registerPlugin(MainActivity.class);'), 'registers MainActivity, which is none'],
  ])('catches %s', (_case, source, problem) => {
    expect(registrationProblems(source, plugins).join('\n')).toContain(problem);
  });
});

describe('the bundled certificate', () => {
  const bundled = read('android', 'app', 'src', 'main', 'res', 'raw', 'isrg_root_x1.pem');

  // The day is fixed so that the result does not depend on when the suite runs. The second check
  // compares the full text of both files, so replacing the certificate means replacing it in both
  // places, whatever the file names say.
  it('is a root in force, the same the web start reads', () => {
    expect(certificateProblems(bundled, new Date('2026-12-27T00:00:00Z'))).toEqual([]);
    expect(read('public', 'assets', 'ca', 'lets-encrypt-r3.pem')).toBe(bundled);
  });

  it.each([
    ['after it expired', bundled, new Date('2035-06-05T00:00:00Z'), 'expired on'],
    ['before it is valid', bundled, new Date('2015-01-01T00:00:00Z'), 'valid only from'],
    ['a text that is no certificate', 'not a certificate', new Date(), 'not a PEM certificate'],
  ])('is refused %s', (_case, pem, now, problem) => {
    expect(certificateProblems(pem, now).join('\n')).toContain(problem);
  });
});

describe('the server list address of a phone build', () => {
  const env = (base: string) => new Map([['API_BASE_URI', base]]);
  // The same fault weighs differently by build: an empty address stops a release but only warns in
  // a debug build, and clear text is refused for a release yet accepted for debugging against a
  // local server. `toEqual` also rejects an extra `error` or `warning` beside the expected one.
  it.each([
    ['empty, release', '', true, { error: expect.stringContaining('https://localhost/ip.txt') }],
    ['blank, release', '  ', true, { error: expect.stringContaining('API_BASE_URI empty') }],
    ['empty, debug', '', false, { warning: expect.stringContaining('API_BASE_URI empty') }],
    ['clear text, release', 'http://kavro.example', true, { error: expect.stringContaining('https://') }],
    ['clear text, debug', 'http://10.0.2.2:8080', false, {}],
    ['https, release', 'https://kavro.example', true, {}],
  ])('%s', (_case, base, release, expected) => {
    expect(apiBaseProblem(env(base), release)).toEqual(expected);
  });
});

describe('the lowest Android version', () => {
  const variables = read('android', 'variables.gradle');
  // The edited rows compare the whole list, so a missing minimum must give its own message and not
  // also count as too low.
  it.each([
    ['as committed', variables, []],
    ['Android 6, where the updater would crash', variables.replace(/minSdkVersion = \d+/, 'minSdkVersion = 23'), ['minSdkVersion 23 is below 24: the updater would crash or fail to install on older Android']],
    ['no minimum at all', variables.replace(/^.*minSdkVersion.*$/m, ''), ['android/variables.gradle names no minSdkVersion']],
  ])('%s', (_case, text, problems) => {
    expect(minSdkProblems(text)).toEqual(problems);
  });
});

describe('edge to edge on Android 15', () => {
  it.each([
    ['auto', { android: { adjustMarginsForEdgeToEdge: 'auto' } }, 0],
    ['force', { android: { adjustMarginsForEdgeToEdge: 'force' } }, 0],
    ['disable', { android: { adjustMarginsForEdgeToEdge: 'disable' } }, 1],
    ['unset, which Capacitor 7 reads as disable', {}, 1],
  ])('%s', (_case, config, problems) => {
    expect(edgeToEdgeProblems(config)).toHaveLength(problems);
  });

  // The import runs inside the test, so a configuration that fails to load fails this test alone.
  it('is what capacitor.config.ts sets', async () => {
    const { default: config } = await import('../capacitor.config');
    expect(edgeToEdgeProblems(config)).toEqual([]);
  });
});
