// A thread of the read pool: the back-end is TypeScript, so the thread first registers the loader
// that `npm start` runs it with, then loads its own module.
import { register } from 'tsx/esm/api';

register();
await import('./read-worker.ts');
