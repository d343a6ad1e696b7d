import { FakePermissions } from '../platform/permissions';
import { failure, ok, type FakeBackend } from '../test/backend';
import { setUpWorld, type TestWorld, type TestWorldOptions } from '../test/world';

/**
 * The test world as the account's tests need it: tokens of an earlier session stored (so no
 * renewal call interferes) and the storage, camera and photos permissions granted.
 */
export function accountWorld(options: TestWorldOptions = {}): TestWorld {
  return setUpWorld({
    tokens: { access: 'access-1', refresh: 'refresh-1' },
    ...options,
    platform: { permissions: new FakePermissions({ storage: 'granted', camera: 'granted', photos: 'granted' }), ...options.platform },
  });
}

/** The routes of a signed-in user "sara" with profile 7 and no picture. */
export function saraRoutes(backend: FakeBackend, profile: Record<string, unknown> = {}): void {
  backend.routes.set('GET /api/user/user/user-name/sara', ok({ userName: 'sara', workGroup: 100, status: true }));
  backend.routes.set(
    'GET /api/user/user-profile/sara',
    ok({ autoCode: 7, codeHoze: 1, userName: 'sara', mobile: '09121234567', ...profile }),
  );
  backend.routes.set('GET /api/user/user-profile-image/7', failure(404, 'file-not-found'));
}
