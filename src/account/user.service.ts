/*
 * Sends the account requests through the inherited `client` and decodes the answers it returns.
 * Request bodies come from the user model's JSON builders, and every value placed in a path goes
 * through `pathSegment` first. Nothing is kept between calls: `UserProvider` holds the session and
 * decides what an answer changes.
 */
import { ApiService, pathSegment, type ApiClient } from '../core/api';
import { asObject, requireBool, type JsonObject } from '../core/records';
import { userFromJson, userLoginJson, userPasswordChangeJson, userSignUpJson, type User } from './user.model';

/** The back-end's user area: login, the account, existence checks, sign-up and password change. */
export class UserService extends ApiService {
  constructor(client?: ApiClient, basePath?: string) {
    super('API_USER_URI', client, basePath);
  }

  /** The answer's "isAllowed"; a login answer carries the user's tokens in its header. */
  async login(user: User): Promise<boolean> {
    // The body is serialised before the wait, so the provider can delete the password from `user`
    // afterwards without touching what was sent.
    const answer = await this.client.apiPost(`${this.basePath}/user/login`, JSON.stringify(userLoginJson(user)));
    return requireBool(asObject(answer, 'login answer'), 'isAllowed');
  }

  async fetchUserByName(userName: string): Promise<User> {
    const answer = await this.client.apiGet(`${this.basePath}/user/user-name/${pathSegment(userName)}`);
    return userFromJson(answer);
  }

  async userNameExists(userName: string): Promise<boolean> {
    return this.exists(`/user/exist-user-name/${pathSegment(userName)}`);
  }

  async mobileExists(mobile: string): Promise<boolean> {
    return this.exists(`/user/exist-mobile/${pathSegment(mobile)}`);
  }

  /** Whether a user other than `userName` holds the mobile. */
  async mobileExistsExcept(mobile: string, userName: string): Promise<boolean> {
    return this.exists(`/user/exist-mobile/${pathSegment(mobile)}/except/${pathSegment(userName)}`);
  }

  /**
   * Hands back the whole answer object because the provider compares its `userName` with the one
   * sent before it starts a session.
   */
  async signUp(user: User, codeHoze: number, appCode: number): Promise<JsonObject> {
    const answer = await this.client.apiPost(
      `${this.basePath}/user/code-hoze/${pathSegment(codeHoze)}/appcode/${pathSegment(appCode)}`,
      JSON.stringify(userSignUpJson(user)),
    );
    return asObject(answer, 'sign-up answer');
  }

  /**
   * The answer is dropped; a rejected promise is the only sign that the change failed.
   */
  async changePassword(user: User, codeHoze: number, appCode: number): Promise<void> {
    await this.client.apiPut(
      `${this.basePath}/user/change-password/code-hoze/${pathSegment(codeHoze)}/appcode/${pathSegment(appCode)}`,
      JSON.stringify(userPasswordChangeJson(user)),
    );
  }

  /**
   * `endpoint` must start with a slash and have its values already encoded, since it is appended
   * to the base path unchanged.
   */
  private async exists(endpoint: string): Promise<boolean> {
    const answer = await this.client.apiGet(`${this.basePath}${endpoint}`);
    return requireBool(asObject(answer, 'existence answer'), 'isExist');
  }
}
