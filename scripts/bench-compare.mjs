// `node scripts/bench-compare.mjs REV`: the benchmark of an older build beside today's, in the same
// minutes. It builds REV (in a temporary work tree) and the current tree, then runs each half of
// `npm run bench` on the old build and on the new one in turn, so both meet the same load. Both
// builds are served by today's back-end, except in the `load` half, which measures the back-end
// itself: there today's clients time each tree's own server, so both are measured the same way.
// `BENCH_ONLY` and `BENCH_RUNS` work as for the bench.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const rev = process.argv[2];
if (!rev) {
  console.log('usage: node scripts/bench-compare.mjs REV');
  process.exit(64);
}
const run = (command, args, options = {}) => spawnSync(command, args, { stdio: 'inherit', ...options }).status === 0;

const tree = mkdtempSync(join(tmpdir(), 'kavro-bench-old-'));
const oldDist = join(tree, 'dist');
try {
  if (!run('git', ['worktree', 'add', '--detach', tree, rev])) process.exit(1);
  symlinkSync(resolve('node_modules'), join(tree, 'node_modules'));
  if (!run('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: tree }) || !existsSync(oldDist)) process.exit(1);
  if (!run('npx', ['vite', 'build', '--logLevel', 'warn'])) process.exit(1);
  const halves = (process.env.BENCH_ONLY ?? 'home,roads,scan,repo,search,load,lighthouse').split(',');
  for (const half of halves) {
    for (const [name, dist, cwd] of [[`old (${rev})`, oldDist, tree], ['new', resolve('dist'), process.cwd()]]) {
      console.log(`\n===== ${half}: ${name} =====`);
      const own = half === 'load' ? { BENCH_BACKEND_ROOT: cwd } : {};
      run('node', ['scripts/bench.mjs'], { env: { ...process.env, ...own, BENCH_DIST: dist, BENCH_ONLY: half } });
    }
  }
} finally {
  spawnSync('git', ['worktree', 'remove', '--force', tree]);
  rmSync(tree, { recursive: true, force: true });
}
