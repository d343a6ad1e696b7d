import { ApiClient } from '../core/api';
import { EnvConfig } from '../core/config/env-config';

/** What every service on the user area holds: its own client and the base path of `API_USER_URI`. */
export interface UserApiService {
  readonly client: ApiClient;
  readonly basePath: string;
}

/** The constructor body of the services on `API_USER_URI` (the address service uses it too). */
export function initUserApiService(): UserApiService {
  return { client: new ApiClient(), basePath: EnvConfig.str('API_USER_URI') };
}
