/*
 * Collects the route functions of the API areas into one ordered table, pairing each with the
 * configuration key whose value is its base path. The code that mounts them walks this table,
 * handing each function a Fastify instance and the shared application context. Several entries
 * share a key, so one base path can be served by several modules, while an empty key leaves a
 * module's paths exactly as it declares them.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { gatewayRoutes } from './gateway';
import { aboutUsRoutes } from './about-us';
import { accountingRoutes } from './accounting';
import { addressRoutes } from './addresses';
import { assetLinkRoutes } from './assetlinks';
import { cateringRoutes } from './catering';
import { cateringCodingRoutes } from './catering-coding';
import { cateringOrderRoutes } from './catering-orders';
import { chatRoutes } from './chat';
import { creditRoutes } from './credit';
import { faqRoutes } from './faq';
import { installFileRoutes, settingsRoutes } from './settings';
import { smsRoutes } from './sms';
import { supportRoutes } from './support';
import { tagAccessRoutes } from './tag-access';
import { tagContentRoutes } from './tag-contents';
import { tagListRoutes } from './tag-lists';
import { tagExtendRoutes } from './tag-extend';
import { tagSettingsRoutes } from './tag-settings';
import { tagRoutes } from './tags';
import { tileRoutes } from './tiles';
import { userAuthRoutes } from './user-auth';
import { userRoutes } from './user';
import { verificationRoutes } from './verification';

/** A route module is mounted at the base path that its configuration key names (the root for ""). */
export interface RouteModule {
  baseKey: string;
  /**
   * May be asynchronous: the support and tag content modules first await their own multipart
   * plugin, with their own size limits, and only then declare routes. The result therefore has to
   * be awaited, and those two need separate Fastify instances, because the plugin cannot be
   * registered twice on one.
   */
  register: (app: FastifyInstance, ctx: AppContext) => void | Promise<void>;
}

/**
 * Modules under the same key must not declare the same method and path, since Fastify refuses a
 * duplicate route at startup. Order does not decide which route matches: Fastify prefers a fixed
 * path segment to a parameter.
 */
export const routeModules: RouteModule[] = [
  { baseKey: 'API_SETTING_PLATFORM_URI', register: settingsRoutes },
  // The update package of the settings' web site, at "/assets/install/".
  { baseKey: '', register: installFileRoutes },
  { baseKey: 'API_USER_URI', register: userAuthRoutes },
  { baseKey: 'API_USER_URI', register: userRoutes },
  { baseKey: 'API_USER_URI', register: addressRoutes },
  // Stand-in map tiles for `MAP_TILE_URI`, outside every base path.
  { baseKey: '', register: tileRoutes },
  { baseKey: '', register: assetLinkRoutes },
  { baseKey: 'API_VERIFICATION_URI', register: verificationRoutes },
  { baseKey: 'API_CRM_URI', register: creditRoutes },
  { baseKey: 'API_TAG_URI', register: tagRoutes },
  { baseKey: 'API_TAG_URI', register: tagListRoutes },
  { baseKey: 'API_TAG_URI', register: tagAccessRoutes },
  { baseKey: 'API_TAG_URI', register: tagSettingsRoutes },
  { baseKey: 'API_TAG_URI', register: tagContentRoutes },
  { baseKey: 'API_SMS_URI', register: smsRoutes },
  { baseKey: 'API_CATERING_URI', register: cateringRoutes },
  { baseKey: 'API_CODING_URI', register: cateringCodingRoutes },
  { baseKey: 'API_ORDER_URI', register: cateringOrderRoutes },
  { baseKey: 'API_TAG_URI', register: tagExtendRoutes },
  { baseKey: 'API_ACCOUNTING_URI', register: accountingRoutes },
  // The stand-in payment gateway, outside every base path.
  { baseKey: '', register: gatewayRoutes },
  { baseKey: 'API_SUPPORT_URI', register: supportRoutes },
  { baseKey: 'API_CHAT_URI', register: chatRoutes },
  { baseKey: 'API_FAQ_URI', register: faqRoutes },
  { baseKey: 'API_SETTING_PLATFORM_URI', register: aboutUsRoutes },
];
