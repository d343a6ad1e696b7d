import { RouterContext } from '../core/router/router-context';
import { navOf, startRoot } from '../core/router/router.fixture';
import { DeviceInfoProvider } from '../core/settings/device-info.provider';
import { PlatformSettingsProvider } from '../core/settings/platform-settings.provider';
import { valueEntry } from '../core/state/provider-scope';
import { AddressProvider } from '../payments_support/addresses/address.provider';
import { ok } from '../test/backend';
import { renderScreen } from '../test/render-screen';
import type { TestWorld } from '../test/world';
import { accountWorld, saraRoutes } from './account.fixtures';
import { ProfilePictureProvider } from './profile-picture.provider';
import { ProfileProvider } from './profile.provider';
import { ProfileBody } from './user-profile.page';
import { UserProvider } from './user.provider';

/** Sara signed in, with her own view models, as the profile page reads them. */
export interface SaraProfile {
  world: TestWorld;
  profiles: ProfileProvider;
  pictures: ProfilePictureProvider;
  users: UserProvider;
}

/**
 * Sara's world for the profile page: her profile with `fields`, the server's date, her mobile
 * owned by no one else, and a save that is answered.
 */
export function saraProfile(fields: Record<string, unknown>): SaraProfile {
  const world = accountWorld();
  saraRoutes(world, fields);
  world.routes.set('GET /api/setting/setting-platform/util/current-date', ok({ currentDate: '2025-03-21T10:00:00' }));
  world.routes.set('GET /api/user/user/exist-mobile/09121234567/except/sara', ok({ isExist: false }));
  world.routes.set('PUT /api/user/user-profile', ok({}));
  const profiles = new ProfileProvider();
  const pictures = new ProfilePictureProvider();
  const users = new UserProvider(profiles, pictures);
  users.userName = 'sara';
  users.mobile = '09121234567';
  return { world, profiles, pictures, users };
}

/** Draws the profile page's body on those view models, in router 0. */
export function showProfileOf({ profiles, pictures, users }: SaraProfile): void {
  const entries = [
    valueEntry(ProfileProvider, profiles),
    valueEntry(ProfilePictureProvider, pictures),
    valueEntry(UserProvider, users),
    valueEntry(AddressProvider, new AddressProvider()),
    valueEntry(PlatformSettingsProvider, new PlatformSettingsProvider()),
    valueEntry(DeviceInfoProvider, new DeviceInfoProvider()),
  ];
  renderScreen(
    <RouterContext.Provider value={navOf(startRoot())}>
      <ProfileBody />
    </RouterContext.Provider>,
    { entries },
  );
}
