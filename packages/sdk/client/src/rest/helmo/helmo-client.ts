import { helmoFamilyRoutes } from '../families/helmo/helmo-families';
import { createHttpClient } from '../http-client';
import { type BoundRoutes, bindRoutes } from '../routes/route-table';
import type { HttpClientConfig } from '../types';
import { helmoLiveRecordingRoutes } from './live-recording-routes';
import { helmoMeetingRoutes } from './meeting-routes';
import { helmoUserRoutes } from './user-routes';

/**
 * Helmo's methods, one route family per table. A new family is one more table spread in here;
 * its methods then appear on `HelmoClient` with their own signatures.
 */
export const helmoRoutes = {
  ...helmoUserRoutes,
  ...helmoMeetingRoutes,
  ...helmoLiveRecordingRoutes,
  ...helmoFamilyRoutes,
};

export type HelmoClient = BoundRoutes<typeof helmoRoutes>;

/** The Helmo client over one HTTP client made from `config` (base URL, retries, interceptors). */
export const createHelmoClient = (config: HttpClientConfig): HelmoClient =>
  bindRoutes(createHttpClient(config), helmoRoutes);
