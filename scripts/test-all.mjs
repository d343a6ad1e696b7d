// Runs the type check, the lint and every test runner; ends with one line: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

const VITEST_JSON = '.vitest-results.json';
const PLAYWRIGHT_JSON = '.playwright-results.json';

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status ?? 1;
}

function readJson(path) {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

for (const path of [VITEST_JSON, PLAYWRIGHT_JSON]) rmSync(path, { force: true });

// The browser tests drive Debian's Chromium: install it when it is missing and we may, else say
// exactly what to run. No browser is downloaded from anywhere else.
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
if (!existsSync(CHROMIUM)) {
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  if (root && !process.env.CHROMIUM_PATH) {
    console.log('Chromium is missing: installing Debian\'s chromium (apt-get).');
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { DEBIAN_FRONTEND: 'noninteractive' });
  }
  if (!existsSync(CHROMIUM)) {
    console.log(`No Chromium at ${CHROMIUM}. Run as root: apt-get update && apt-get install -y --no-install-recommends chromium (or set CHROMIUM_PATH).`);
  }
}

// The Android compile check needs a JDK: Debian's JDK 17 likewise, when it is missing and we may.
const JAVAC = process.env.JAVAC ?? '/usr/bin/javac';
if (!existsSync(JAVAC)) {
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  if (root && !process.env.JAVAC) {
    console.log('javac is missing: installing Debian\'s openjdk-17-jdk-headless (apt-get).');
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '--no-install-recommends', 'openjdk-17-jdk-headless'], { DEBIAN_FRONTEND: 'noninteractive' });
  }
  if (!existsSync(JAVAC)) {
    console.log(`No javac at ${JAVAC}. Run as root: apt-get update && apt-get install -y --no-install-recommends openjdk-17-jdk-headless (or set JAVAC).`);
  }
}

let passed = 0;
let failed = 0;
let broken = false;

// A type error or a broken import boundary fails the run as a failed check of its own.
for (const check of ['typecheck', 'lint']) {
  if (run('npm', ['run', '--silent', check]) !== 0) {
    console.log(`npm run ${check} failed`);
    failed += 1;
  }
}

// The Android project must list the plugins and links the code uses (its APK is built elsewhere).
if (run('npx', ['tsx', 'scripts/android-sync.ts', '--check']) !== 0) {
  console.log('npm run android:sync found the Android project out of step');
  failed += 1;
}

// Our Java, compiled against Capacitor's declarations, and the names it shares with the app.
if (run('npx', ['tsx', 'scripts/android-compile.ts']) !== 0) {
  console.log('the Android compile check failed');
  failed += 1;
}

const vitestStatus = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${VITEST_JSON}`]);
const vitest = readJson(VITEST_JSON);
if (vitest) {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
}
if (vitestStatus !== 0 && (!vitest || vitest.numFailedTests === 0)) broken = true;

const buildStatus = run('npx', ['vite', 'build', '--logLevel', 'warn'], { KAVRO_E2E_HARNESS: '1' });
if (buildStatus !== 0) {
  broken = true;
} else {
  const playwrightStatus = run('npx', ['playwright', 'test'], { PW_JSON: PLAYWRIGHT_JSON });
  const report = readJson(PLAYWRIGHT_JSON);
  if (report) {
    passed += report.stats.expected + report.stats.flaky;
    failed += report.stats.unexpected;
  }
  if (playwrightStatus !== 0 && (!report || report.stats.unexpected === 0)) broken = true;
}

// A runner that crashed without reporting a failed test still fails the run.
if (broken && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
