import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { resetAll } from './reset';

afterEach(() => {
  // The tree unmounts first, so that no screen hears the singletons reset under it.
  cleanup();
  resetAll();
});
