import { GeneralException } from '../core/api';
import { AppProvider } from '../core/state/app-provider';
import { Load } from '../core/state/load';
import { ProfileService } from './profile.service';
import type { UserProfile } from './user.model';

/** How long a profile asked for at a tap waits for the page it opens (a slow phone fetching the page's code). */
const OPENING_WAIT_MS = 3000;

/** The signed-in user's profile. */
export class ProfileProvider extends AppProvider {
  profile: UserProfile | null = null;
  /** The profile page's load: the signed-in user's profile, refused when nobody is signed in. */
  readonly formLoad = new Load((userName: string | null) => this.loadSignedInProfile(userName), this);
  /** The profile asked for by the tap that opens the profile page, taken by that page's load. */
  private opening: { userName: string; answer: Promise<UserProfile>; at: number } | null = null;

  constructor(readonly service: ProfileService = new ProfileService()) {
    super();
  }

  /** Loads and holds a user's profile; an answer no longer `wanted` (the session ended) is not held. */
  loadProfile(userName: string, wanted: () => boolean = () => true): Promise<UserProfile> {
    return this.holdAnswer(this.service.loadProfile(userName), wanted);
  }

  /** Holds the profile of an answer already asked for (side by side with another request). */
  async holdAnswer(answer: Promise<UserProfile>, wanted: () => boolean = () => true): Promise<UserProfile> {
    const profile = await answer;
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
    const early = this.takeOpening(userName);
    if (!early) return this.loadProfile(userName);
    const profile = await early;
    this.profile = profile;
    this.notifyListeners();
    return profile;
  }

  /**
   * A tap that opens the profile page asks for the profile at once, so the answer is on its way
   * while the page comes; the page's own load takes it (once) instead of asking again. A second
   * tap meanwhile asks nothing more.
   */
  askForOpening(userName: string | null): void {
    if (!userName) return;
    const held = this.opening;
    if (held && held.userName === userName && Date.now() - held.at < OPENING_WAIT_MS) return;
    const answer = this.service.loadProfile(userName);
    // Its failure reaches the page that takes it; nobody else waits for it.
    answer.catch(() => undefined);
    this.opening = { userName, answer, at: Date.now() };
  }

  private takeOpening(userName: string): Promise<UserProfile> | null {
    const held = this.opening;
    this.opening = null;
    if (!held || held.userName !== userName || Date.now() - held.at >= OPENING_WAIT_MS) return null;
    return held.answer;
  }

  /** Sends the whole record; the held profile is not replaced. */
  updateProfile(profile: UserProfile): Promise<void> {
    return this.service.updateProfile(profile);
  }

  /** Forgets the profile (sign-out, or a load for another user). */
  clear(): void {
    this.profile = null;
    this.opening = null;
  }
}
