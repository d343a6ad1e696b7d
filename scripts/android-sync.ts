/**
 * Brings the Android project in step with the app: builds the web app for the phone, copies the
 * trusted certificate into the project's resources, writes the incoming links' addresses from the
 * app's configuration and the package's version from package.json, and lets Capacitor copy the
 * build and register the plugins. It refuses a project whose manifest or plugin registration
 * breaks the rules of `android-project.ts`, and with `--release` an empty `API_BASE_URI`.
 *
 * With `--check` it fails when the committed project was not in step (a plugin added to
 * package.json without a sync, a changed link prefix, a new certificate, a new version).
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from '../src/core/config/env-parser';
import { linkPlaceholders } from './android-links';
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
const APP = join(ROOT, 'android', 'app');
const MAIN = join(APP, 'src', 'main');
const JAVA = join(MAIN, 'java', 'com', 'kavro', 'app');
/** The web start reads the same root under the asset name it has always had. */
const CERTIFICATE_ASSET = join(ROOT, 'public', 'assets', 'ca', 'lets-encrypt-r3.pem');
const CERTIFICATE = join(MAIN, 'res', 'raw', 'isrg_root_x1.pem');
const LINKS = join(APP, 'links.properties');
const GRADLE = join(APP, 'build.gradle');
/** What `cap sync` and this script write that is committed. */
const COMMITTED = [
  join(ROOT, 'android', 'capacitor.settings.gradle'),
  join(APP, 'capacitor.build.gradle'),
  CERTIFICATE,
  LINKS,
  GRADLE,
];
const release = process.argv.includes('--release');

function refuse(problems: string[]): void {
  if (problems.length === 0) return;
  console.error(`The Android project breaks its rules:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}

function run(command: string, args: string[], env: Record<string, string> = {}): void {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

const snapshot = () => COMMITTED.map((path) => (existsSync(path) ? readFileSync(path, 'utf8') : null));
const before = snapshot();

const env = parseEnv(readFileSync(join(ROOT, 'public', 'lib', 'local.env'), 'utf8'));
const links = linkPlaceholders(env);
const base = apiBaseProblem(env, release);
if (base.error) refuse([base.error]);
if (base.warning) console.warn(`${base.warning} (a release sync refuses this).`);

// What a hand edit could break and no sync writes back.
const sources = readdirSync(JAVA)
  .filter((file) => file.endsWith('.java'))
  .map((file) => ({ file, text: readFileSync(join(JAVA, file), 'utf8') }));
refuse([
  ...manifestProblems(readFileSync(join(MAIN, 'AndroidManifest.xml'), 'utf8')),
  ...registrationProblems(readFileSync(join(JAVA, 'MainActivity.java'), 'utf8'), pluginClasses(sources)),
  ...certificateProblems(readFileSync(CERTIFICATE_ASSET, 'utf8')),
  ...minSdkProblems(readFileSync(join(ROOT, 'android', 'variables.gradle'), 'utf8')),
]);
const { version } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string };

// The phone reads the files from the package: the compressed twins would only make it larger.
// Its internet check looks up the company's web site unless the build names another portal.
run('npx', ['vite', 'build', '--logLevel', 'warn'], {
  KAVRO_NO_PRECOMPRESS: '1',
  VITE_PORTAL_HOST: process.env.VITE_PORTAL_HOST || links.webHost,
});
copyFileSync(CERTIFICATE_ASSET, CERTIFICATE);
// The update check compares the installed versionName with the server's latest version.
writeFileSync(GRADLE, writeGradleVersion(readFileSync(GRADLE, 'utf8'), androidVersion(version)));
const lines = Object.entries(links).map(([key, value]) => `${key}=${value}`);
writeFileSync(LINKS, `# Written by npm run android:sync from public/lib/local.env.\n${lines.join('\n')}\n`);
run('npx', ['cap', 'sync', 'android']);
// Capacitor has just written capacitor.config.ts into the package as JSON.
refuse(edgeToEdgeProblems(JSON.parse(readFileSync(join(MAIN, 'assets', 'capacitor.config.json'), 'utf8')) as Parameters<typeof edgeToEdgeProblems>[0]));
// Capacitor writes the plugins' real paths; a linked node_modules (a second work tree) would put
// another checkout's path into a committed file. The project's own node_modules is always one up.
const settings = join(ROOT, 'android', 'capacitor.settings.gradle');
writeFileSync(settings, readFileSync(settings, 'utf8').replace(/new File\('[^']*?node_modules\//g, "new File('../node_modules/"));

if (process.argv.includes('--check')) {
  const after = snapshot();
  const changed = COMMITTED.filter((_path, i) => before[i] !== after[i]);
  if (changed.length > 0) {
    console.error(`The Android project was not in step; commit what the sync changed:\n  ${changed.join('\n  ')}`);
    process.exit(1);
  }
  console.log('The Android project is in step with the app.');
}
