import { buildServer } from './app';
import { REPO_ROOT } from './config';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

const { app, ctx, seedLines } = await buildServer({
  dbFile: process.env.KAVRO_DB ?? `${REPO_ROOT}backend/data/kavro.sqlite`,
  distDir: `${REPO_ROOT}dist`,
  logger: process.env.KAVRO_LOG === '1',
  // The address phones reach this server at, when it is not the one it listens on (HOST=0.0.0.0).
  publicOrigin: process.env.KAVRO_PUBLIC_ORIGIN || undefined,
  // KAVRO_READ_THREADS=0 answers every route in the main thread.
  readThreads: /^\d+$/.test(process.env.KAVRO_READ_THREADS ?? '') ? Number(process.env.KAVRO_READ_THREADS) : undefined,
});
// The read pool's threads load their code first: the address is printed once they can serve.
await ctx.reads.ready();
await app.listen({ port, host });

console.log('');
console.log(`Kavro is running: open http://${host}:${port}/ in a browser (a phone-sized window suits it best).`);
console.log('Seed data:');
for (const line of seedLines) console.log(`  ${line}`);
console.log(
  ctx.testHooks
    ? `Test hooks are on: the SMS outbox is at http://${host}:${port}/__test/sms.`
    : 'Test hooks are off (start with KAVRO_TEST_HOOKS=1 to read the SMS outbox at /__test/sms).',
);
console.log('');

// Ctrl-C or a stop closes the server first (its database, and anything it runs beside it), so
// the process ends on its own and a profiler asked for writes its profile.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
