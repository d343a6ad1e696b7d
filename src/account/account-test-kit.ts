// The former names of the account's fixtures, for tests that still import them: new tests import
// ./account.fixtures and the kit in src/test directly.
export { accountWorld as fakeAccountWorld, saraRoutes } from './account.fixtures';
export { failure, ok } from '../test/backend';
export type { TestWorld as FakeAccountWorld } from '../test/world';
