/**
 * The rules the committed Android project must keep that a Gradle build would only show on a
 * phone: the package's version, the manifest's permissions, backups and link filters, the
 * registration of our own plugins, and the bundled certificate. Pure: each takes the files' text.
 */
import { X509Certificate } from 'node:crypto';

export interface AndroidVersion {
  name: string;
  code: number;
}

const SEMVER = /^(\d+)\.(\d+)\.(\d+)(?:-([0-9A-Za-z.-]+))?$/;

/**
 * The package's versionName is package.json's version, which the update check compares with the
 * server's; the versionCode grows with it: major, minor and patch as MMMM·mm·pp, then 99 for a
 * release and 00 for a pre-release, which the app also counts as older than its release.
 */
export function androidVersion(version: string): AndroidVersion {
  const match = SEMVER.exec(version);
  if (!match) throw new Error(`package.json's version "${version}" is not major.minor.patch (with an optional -label)`);
  const [major, minor, patch] = [match[1], match[2], match[3]].map(Number);
  if (major > 2099 || minor > 99 || patch > 99) {
    throw new Error(`package.json's version "${version}" has no Android version code: major at most 2099, minor and patch at most 99`);
  }
  const stage = match[4] === undefined ? 99 : 0;
  return { name: version, code: major * 1_000_000 + minor * 10_000 + patch * 100 + stage };
}

/** Writes the version into app/build.gradle's defaultConfig. */
export function writeGradleVersion(gradle: string, version: AndroidVersion): string {
  const code = /^(\s*)versionCode\s+\d+\s*$/m;
  const name = /^(\s*)versionName\s+"[^"]*"\s*$/m;
  if (!code.test(gradle) || !name.test(gradle)) throw new Error('app/build.gradle has no versionCode and versionName lines to write');
  return gradle.replace(code, `$1versionCode ${version.code}`).replace(name, `$1versionName "${version.name}"`);
}

/** Permissions that are useless alone: the web view grants the first only with the second. */
export const PERMISSION_PAIRS: readonly (readonly [string, string])[] = [
  ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'],
];

/** The camera takes pictures through the photo picker: these would be declared and never asked for. */
const NEVER_ASKED = /^android\.permission\.READ_MEDIA_/;

/** The manifest's link filters, each `<data>` as its placeholders from links.properties. */
const LINK_DATA = [
  { scheme: '${webScheme}', host: '${webHost}', pathPrefix: '${quorvelPrefix}' },
  { scheme: '${appScheme}', host: '${appHost}', pathPrefix: '${quorvelPrefix}' },
  { scheme: '${appScheme}', host: '${appHost}', pathPrefix: '${pannoroPrefix}' },
];

function attributes(tag: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const [, name, value] of tag.matchAll(/android:(\w+)\s*=\s*"([^"]*)"/g)) found[name] = value;
  return found;
}

function elements(xml: string, name: string): Record<string, string>[] {
  return [...xml.matchAll(new RegExp(`<${name}\\b[^>]*>`, 'g'))].map((m) => attributes(m[0]));
}

const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');

export function manifestProblems(manifestText: string): string[] {
  const manifest = withoutComments(manifestText);
  const problems: string[] = [];
  const permissions = new Set(elements(manifest, 'uses-permission').map((p) => p.name));
  for (const [first, second] of PERMISSION_PAIRS) {
    if (permissions.has(first) && !permissions.has(second)) {
      problems.push(`${first} is declared without ${second}: the web view refuses the microphone without both`);
    }
  }
  for (const permission of permissions) {
    if (NEVER_ASKED.test(permission)) problems.push(`${permission} is declared but the app never asks for it (pictures come from the photo picker)`);
  }

  const application = elements(manifest, 'application')[0] ?? {};
  if (application.allowBackup !== 'false' || !application.dataExtractionRules) {
    problems.push('the application must set android:allowBackup="false" and dataExtractionRules: backups would carry the user\'s data in clear');
  }

  const activity = /<activity\b[\s\S]*?<\/activity>/.exec(manifest)?.[0] ?? '';
  const data = elements(activity, 'data');
  const key = (d: Record<string, string>) => `${d.scheme} ${d.host} ${d.pathPrefix}`;
  const expected = new Set(LINK_DATA.map(key));
  for (const found of data) {
    if (!expected.has(key(found))) {
      problems.push(`a link filter names ${key(found)}: its scheme, host and prefix must be links.properties' placeholders, written by npm run android:sync`);
    }
  }
  const present = new Set(data.map(key));
  for (const wanted of LINK_DATA) {
    if (!present.has(key(wanted))) problems.push(`the link filter for ${key(wanted)} is missing`);
  }
  const verified = /<intent-filter\b[^>]*android:autoVerify="true"[^>]*>([\s\S]*?)<\/intent-filter>/.exec(activity)?.[1] ?? '';
  if (!elements(verified, 'data').some((d) => key(d) === key(LINK_DATA[0]))) {
    problems.push('the tag link filter must be android:autoVerify="true", so Android opens tag links in the app');
  }
  return problems;
}

