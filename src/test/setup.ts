/*
 * Runs `resetAll` after each test, with no tree to unmount first.
 */
import { afterEach } from 'vitest';
import { resetAll } from './reset';

afterEach(() => {
  resetAll();
});
