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
const HASH_THREADS = Math.max(1, Math.min(4, availableParallelism() - 1));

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

/** Frees the slot, hands it the next waiting job, and answers the job it held. */
function finish(slot: Slot): Job | null {
  const job = slot.job;
  slot.job = null;
  slot.worker.unref();
  dispatch();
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
    slot.job = job;
    slot.worker.ref();
    slot.worker.postMessage({ password: job.password, salt: job.salt, keyLength: job.keyLength, options: job.options });
  }
}

/** scrypt of the NFC form of the password, computed off libuv's pool. */
export function scryptOffPool(password: string, salt: Uint8Array, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    queue.push({ password: password.normalize('NFC'), salt, keyLength, options, resolve, reject });
    dispatch();
  });
}