/**
 * The updater reads the download's length with getContentLengthLong and hands the package to
 * the installer through the FileProvider: both need Android 7 (API 24).
 */
export const LOWEST_SDK = 24;

export function minSdkProblems(variablesGradle: string): string[] {
  const minSdk = Number(/^\s*minSdkVersion\s*=\s*(\d+)/m.exec(variablesGradle)?.[1] ?? NaN);
  if (Number.isNaN(minSdk)) return ['android/variables.gradle names no minSdkVersion'];
  return minSdk < LOWEST_SDK ? [`minSdkVersion ${minSdk} is below ${LOWEST_SDK}: the updater would crash or fail to install on older Android`] : [];
}

/**
 * With targetSdk 35, Android 15 draws the app under the system bars; Capacitor lays the web view
 * out between them only when `adjustMarginsForEdgeToEdge` says so (its default is "disable").
 */
export function edgeToEdgeProblems(capacitorConfig: { android?: { adjustMarginsForEdgeToEdge?: string } }): string[] {
  const setting = capacitorConfig.android?.adjustMarginsForEdgeToEdge ?? 'disable';
  return setting === 'auto' || setting === 'force'
    ? []
    : [`capacitor.config.ts sets android.adjustMarginsForEdgeToEdge to "${setting}": on Android 15 the app bars would sit under the status and navigation bars`];
}

/** The Java classes of our own plugins, by their `@CapacitorPlugin` annotation. */
export function pluginClasses(sources: { file: string; text: string }[]): string[] {
  return sources
    .filter((source) => /@CapacitorPlugin\s*\(/.test(source.text))
    .map((source) => /\bclass\s+(\w+)/.exec(source.text)?.[1] ?? source.file)
    .sort();
}

/** `cap sync` does not know our own plugins: MainActivity registers each before the bridge starts. */
export function registrationProblems(mainActivity: string, plugins: string[]): string[] {
  const code = mainActivity.replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');
  const start = code.search(/super\.onCreate\s*\(/);
  const registered = [...code.matchAll(/registerPlugin\s*\(\s*(\w+)\.class\s*\)/g)];
  const problems: string[] = [];
  for (const plugin of plugins) {
    const at = registered.find((m) => m[1] === plugin);
    if (!at) problems.push(`MainActivity does not register ${plugin}: its calls would answer "not implemented"`);
    else if (start >= 0 && (at.index ?? 0) > start) problems.push(`MainActivity registers ${plugin} after super.onCreate: the bridge has started without it`);
  }
  for (const [, name] of registered) {
    if (!plugins.includes(name)) problems.push(`MainActivity registers ${name}, which is none of our plugins`);
  }
  return problems;
}

/** The root the package trusts besides the system's must be a certificate authority in force. */
export function certificateProblems(pem: string, now: Date = new Date()): string[] {
  let certificate: X509Certificate;
  try {
    certificate = new X509Certificate(pem);
  } catch {
    return ['the bundled certificate is not a PEM certificate'];
  }
  const problems: string[] = [];
  if (!certificate.ca) problems.push(`the bundled certificate (${certificate.subject.replace(/\n/g, ', ')}) is no certificate authority`);
  if (new Date(certificate.validTo) <= now) problems.push(`the bundled certificate expired on ${certificate.validTo}`);
  if (new Date(certificate.validFrom) > now) problems.push(`the bundled certificate is valid only from ${certificate.validFrom}`);
  return problems;
}

/**
 * In the package the web view serves the app itself, so without API_BASE_URI the app looks for
 * its server list at https://localhost/ip.txt: a release refuses that; a debug build may run
 * against a server found otherwise, so it is only warned.
 */
export function apiBaseProblem(env: Map<string, string>, release: boolean): { error?: string; warning?: string } {
  const base = env.get('API_BASE_URI')?.trim() ?? '';
  if (!base) {
    const text = 'lib/local.env leaves API_BASE_URI empty: the Android app would look for its server list at https://localhost/ip.txt';
    return release ? { error: `${text}. Set it before a release sync.` } : { warning: text };
  }
  if (release && !base.startsWith('https://')) {
    return { error: `API_BASE_URI must be an https:// address for a release: the package allows no clear text (${base})` };
  }
  return {};
}
