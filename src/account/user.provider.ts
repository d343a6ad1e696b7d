import { deleteAccessToken, resultCodeOf } from '../core/api';
import { AppProvider } from '../core/state/app-provider';
import { Load } from '../core/state/load';
import type { Scope } from '../core/state/scope';
import { PreferenceKeys, readPreference, writePreference } from '../core/storage';
import { platform } from '../platform';
import type { ProfilePicture } from './profile-picture.model';
import type { ProfilePictureProvider } from './profile-picture.provider';
import { ProfileProvider } from './profile.provider';
import { UserService } from './user.service';
import type { User, UserProfile } from './user.model';
import type { JsonObject } from '../core/records';

/**
 * The signed-in user: who it is (an empty or absent user name means nobody), the cached session,
 * login, sign-up, password change and the existence checks. Every area reads the user name and
 * mobile from here.
 */
export class UserProvider extends AppProvider {
  userName: string | null = null;
  user: User | null = null;
  mobile: string | null = null;
  /** Counts the sessions: a new one starts with every sign-in and every sign-out. */
  private session = 0;
  /** Set when a load of the user ended with an error; the next load fills only the gaps. */
  loadIncomplete = false;
  /** The load every header runs on its first build (`loadForHeader`). */
  readonly headerLoad = new Load(() => this.loadForHeader(), this);

  constructor(
    public profileProvider: ProfileProvider,
    readonly pictureProvider: ProfilePictureProvider,
    readonly service: UserService = new UserService(),
  ) {
    super();
  }

  get isSignedIn(): boolean {
    return !!this.userName;
  }

  /**
   * The header's user load: the cached user when nobody is signed in, else the user again unless
   * its last load was incomplete; then the picture the picture view model holds.
   */
  async loadForHeader(): Promise<ProfilePicture | null> {
    if (!this.userName) await this.loadCachedUser();
    else if (!this.loadIncomplete) await this.loadUser(this.userName);
    return this.pictureProvider.picture;
  }

  /** Restores the session from "userData"; an unreadable value is dropped as if absent. */
  async loadCachedUser(): Promise<boolean> {
    const cached = await this.readCachedSession();
    if (cached) {
      this.userName = cached.userName;
      this.mobile = cached.mobile;
      if (cached.userName) await this.loadUser(cached.userName);
    }
    this.notifyListeners();
    return true;
  }

  private async readCachedSession(): Promise<{ userName: string | null; mobile: string | null } | null> {
    let text: string | null;
    try {
      text = await readPreference(PreferenceKeys.userData);
    } catch {
      text = '';
    }
    if (text === null) return null;
    try {
      const json = JSON.parse(text) as unknown;
      if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('not an object');
      const { userName, mobile } = json as JsonObject;
      if (userName != null && typeof userName !== 'string') throw new TypeError('userName');
      if (mobile != null && typeof mobile !== 'string') throw new TypeError('mobile');
      return { userName: userName ?? null, mobile: mobile ?? null };
    } catch {
      await platform()
        .preferences.remove(PreferenceKeys.userData)
        .catch(() => undefined);
      return null;
    }
  }

  /**
   * Loads the user, the profile and the picture; never throws for a failed request but answers
   * the first failure's text ("" when everything loaded). After a failure the next load keeps
   * what it has and fetches only what is missing.
   */
  async loadUser(userName: string): Promise<string> {
    // The picture stays: it is the session's (a new session starts without one), and a load of the
    // same profile shares it rather than asking again.
    if (!this.loadIncomplete) {
      this.user = null;
      this.profileProvider.clear();
    }
    if (this.userName == null) return '';
    // A load belongs to the session it started in: once that session ended (a sign-out, another
    // login) its answers are dropped, so the next user never sees the previous one's records.
    const session = this.session;
    const current = () => session === this.session;
    let error = '';
    const fail = (e: unknown) => {
      if (error === '') error = resultCodeOf(e);
    };

    // The profile's request needs nothing of the user's answer, so both go out side by side (the
    // user's first); the profile is held only once the user is there, as when asked for after it.
    const userAnswer = this.user === null ? this.service.fetchUserByName(userName) : null;
    let profileAnswer: Promise<UserProfile> | null = null;
    if (userAnswer && this.profileProvider.profile === null) {
      profileAnswer = this.profileProvider.service.loadProfile(userName);
      profileAnswer.catch(() => undefined);
    }

    if (userAnswer) {
      try {
        const fetched = await userAnswer;
        if (!current()) return '';
        this.user = fetched;
        this.notifyListeners();
      } catch (e) {
        if (!current()) return '';
        fail(e);
      }
    }

    const user = this.user as User | null;
    if (user !== null && this.profileProvider.profile === null) {
      try {
        user.userProfile = await (profileAnswer
          ? this.profileProvider.holdAnswer(profileAnswer, current)
          : this.profileProvider.loadProfile(userName, current));
      } catch (e) {
        fail(e);
      }
      if (!current()) return '';
    }
    const profile = this.profileProvider.profile;
    if (user !== null && profile !== null && !user.userProfile) user.userProfile = profile;
    // A session saved without its mobile (the lookup after login failed) gets it now.
    if (profile?.mobile && !this.mobile && this.userName === userName) await this.writeSession(userName, profile.mobile);
    if (!current()) return '';

    if (user?.userProfile && profile?.autoCode != null) {
      try {
        // A missing picture (404) is an answer too: no picture.
        await this.pictureProvider.loadOwnPicture(profile.autoCode);
      } catch (e) {
        if (!current()) return '';
        fail(e);
      }
    }

    if (!current()) return '';
    this.loadIncomplete = error !== '';
    this.notifyListeners();
    return error;
  }

