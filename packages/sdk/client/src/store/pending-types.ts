import type { CloudApp } from '../cloud/cloud-port';
import type { HttpClientConfig } from '../rest/index';

// Shapes the store needs from areas that are still being written. Each is the smallest shape the
// store reads; replace it with the owning area's type once that exists.

/** A waiting-room decision about a bot. */
export type BotDecision = { name: string; action: 'admitted' | 'kicked' };

/** One entry of the user's (or the overridden) preferences. */
export type UserPreferenceEntry = { value?: unknown; [field: string]: unknown };

/** The cloud document database's options. */
export type DatabaseOptions = {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  appId: string;
  measurementId?: string;
  messagingSenderId: string;
};

export type GatewayClient = object;
export type HelmoClient = object;
export declare const createGatewayClient: (options: HttpClientConfig) => GatewayClient;
export declare const createHelmoClient: (options: HttpClientConfig) => HelmoClient;
/** Makes the hosted cloud application (document database and authentication) from its options. */
export declare const createFirebaseCloudApp: (options: DatabaseOptions) => CloudApp;
