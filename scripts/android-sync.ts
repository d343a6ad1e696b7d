/**
 * Brings the Android project in step with the app: builds the web app for the phone, copies the
 * trusted certificate into the project's resources, writes the incoming links' addresses from the
 * app's configuration, and lets Capacitor copy the build and register the plugins.
 *
 * With `--check` it fails when the committed project was not in step (a plugin added to
 * package.json without a sync, a changed link prefix, a new certificate).
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from '../src/core/config/env-parser';
import { linkPlaceholders } from './android-links';

const ROOT = join(import.meta.dirname, '..');
const APP = join(ROOT, 'android', 'app');
const CERTIFICATE = join(APP, 'src', 'main', 'res', 'raw', 'lets_encrypt_r3.pem');
const LINKS = join(APP, 'links.properties');
/** What `cap sync` and this script write that is committed. */
const COMMITTED = [
  join(ROOT, 'android', 'capacitor.settings.gradle'),
  join(APP, 'capacitor.build.gradle'),
  CERTIFICATE,
  LINKS,
];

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
if (!env.get('API_BASE_URI')) {
  // In the package the app is served by the web view itself, which has no server list.
  console.warn('lib/local.env leaves API_BASE_URI empty: the Android app will find no server list.');
}

// The phone reads the files from the package: the compressed twins would only make it larger.
// Its internet check looks up the company's web site unless the build names another portal.
run('npx', ['vite', 'build', '--logLevel', 'warn'], {
  KAVRO_NO_PRECOMPRESS: '1',
  VITE_PORTAL_HOST: process.env.VITE_PORTAL_HOST || links.webHost,
});
copyFileSync(join(ROOT, 'public', 'assets', 'ca', 'lets-encrypt-r3.pem'), CERTIFICATE);
const lines = Object.entries(links).map(([key, value]) => `${key}=${value}`);
writeFileSync(LINKS, `# Written by npm run android:sync from public/lib/local.env.\n${lines.join('\n')}\n`);
run('npx', ['cap', 'sync', 'android']);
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
