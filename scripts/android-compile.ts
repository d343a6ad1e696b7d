/**
 * The compile check of our own Java (`npm run android:compile`): compiles
 * android/app/src/main/java with `javac` against Capacitor's sources (node_modules/@capacitor/android)
 * reduced to their declarations and the hand-written stand-ins of android/check-stubs, then checks
 * what javac cannot see: every plugin registered in MainActivity, the plugins' method, option,
 * answer and event names the same on the TypeScript side, every resource reference resolving,
 * and the manifest's rules. No Gradle and no Android SDK are needed; see the README for what only
 * a Gradle build proves.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { DEBUG_CERT_SHA256 } from '../backend/src/routes/assetlinks';
import { bridgeProblems, resourceProblems } from './android-bridge';
import { reduceSource, typeResolves } from './android-java-reduce';
import { manifestProblems, pluginClasses, registrationProblems } from './android-project';

const ROOT = join(import.meta.dirname, '..');
const MAIN = join(ROOT, 'android', 'app', 'src', 'main');
const OUR_JAVA = join(MAIN, 'java');
const STUBS = join(ROOT, 'android', 'check-stubs');
const CAPACITOR = join(ROOT, 'node_modules', '@capacitor', 'android', 'capacitor', 'src', 'main');
const CAPACITOR_JAVA = join(CAPACITOR, 'java');
const DEBUG_KEYSTORE = join(ROOT, 'android', 'app', 'kavro-debug.keystore');

/**
 * Returns full paths from all levels. A folder that does not exist counts as empty, so callers may
 * name optional ones, and an empty ending matches every file.
 */
function walk(folder: string, ending: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? walk(path, ending) : path.endsWith(ending) ? [path] : [];
  });
}

/**
 * Turns a path below the root into a class name: a/b/C.java becomes a.b.C. capacitorPath goes the
 * other way.
 */
const fqnOf = (root: string, path: string) => relative(root, path).replace(/\.java$/, '').split(/[\\/]/).join('.');

/**
 * Tries each candidate by running it, JAVAC first. A command that cannot be started has a null
 * status, so the search moves on to the next.
 */
function findJavac(): string | null {
  for (const candidate of [process.env.JAVAC, '/usr/bin/javac', 'javac'].filter(Boolean) as string[]) {
    if (spawnSync(candidate, ['-version'], { stdio: 'ignore' }).status === 0) return candidate;
  }
  return null;
}

/** The committed debug key must be the one the development back-end's assetlinks.json names. */
function debugKeyProblems(javacPath: string): string[] {
  // Prefers the keytool beside the chosen javac, so both come from one JDK, and otherwise takes
  // the one on the PATH.
  const keytool = join(dirname(javacPath), 'keytool');
  const listed = spawnSync(existsSync(keytool) ? keytool : 'keytool', ['-list', '-v', '-keystore', DEBUG_KEYSTORE, '-storepass', 'android', '-alias', 'androiddebugkey'], { encoding: 'utf8' });
  const fingerprint = /SHA256:\s*([0-9A-F:]+)/.exec(listed.stdout ?? '')?.[1];
  if (!fingerprint) return [`keytool could not read ${relative(ROOT, DEBUG_KEYSTORE)}: ${(listed.stderr || listed.stdout || '').trim()}`];
  // An exact text comparison: the constant must have keytool's form, uppercase hex pairs joined by
  // colons.
  return fingerprint === DEBUG_CERT_SHA256
    ? []
    : [`${relative(ROOT, DEBUG_KEYSTORE)} has the fingerprint ${fingerprint}, but backend/src/routes/assetlinks.ts vouches for ${DEBUG_CERT_SHA256}`];
}

const javac = findJavac();
if (!javac) {
  console.error('No javac: install a JDK 17 (as root: apt-get install -y --no-install-recommends openjdk-17-jdk-headless) or set JAVAC.');
  // Exits before the temporary folder is made, so nothing is left to remove.
  process.exit(1);
}

const stubs = new Set(walk(STUBS, '.java').map((path) => fqnOf(STUBS, path)));
const capacitorPath = (fqn: string) => join(CAPACITOR_JAVA, ...fqn.split('.')) + '.java';
const verdicts = new Map<string, boolean>();

/**
 * Decides which types the reduced sources may mention: a stub always, a Capacitor class only if
 * typeResolves accepts it, and nothing else. typeResolves is handed this same object, so the two
 * can call each other down a chain of classes, with `verdicts` remembering each answer.
 */
const world = {
  known(fqn: string): boolean {
    if (stubs.has(fqn)) return true;
    if (!fqn.startsWith('com.getcapacitor.') || !existsSync(capacitorPath(fqn))) return false;
    const verdict = verdicts.get(fqn);
    // Compared with undefined because false is a remembered answer too.
    if (verdict !== undefined) return verdict;
    // A class that names itself in its header is taken as known meanwhile.
    verdicts.set(fqn, true);
    const resolves = typeResolves(readFileSync(capacitorPath(fqn), 'utf8'), world);
    // Replaces the provisional true set before the recursion.
    verdicts.set(fqn, resolves);
    return resolves;
  },
};

/**
 * A fresh folder for each run, so sources or classes from an earlier run cannot mix in.
 */
