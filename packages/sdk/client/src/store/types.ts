import type { ClientPlatform } from '@mivel/domain';
import type { UnknownAction } from '@reduxjs/toolkit';
import type { Epic } from 'redux-observable';
import type { Observable } from 'rxjs';
import type { AuthBackend, CloudApp, DatabaseOptions, DocumentDatasource } from '../cloud/index';
import type { RealtimeConnectionState, RealtimeLogData, RealtimeRuntime } from '../realtime/index';
import type { FetchLike, Interceptor } from '../rest/index';
import type { PersistedStateMarker } from './persistence';
import type { SharedState } from './slices/shared-slices';

/** What the store is built with; every effect receives it. Effects run only with `databaseOptions`. */
export type StoreDependencies = {
  /** Base URL of the service's core interface (read by nothing in this system). */
  coreApiBaseUrl?: string;
  apiGatewayBaseUrl?: string;
  helmoBaseUrl?: string;
  /** Base URL of the realtime server. */
  centrifugoUrl?: string;
  /** The analytics project token; never written into logs. */
  mixpanelToken?: string;
  /** Cloud document database options; their presence switches the effects on. */
  databaseOptions?: DatabaseOptions;
  /** Operating system name ("windows" or "mac" on the desktop). */
  OS?: string;
  version?: string;
  platform?: ClientPlatform;
  onError?: (error: unknown) => void;
  onRealtimeError?: (error: Error, context: RealtimeLogData) => void;
  onRealtimeConnectionStateChange?: (state: RealtimeConnectionState) => void;
  /** Takes one log line. */
  onLog?: (line: string) => void;
  interceptors?: readonly Interceptor[];
  /** The WebSocket implementation of the store's realtime connection, where the runtime has none. */
  realtimeRuntime?: RealtimeRuntime;
  /** Makes the cloud application that `connectToFirebase` opens; by default the hosted one. */
  openCloudApp?: (options: DatabaseOptions) => CloudApp;
};

/** What each effect receives: the store dependencies plus the effect middleware's own. */
export type EffectDependencies = Omit<StoreDependencies, 'onLog'> & {
  onLog: (line: string) => void;
  /** The fetch the effects' REST clients use; the factory's `fetchImpl`, else the global fetch. */
  fetch?: FetchLike;
  /** Replays the one datasource once `connectToFirebase` has made it. */
  datasource$: Observable<DocumentDatasource>;
  /** Replays the cloud database's authentication instance for the same application. */
  auth$: Observable<AuthBackend>;
  /** Opens the cloud database once; later calls, or calls without `databaseOptions`, do nothing. */
  connectToFirebase: () => void;
};

/** The state of a store built by the factory: the shared slices, plus the persistence marker. */
export type AppState = SharedState & PersistedStateMarker;

/** An effect: actions (and state) in, actions out. */
export type AppEpic<S extends SharedState = AppState> = Epic<
  UnknownAction,
  UnknownAction,
  S,
  EffectDependencies
>;
