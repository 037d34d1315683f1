import type { HttpClientConfig } from '../rest/index';

// Shapes the store needs from areas that are still being written. Each is the smallest shape the
// store reads; replace it with the owning area's type once that exists.

/** A waiting-room decision about a bot. */
export type BotDecision = { name: string; action: 'admitted' | 'kicked' };

/** A live participant of a meeting, whichever transport delivered it. */
export type MeetingParticipant = {
  id?: string;
  email: string;
  avatarUrl?: string | null;
  username?: string;
  withLMI?: boolean;
  role?: string;
  shouldGrantAccess?: boolean;
};

/** A highlight of a meeting as the store keeps it, whichever transport delivered it. */
export type HighlightDocument = {
  id: string;
  text?: string;
  timestamp?: number;
  hide?: boolean;
  generatedFromAi?: boolean;
  [field: string]: unknown;
};

/** One of the user's contacts, as the gateway's contacts answer gives it (not checked). */
export type UserContact = { avatar?: string | null; email?: string; name?: string; [field: string]: unknown };

/** The signed-in user's profile. */
export type UserProfile = { id: string; email: string; [field: string]: unknown };

/** The user's account settings. */
export type UserSettings = { uiLanguageCode?: string; chromeExtension?: unknown; [field: string]: unknown };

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

/** The opened cloud document database. */
export type DocumentDatasource = { readonly instance: unknown; readonly database: unknown };

/** The cloud database's authentication instance for the datasource's application. */
export type CloudAuthInstance = object;

/** Opens the cloud document database: the datasource and its application's authentication. */
export type OpenCloudDatabase = (options: DatabaseOptions) => {
  datasource: DocumentDatasource;
  auth: CloudAuthInstance;
};

export type GatewayClient = object;
export type HelmoClient = object;
export declare const createGatewayClient: (options: HttpClientConfig) => GatewayClient;
export declare const createHelmoClient: (options: HttpClientConfig) => HelmoClient;
export declare const openFirebaseDatabase: OpenCloudDatabase;
