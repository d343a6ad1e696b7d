/*
 * Drives `Load` through its states with jobs whose promises the tests settle by hand, which lets
 * them choose the order in which overlapping runs end. They check the status held by the load, the
 * status each `run` or `ensure` call answers, and how often listeners and job are called.
 */
import { describe, expect, it } from 'vitest';
import { GeneralException } from '../api/exceptions';
import { AppProvider } from './app-provider';
import { deferred } from '../../test/deferred';
import { Load } from './load';

/**
 * `AppProvider` is abstract, so a bare subclass is needed to have an owner to pass in.
 */
class Owner extends AppProvider {}

describe('Load', () => {
  it('keeps its status from loading to done, telling its owner each time', async () => {
    const owner = new Owner();
    let told = 0;
    owner.addListener(() => told++);
    const load = new Load((n: number) => Promise.resolve(n * 2), owner);
    expect(load.status).toEqual({ state: 'idle' });
    const running = load.run(21);
    // Read before any await: `run` sets the loading status synchronously.
    expect(load.status).toEqual({ state: 'loading' });
    expect(await running).toEqual({ state: 'done', value: 42 });
    expect(load.status).toEqual({ state: 'done', value: 42 });
    // Once for loading and once for done.
    expect(told).toBe(2);
  });

  it.each([
    ['an exception of the family', new GeneralException('unauthorized-access'), 'unauthorized-access'],
    ['any other error', new TypeError('broken'), 'broken'],
    ['a thrown text', 'plain', 'plain'],
  ])('a failure by %s keeps its result code', async (_name, error, code) => {
    const load = new Load(() => Promise.reject(error));
    const ended = await load.run();
    expect(ended).toMatchObject({ state: 'failed', code, error });
    expect(load.status).toMatchObject({ state: 'failed', code });
  });

  it('drops the answer of a run that a later run superseded', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const answers = [first, second];
    // Each run takes the next promise from the array, so `first` belongs to run a and `second` to
    // run b.
    const load = new Load(() => answers.shift()!.promise);
    const a = load.run();
    const b = load.run();
    second.resolve('new');
    expect(await b).toEqual({ state: 'done', value: 'new' });
    first.resolve('old');
    // Run a finds a newer generation when it ends, drops "old" and answers the current status.
    expect(await a).toEqual({ state: 'done', value: 'new' });
    expect(load.status).toEqual({ state: 'done', value: 'new' });
  });

  it('a superseded run that ends first changes nothing and answers what the latest run ends with', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const answers = [first, second];
    const load = new Load(() => answers.shift()!.promise);
    const seen: string[] = [];
    load.addListener(() => seen.push(load.status.state));
    const a = load.run();
    void load.run();
    first.resolve('old');
    // A run settles in two promise steps, first turning the result into a status, then checking
    // the generation. Two turns let the first run pass both before the status is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(load.status).toEqual({ state: 'loading' });
    second.reject(new GeneralException('no-net'));
    expect(await a).toMatchObject({ state: 'failed', code: 'no-net' });
    // One "loading" per run, but a single end, because the superseded run sets no status.
    expect(seen).toEqual(['loading', 'loading', 'failed']);
  });

  it('ensure for other arguments runs anew, and the answer for the old ones is dropped', async () => {
    const pending = new Map([
      ['ana', deferred<string>()],
      ['bob', deferred<string>()],
    ]);
    const calls: string[] = [];
    const load = new Load((user: string) => {
      calls.push(user);
      return pending.get(user)!.promise;
    });
    const forAna = load.ensure('ana');
    // The same promise, not just an equal result: the second call joins the run for the same
    // arguments.
    expect(load.ensure('ana')).toBe(forAna);
    const forBob = load.ensure('bob');
    pending.get('ana')!.resolve('ana-pool');
    pending.get('bob')!.resolve('bob-pool');
    expect(await forBob).toEqual({ state: 'done', value: 'bob-pool' });
    expect(await forAna).toEqual({ state: 'done', value: 'bob-pool' });
    expect(await load.ensure('bob')).toEqual({ state: 'done', value: 'bob-pool' });
    // The last `ensure('bob')` was answered from the done status, so the job ran only once for
    // each user.
    expect(calls).toEqual(['ana', 'bob']);
  });

  it('ensure joins a running load, keeps a done one and tries a failed one again', async () => {
    let calls = 0;
    let fail = true;
    const load = new Load(async () => {
      calls++;
      if (fail) throw new GeneralException('no-net');
      return calls;
    });
    const [x, y] = [load.ensure(), load.ensure()];
    expect(await x).toBe(await y);
    expect(calls).toBe(1);
    fail = false;
    // The arguments are unchanged, but a failed load is not kept, so the job runs a second time
    // and answers 2.
    expect(await load.ensure()).toEqual({ state: 'done', value: 2 });
    expect(await load.ensure()).toEqual({ state: 'done', value: 2 });
    expect(calls).toBe(2);
  });

  it('reset forgets the status and the run still going', async () => {
    const pending = deferred<number>();
    const load = new Load(() => pending.promise);
    const running = load.run();
    load.reset();
    pending.resolve(1);
    // The promise handed out before the reset still settles; its generation is outdated, so it
    // writes nothing over the idle status.
    await running;
    expect(load.status).toEqual({ state: 'idle' });
  });
});
