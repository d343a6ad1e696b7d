import { AppProvider } from '../core/state/app-provider';
import { ProfileService } from './profile.service';
import type { UserProfile } from './user.model';

/** The signed-in user's profile. */
export class ProfileProvider extends AppProvider {
  profile: UserProfile | null = null;

  constructor(readonly service: ProfileService = new ProfileService()) {
    super();
  }

  async loadProfile(userName: string): Promise<UserProfile> {
    const profile = await this.service.loadProfile(userName);
    this.profile = profile;
    this.notifyListeners();
    return profile;
  }

  /** Sends the whole record; the held profile is not replaced. */
  updateProfile(profile: UserProfile): Promise<unknown> {
    return this.service.updateProfile(profile);
  }

  /** Forgets the profile (sign-out, or a load for another user). */
  clear(): void {
    this.profile = null;
  }
}