const work = mkdtempSync(join(tmpdir(), 'kavro-android-compile-'));
const problems: string[] = [];
// Findings are collected in `problems` rather than thrown, so one run reports them all. The
// finally block also cleans up after an unexpected error, such as an unreadable file.
try {
  // Capacitor's classes that our code reaches, each reduced to the declarations we can compile.
  const ours = walk(OUR_JAVA, '.java');
  // Starts from the Capacitor classes our files import by name: `import com.getcapacitor.Plugin;`
  // yields com.getcapacitor.Plugin. The set removes names that several files import.
  const queue = [...new Set(ours.flatMap((path) => [...readFileSync(path, 'utf8').matchAll(/^import\s+(com\.getcapacitor\.[\w.]+)\s*;/gm)].map((m) => m[1])))];
  const reduced = new Map<string, string>();
  // Follows references from class to class. `reduced` doubles as the list of visited classes, so
  // classes that refer to each other do not loop forever. A stub takes the place of a Capacitor
  // class of the same name.
  while (queue.length > 0) {
    const fqn = queue.shift()!;
    if (reduced.has(fqn) || stubs.has(fqn) || !world.known(fqn)) continue;
    const file = reduceSource(readFileSync(capacitorPath(fqn), 'utf8'), world);
    reduced.set(fqn, file.text);
    queue.push(...file.references.filter((next) => next.startsWith('com.getcapacitor.')));
  }
  const sources: string[] = [];
  for (const [fqn, text] of reduced) {
    // Folders mirror the package. The "capacitor" part is also what the shortening of javac's
    // messages looks for.
    const path = join(work, 'capacitor', ...fqn.split('.')) + '.java';
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, text);
    sources.push(path);
  }
  sources.push(...walk(STUBS, '.java'), ...ours);
  const list = join(work, 'sources.txt');
  // Quoted so that a path with spaces stays one argument in javac's argument file, which also
  // avoids the limit on command-line length.
  writeFileSync(list, sources.map((path) => `"${path}"`).join('\n'));
  // No annotation processors run, and `--release 17` holds both the language and the Java library
  // to version 17, whatever newer JDK is installed.
  const compiled = spawnSync(javac, ['--release', '17', '-proc:none', '-implicit:none', '-Xlint:all,-serial,-rawtypes', '-Xmaxerrs', '50', '-d', join(work, 'classes'), `@${list}`], {
    encoding: 'utf8',
  });
  const output = `${compiled.stdout}${compiled.stderr}`.replaceAll(`${work}/capacitor/`, 'capacitor(reduced)/').replaceAll(`${ROOT}/`, '');
  // Only a failing status counts as a problem. Warnings from a successful run are printed and do
  // not fail the check.
  if (compiled.status !== 0) problems.push(`javac found errors:\n${output.trim()}`);
  else if (output.trim()) console.log(output.trim());

  const java = walk(join(OUR_JAVA, 'com', 'kavro', 'app'), '.java').map((path) => ({ file: relative(ROOT, path), text: readFileSync(path, 'utf8') }));
  const typescript = walk(join(ROOT, 'src', 'platform'), '.ts')
    .filter((path) => !path.endsWith('.test.ts'))
    .map((path) => ({ file: relative(ROOT, path), text: readFileSync(path, 'utf8') }));
  // Without a MainActivity the registration check gets an empty text instead of stopping the run.
  const mainActivity = java.find((source) => source.file.endsWith('MainActivity.java'))?.text ?? '';
  problems.push(...registrationProblems(mainActivity, pluginClasses(java)));
  problems.push(...bridgeProblems(java, typescript));

  const manifest = readFileSync(join(MAIN, 'AndroidManifest.xml'), 'utf8');
  problems.push(...manifestProblems(manifest));
  // Paths are made relative to res because resourceProblems takes the first part as the resource
  // folder, as in "values/strings.xml".
  const resourceFiles = (root: string) => walk(join(root, 'res'), '').map((path) => relative(join(root, 'res'), path));
  const xml = [join(MAIN, 'AndroidManifest.xml'), ...walk(join(MAIN, 'res'), '.xml'), ...walk(join(ROOT, 'android', 'app', 'src', 'debug', 'res'), '.xml')].map((path) => ({
    file: relative(ROOT, path),
    text: readFileSync(path, 'utf8'),
  }));
  problems.push(
    ...resourceProblems({
      // Capacitor's library brings resources of its own into the merged package.
      files: [...resourceFiles(MAIN), ...resourceFiles(join(ROOT, 'android', 'app', 'src', 'debug')), ...resourceFiles(CAPACITOR)],
      values: [...walk(join(MAIN, 'res'), '.xml'), ...walk(join(CAPACITOR, 'res'), '.xml')].map((path) => readFileSync(path, 'utf8')),
      references: [...xml, ...java],
    }),
  );
  // Uses the javac found above only to locate its keytool.
  problems.push(...debugKeyProblems(javac));
  console.log(`Compiled ${ours.length} Java files of ours against ${reduced.size} reduced Capacitor classes and ${stubs.size} stubs.`);
} finally {
  // KAVRO_KEEP_REDUCED=1 leaves the reduced sources to read.
  if (process.env.KAVRO_KEEP_REDUCED) console.log(`Reduced sources kept in ${work}`);
  else rmSync(work, { recursive: true, force: true });
}

// Comes after the finally block on purpose: process.exit inside the try would end the process
// before the temporary folder is removed.
if (problems.length > 0) {
  console.error(`The Android compile check failed:\n${problems.map((p) => `- ${p}`).join('\n')}`);
  process.exit(1);
}
console.log('The Android compile check passed.');
