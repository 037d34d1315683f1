import { gatewayFamilyRoutes } from '../families/gateway/gateway-families';
import { createHttpClient } from '../http-client';
import { type BoundRoutes, bindRoutes } from '../routes/route-table';
import type { HttpClientConfig } from '../types';
import { analyticsRoutes } from './analytics-routes';
import { calendarRoutes } from './calendar-routes';
import { liveRecordingRoutes } from './live-recording-routes';
import { meetingBotRoutes } from './meeting-bot-routes';
import { gatewayUserRoutes } from './user-routes';

/**
 * The gateway's methods, one route family per table. A new family is one more table spread in
 * here; its methods then appear on `GatewayClient` with their own signatures.
 */
export const gatewayRoutes = {
  ...analyticsRoutes,
  ...meetingBotRoutes,
  ...gatewayUserRoutes,
  ...calendarRoutes,
  ...liveRecordingRoutes,
  ...gatewayFamilyRoutes,
};

export type GatewayClient = BoundRoutes<typeof gatewayRoutes>;

/** The gateway client over one HTTP client made from `config` (base URL, retries, interceptors). */
export const createGatewayClient = (config: HttpClientConfig): GatewayClient =>
  bindRoutes(createHttpClient(config), gatewayRoutes);
