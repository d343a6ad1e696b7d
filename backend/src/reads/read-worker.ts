import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import type { Encoding } from '../compression';
import { answerRead, type ReadName } from './reads';

/** One thread of the read pool: its own read-only connection, and the reads of `reads.ts`. */
const { file } = workerData as { file: string };
const db = new Database(file, { readonly: true, fileMustExist: true });
const ctx = { db };
const port = parentPort!;
// One snapshot for the whole read: a write the main thread commits meanwhile is in all of it or in none.
const read = db.transaction((name: ReadName, args: never, encoding: Encoding | null) => answerRead(ctx, name, args, encoding));

port.on('message', ({ id, name, args, encoding }: { id: number; name: ReadName; args: never; encoding: Encoding | null }) => {
  try {
    // Copied, not transferred: a small compressed answer may share its memory with other buffers.
    port.postMessage({ id, answer: read(name, args, encoding) });
  } catch (error) {
    port.postMessage({ id, error: error instanceof Error ? (error.stack ?? error.message) : String(error) });
  }
});
port.postMessage({ ready: true });
