import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { prefetchOverlayViews } from '../core/kit/overlays';
import { resetAll } from './reset';

// A page's code is fetched on demand, and on a busy machine its first fetch and transform take
// longer than the one second a wait is given by default.
configure({ asyncUtilTimeout: 5000 });

// In the app the overlays' code arrives once the first screen is up; screens under test show
// their overlays at once, as the app does from then on.
beforeAll(async () => {
  await prefetchOverlayViews();
});

afterEach(() => {
  // The tree unmounts first, so that no screen hears the singletons reset under it.
  cleanup();
  resetAll();
});
