import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { settingsRoutes } from './settings';
import { userAuthRoutes } from './user-auth';

/** A route module is mounted at the base path that its configuration key names. */
export interface RouteModule {
  baseKey: string;
  register: (app: FastifyInstance, ctx: AppContext) => void | Promise<void>;
}

export const routeModules: RouteModule[] = [
  { baseKey: 'API_SETTING_PLATFORM_URI', register: settingsRoutes },
  { baseKey: 'API_USER_URI', register: userAuthRoutes },
];
