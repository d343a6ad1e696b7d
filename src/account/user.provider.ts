import { AppProvider } from '../core/state/app-provider';
import type { ProfilePictureProvider } from './profile-picture.provider';
import type { ProfileProvider } from './profile.provider';

/** The signed-in user; an empty user name means signed out. */
export class UserProvider extends AppProvider {
  constructor(
    public profileProvider: ProfileProvider,
    readonly pictureProvider: ProfilePictureProvider,
  ) {
    super();
  }
}
