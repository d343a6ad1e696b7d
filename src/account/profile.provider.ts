import { GeneralException } from '../core/api';
import { AppProvider } from '../core/state/app-provider';
import { Load } from '../core/state/load';
import { ProfileService } from './profile.service';
import type { UserProfile } from './user.model';

/** The signed-in user's profile. */
export class ProfileProvider extends AppProvider {
  profile: UserProfile | null = null;
  /** The profile page's load: the signed-in user's profile, refused when nobody is signed in. */
  readonly formLoad = new Load((userName: string | null) => this.loadSignedInProfile(userName), this);

  constructor(readonly service: ProfileService = new ProfileService()) {
    super();
  }

  /** Loads and holds a user's profile; an answer no longer `wanted` (the session ended) is not held. */
  async loadProfile(userName: string, wanted: () => boolean = () => true): Promise<UserProfile> {
    const profile = await this.service.loadProfile(userName);
    if (!wanted()) return profile;
    this.profile = profile;
    this.notifyListeners();
    return profile;
  }

  /** Loads and holds the profile that holds a mobile number. */
  async loadProfileByMobile(mobile: string): Promise<UserProfile> {
    const profile = await this.service.loadProfileByMobile(mobile);
    this.profile = profile;
    this.notifyListeners();
    return profile;
  }

  async loadSignedInProfile(userName: string | null): Promise<UserProfile> {
    if (!userName) throw new GeneralException('unauthorized-access');
    return this.loadProfile(userName);
  }

  /** Sends the whole record; the held profile is not replaced. */
  updateProfile(profile: UserProfile): Promise<void> {
    return this.service.updateProfile(profile);
  }

  /** Forgets the profile (sign-out, or a load for another user). */
  clear(): void {
    this.profile = null;
  }
}
