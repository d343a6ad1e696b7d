import type { ScryptOptions } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/**
 * scrypt on threads of its own. Node's asynchronous scrypt runs on libuv's thread pool (four
 * threads), which WebCrypto (every token check), the file system and DNS share: a flood of logins
 * filled it and every route that checks a token waited behind the hashes. Here hashing runs
 * synchronously inside a few worker threads, one hash per thread at a time, and waits in a
 * first-come queue otherwise, so libuv's pool stays free for the rest.
 */
export const HASH_THREADS = Math.max(1, Math.min(4, availableParallelism() - 1));

// Plain JavaScript, so the thread starts the same under tsx, Vitest and node.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, keyLength, options }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, salt, keyLength, options) });
  } catch (error) {
    parentPort.postMessage({ error: String(error) });
  }
});
`;

interface Job {
  password: string;
  salt: Uint8Array;
  keyLength: number;
  options: ScryptOptions;
  admit?: () => void;
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

interface Slot {
  worker: Worker;
  job: Job | null;
}

const slots: Slot[] = [];
const queue: Job[] = [];

function startSlot(): Slot {
  const slot: Slot = { worker: new Worker(WORKER_SOURCE, { eval: true }), job: null };
  // An idle thread must not keep the process alive; a busy one must, until its hash is back.
  slot.worker.unref();
  slot.worker.on('message', (answer: { key?: Uint8Array; error?: string }) => {
    const job = finish(slot);
    if (answer.key) job?.resolve(Buffer.from(answer.key.buffer, answer.key.byteOffset, answer.key.byteLength));
    else job?.reject(new Error(answer.error ?? 'scrypt failed'));
  });
  // "error" is followed by "exit": the slot is dropped once, and a new thread starts on demand.
  const lost = (error: Error) => {
    const index = slots.indexOf(slot);
    if (index < 0) return;
    slots.splice(index, 1);
    finish(slot)?.reject(error);
  };
  slot.worker.on('error', lost);
  slot.worker.on('exit', (code) => lost(new Error(`hashing thread ended (${code})`)));
  return slot;
}

/**
 * Frees the slot and answers the job it held. The next job starts a turn later, after the caller
 * of this one has acted on its result (a login counts its wrong password), so that `admit` sees it.
 */
function finish(slot: Slot): Job | null {
  const job = slot.job;
  slot.job = null;
  slot.worker.unref();
  setImmediate(dispatch);
  return job;
}

function dispatch(): void {
  while (queue.length > 0) {
    let slot = slots.find((s) => s.job === null);
    if (!slot && slots.length < HASH_THREADS) {
      slot = startSlot();
      slots.push(slot);
    }
    if (!slot) return;
    const job = queue.shift()!;
    try {
      job.admit?.();
    } catch (error) {
      job.reject(error as Error);
      continue;
    }
    slot.job = job;
    slot.worker.ref();
    slot.worker.postMessage({ password: job.password, salt: job.salt, keyLength: job.keyLength, options: job.options });
  }
}

/**
 * scrypt of the NFC form of the password, computed off libuv's pool. `admit` runs just before the
 * hash starts, after its wait in the queue; when it throws, the hash is not made and the promise
 * rejects with that error (the login uses it to refuse guesses that queued up behind a lock).
 */
export function scryptOffPool(
  password: string,
  salt: Uint8Array,
  keyLength: number,
  options: ScryptOptions,
  admit?: () => void,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    queue.push({ password: password.normalize('NFC'), salt, keyLength, options, admit, resolve, reject });
    dispatch();
  });
}