  async fetchUserByName(userName: string): Promise<User> {
    const user = await this.service.fetchUserByName(userName);
    this.user = user;
    this.notifyListeners();
    return user;
  }

  /**
   * Answers "isAllowed". An accepted login stores the session even when the mobile lookup that
   * follows fails: the answer has already brought the user's tokens, so the app must not look
   * signed out while holding them; the mobile is filled by the next load.
   */
  async login(user: User): Promise<boolean> {
    let allowed: boolean;
    try {
      allowed = await this.service.login(user);
    } finally {
      delete user.password;
    }
    if (allowed) {
      const userName = user.userName ?? '';
      const mobile = await this.fetchProfileMobile(userName).catch(() => null);
      user.userProfile = { ...(user.userProfile ?? {}), mobile: mobile ?? undefined };
      await this.startSession(user);
    }
    return allowed;
  }

  /** Answers the decoded answer; the new user is signed in only when it names the same user. */
  async signUp(user: User, codeHoze: number, appCode: number): Promise<JsonObject> {
    let answer: JsonObject;
    try {
      answer = await this.service.signUp(user, codeHoze, appCode);
    } finally {
      delete user.password;
    }
    if (user.userName && answer.userName === user.userName) await this.startSession(user);
    return answer;
  }

  async changePassword(user: User, codeHoze: number, appCode: number): Promise<void> {
    try {
      await this.service.changePassword(user, codeHoze, appCode);
    } finally {
      delete user.password;
    }
  }

  /** Saves the new session and loads its user afresh (nothing of an earlier user is kept). */
  private async startSession(user: User): Promise<void> {
    this.session++;
    // Nothing of an earlier user's picture is shared with the new session.
    this.pictureProvider.clear();
    await this.saveSession(user);
    this.loadIncomplete = false;
    await this.loadUser(user.userName ?? '');
  }

  async saveSession(user: User): Promise<void> {
    await this.writeSession(user.userName ?? null, user.userProfile?.mobile ?? null);
  }

  /** The mobile of the session changed (a verified number was saved in the profile). */
  async updateSessionMobile(mobile: string): Promise<void> {
    if (!this.userName) return;
    await this.writeSession(this.userName, mobile);
  }

  private async writeSession(userName: string | null, mobile: string | null): Promise<void> {
    this.userName = userName;
    this.mobile = mobile;
    await writePreference(PreferenceKeys.userData, JSON.stringify({ userName, mobile }));
    this.notifyListeners();
  }

  /** The mobile of a user's profile, looked up without touching the signed-in profile. */
  async fetchProfileMobile(userName: string): Promise<string | null> {
    const profile = await new ProfileProvider().loadProfile(userName);
    return profile.mobile ?? null;
  }

  userNameExists(userName: string): Promise<boolean> {
    return this.service.userNameExists(userName);
  }

  mobileExists(mobile: string): Promise<boolean> {
    return this.service.mobileExists(mobile);
  }

  /** Whether an account other than the signed-in one holds the mobile. */
  mobileExistsExcept(mobile: string): Promise<boolean> {
    return this.service.mobileExistsExcept(mobile, this.userName ?? '');
  }

  /** Forgets the user; the refresh token stays (the server gives it only guest rights back). */
  clearSession(): Promise<void> {
    return this.endSessionAfter(() => deleteAccessToken());
  }

  /**
   * Sign-out: every user-bound view model of the scope the sign-out starts from, and of the scopes
   * above it, forgets the user's data, what it keeps on the phone included; the access token goes,
   * and the session ends. A failed step stops the road with the user still signed in, so "خروج"
   * can be tried again. Once the session ended the view models forget again what a load of the
   * user brought meanwhile.
   */
  async signOut(scope: Pick<Scope, 'forgetSignedInUser' | 'clearUserBound'>): Promise<void> {
    try {
      await this.endSessionAfter(async () => {
        await scope.forgetSignedInUser();
        await deleteAccessToken();
      });
    } finally {
      if (!this.isSignedIn) scope.clearUserBound();
    }
  }

  /**
   * Ends the session once what is stored for it is gone, so that a failure leaves the user signed
   * in, on the screen and after a reload: the cached session is removed first (nothing else has
   * changed when that fails), then `removals` run; when one fails the cached session is put back
   * (without the access token a session still shown would run on guest tokens). Only when it
   * cannot be put back does the session end all the same, since nothing stored names the user.
   */
  private async endSessionAfter(removals: () => Promise<void>): Promise<void> {
    const signedIn = this.userName ? { userName: this.userName, mobile: this.mobile } : null;
    await platform().preferences.remove(PreferenceKeys.userData);
    try {
      await removals();
    } catch (error) {
      const restored =
        signedIn !== null &&
        (await writePreference(PreferenceKeys.userData, JSON.stringify(signedIn)).then(
          () => true,
          () => false,
        ));
      if (!restored) this.endSession();
      throw error;
    }
    this.endSession();
  }

  private endSession(): void {
    this.session++;
    this.userName = null;
    this.mobile = null;
    this.loadIncomplete = false;
    this.user = null;
    this.profileProvider.clear();
    this.pictureProvider.clear();
    this.notifyListeners();
    this.profileProvider.notifyListeners();
    this.pictureProvider.notifyListeners();
  }
}
