import { EnvConfig } from '../config/env-config';
import { ApiClient } from './api-client';

/** The configuration keys that name a back-end area's base path. */
export type ServiceBaseKey =
  | 'API_USER_URI'
  | 'API_SETTING_PLATFORM_URI'
  | 'API_CRM_URI'
  | 'API_TAG_URI'
  | 'API_SMS_URI'
  | 'API_VERIFICATION_URI'
  | 'API_FAQ_URI'
  | 'API_SUPPORT_URI'
  | 'API_CHAT_URI'
  | 'API_ACCOUNTING_URI'
  | 'API_ORDER_URI'
  | 'API_CATERING_URI'
  | 'API_CODING_URI';

/**
 * A service of one back-end area: the client it sends through and the area's base path, both
 * injectable. A service gets a client of its own unless it is given one.
 */
export abstract class ApiService {
  readonly client: ApiClient;
  readonly basePath: string;

  /**
   * The base path is read once, here: the configuration does not change after start-up, and a
   * service made before it has loaded fails at once with the not-initialised error.
   */
  protected constructor(baseKey: ServiceBaseKey, client?: ApiClient, basePath?: string) {
    this.client = client ?? new ApiClient();
    this.basePath = basePath ?? EnvConfig.str(baseKey);
  }
}
