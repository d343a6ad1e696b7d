import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { encodingFor } from '../compression';
import type { DbContext } from '../context';
import { answerRead, type ReadAnswer, type ReadArgs, type ReadName } from './reads';

/**
 * The threads a file database is read by when the options name none: one thread serves a few
 * hundred list pages a second, and the main thread keeps the HTTP work, the sessions and every
 * write.
 */
export function defaultReadThreads(dbFile: string): number {
  return dbFile === ':memory:' ? 0 : Math.min(4, Math.max(1, availableParallelism() - 1));
}

/** What the routes call: the read runs in a thread of the pool when one is ready, else here. */
export interface Reads {
  answer<N extends ReadName>(name: N, args: ReadArgs[N], acceptEncoding: string | string[] | undefined): Promise<ReadAnswer>;
  /** Resolves once every thread of the pool can take reads (at once without a pool). */
  ready(): Promise<void>;
  /** How many reads the pool's threads answered: the main thread's own are not counted. */
  readonly pooled: number;
  close(): Promise<void>;
}

/** The main thread alone, for an in-memory database (which no other connection can open). */
export function readsInThread(ctx: DbContext): Reads {
  return {
    answer: async (name, args) => answerRead(ctx, name, args, null),
    ready: async () => undefined,
    pooled: 0,
    close: async () => undefined,
  };
}

interface Job {
  name: ReadName;
  args: unknown;
  encoding: ReturnType<typeof encodingFor>;
  done(answer: ReadAnswer): void;
  failed(error: Error): void;
}

interface Thread {
  worker: Worker;
  ready: boolean;
  jobs: Map<number, Job>;
}

type Reply = { ready: true } | { id: number; answer: ReadAnswer } | { id: number; error: string };

/** A thread that ends before it took a read is replaced this many times in a row, then no more. */
const MAX_FAILED_STARTS = 3;

/**
 * A few worker threads, each with its own read-only connection to the database file (WAL), that
 * answer the reads of `reads.ts`. A read sent after a write sees it: the main thread's writes are
 * committed before it sends the next read, and each read is a transaction of its own. A thread
 * that ends is replaced, and the reads it held are answered here instead.
 */
export class ReadPool implements Reads {
  private readonly threads = new Set<Thread>();
  private nextId = 1;
  private closed = false;
  private failedStarts = 0;
  private served = 0;
  private readyWaiters: (() => void)[] = [];

  constructor(
    private readonly ctx: DbContext,
    private readonly file: string,
    private readonly size: number,
  ) {
    for (let i = 0; i < size; i++) this.start();
  }

  get pooled(): number {
    return this.served;
  }

  /** The live threads, for a test that ends one as a crash would. */
  get workers(): Worker[] {
    return [...this.threads].map((thread) => thread.worker);
  }

  answer<N extends ReadName>(name: N, args: ReadArgs[N], acceptEncoding: string | string[] | undefined): Promise<ReadAnswer> {
    let thread: Thread | undefined;
    for (const candidate of this.threads) {
      if (candidate.ready && (!thread || candidate.jobs.size < thread.jobs.size)) thread = candidate;
    }
    if (!thread || this.closed) return Promise.resolve().then(() => answerRead(this.ctx, name, args, null));
    const chosen = thread;
    const id = this.nextId++;
    const encoding = encodingFor(acceptEncoding);
    return new Promise((done, failed) => {
      chosen.jobs.set(id, { name, args, encoding, done, failed });
      chosen.worker.postMessage({ id, name, args, encoding });
    });
  }

  ready(): Promise<void> {
    if (this.isReady()) return Promise.resolve();
    return new Promise((done) => this.readyWaiters.push(done));
  }

  async close(): Promise<void> {
    this.closed = true;
    const threads = [...this.threads];
    this.threads.clear();
    for (const waiter of this.readyWaiters.splice(0)) waiter();
    await Promise.all(
      threads.map(async (thread) => {
        await thread.worker.terminate();
        for (const job of thread.jobs.values()) job.failed(new Error('the server closed before the read was answered'));
      }),
    );
  }

  private isReady(): boolean {
    return this.closed || (this.threads.size >= this.size && [...this.threads].every((thread) => thread.ready)) || this.failedStarts >= MAX_FAILED_STARTS;
  }

  private start(): void {
    const worker = new Worker(new URL('./read-worker.mjs', import.meta.url), { workerData: { file: this.file } });
    const thread: Thread = { worker, ready: false, jobs: new Map() };
    this.threads.add(thread);
    worker.on('message', (reply: Reply) => {
      if ('ready' in reply) {
        thread.ready = true;
        this.failedStarts = 0;
        this.wakeWaiters();
        return;
      }
      const job = thread.jobs.get(reply.id);
      if (!job) return;
      thread.jobs.delete(reply.id);
      if ('answer' in reply) {
        this.served++;
        job.done(reply.answer);
      } else {
        job.failed(new Error(`the read "${job.name}" failed in its thread: ${reply.error}`));
      }
    });
    worker.on('error', (error) => {
      console.error('a thread of the read pool failed:', error);
    });
    worker.on('exit', () => {
      if (!this.threads.delete(thread)) return;
      // The reads it held are answered here; none is lost or sent twice.
      for (const job of thread.jobs.values()) {
        try {
          job.done(answerRead(this.ctx, job.name, job.args as never, job.encoding));
        } catch (error) {
          job.failed(error as Error);
        }
      }
      if (!thread.ready) this.failedStarts++;
      if (this.closed || this.failedStarts >= MAX_FAILED_STARTS) return this.wakeWaiters();
      this.start();
    });
  }

  private wakeWaiters(): void {
    if (this.isReady()) for (const waiter of this.readyWaiters.splice(0)) waiter();
  }
}
