import { CODES_SCHEMA } from './account/codes';
import { PROFILES_SCHEMA } from './account/profiles';
import { TOKENS_SCHEMA } from './auth/tokens';
import { USERS_SCHEMA } from './auth/users';
import { CATERING_SCHEMA } from './catering/catering-store';
import { LIMITS_SCHEMA } from './limits';
import { GATEWAY_SCHEMA } from './payments/gateway';
import { ABOUT_US_SCHEMA } from './settings/about-store';
import { ACCOUNTING_SCHEMA } from './payments/payment-store';
import { ADDRESSES_SCHEMA } from './account/address-store';
import { CHAT_SCHEMA } from './support/chat-store';
import { FAQ_SCHEMA } from './support/faq-store';
import { SETTINGS_SCHEMA } from './settings/settings-store';
import { SUPPORT_SCHEMA } from './support/ticket-store';
import { SMS_OUTBOX_SCHEMA } from './sms-outbox';
import { CREDIT_SCHEMA } from './tags/credit-store';
import { TAG_OPENS_SCHEMA, TAGS_SCHEMA } from './tags/tag-store';

/** Every table of the back-end, each from the store that owns it, made in this order. */
export const SCHEMAS: string[] = [
  SETTINGS_SCHEMA,
  PROFILES_SCHEMA,
  USERS_SCHEMA,
  TOKENS_SCHEMA,
  LIMITS_SCHEMA,
  CODES_SCHEMA,
  CATERING_SCHEMA,
  GATEWAY_SCHEMA,
  ABOUT_US_SCHEMA,
  ACCOUNTING_SCHEMA,
  ADDRESSES_SCHEMA,
  CHAT_SCHEMA,
  CREDIT_SCHEMA,
  FAQ_SCHEMA,
  SMS_OUTBOX_SCHEMA,
  TAGS_SCHEMA,
  TAG_OPENS_SCHEMA,
  SUPPORT_SCHEMA,
];
