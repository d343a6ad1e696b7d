import { EnvConfig } from '../core/config/env-config';

/** One configuration for every test: the keys the app reads, with the values of the shipped file. */
export const TEST_ENV: Readonly<Record<string, string>> = {
  API_BASE_URI: 'https://list.kavro.test',
  API_USER_URI: '/api/user',
  API_SETTING_PLATFORM_URI: '/api/setting',
  API_CRM_URI: '/api/crm',
  API_TAG_URI: '/api/tag',
  API_SMS_URI: '/api/sms',
  API_VERIFICATION_URI: '/api/verification',
  API_FAQ_URI: '/api/faq',
  API_SUPPORT_URI: '/api/support',
  API_CHAT_URI: '/api/chat',
  API_ACCOUNTING_URI: '/api/accounting',
  API_ORDER_URI: '/api/order',
  API_CATERING_URI: '/api/catering',
  API_CODING_URI: '/api/coding',
  CODE_HOZE: '1',
  MAIN_APP_CODE: '10',
  QUORVEL_APP_CODE: '11',
  PANNORO_APP_CODE: '12',
  CLIENT_ID: 'kavro-mobile',
  WEB_BASE_URI: 'https://kavro.example',
  QUORVEL_URI_PREFIX: '/home/quorvel',
  PANNORO_URI_PREFIX: '/home/pannoro',
  APK_URI: 'kavro://app',
  BASE_URI_POSTFIX: '',
  TUTORIAL_VIDEO_URI: 'https://kavro.example/assets/video/tutorial.mp4',
  MAP_TILE_URI: '/tiles/{z}/{x}/{y}.png',
  IS_LOGS_ENABLED: 'false',
};

/** Keys over the defaults; a key given as undefined is left out, as if the file lacked it. */
export type EnvOverrides = Readonly<Record<string, string | undefined>>;

export function loadTestConfig(overrides: EnvOverrides = {}): void {
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries({ ...TEST_ENV, ...overrides })) if (value !== undefined) values[key] = value;
  EnvConfig.loadForTest(values);
}
