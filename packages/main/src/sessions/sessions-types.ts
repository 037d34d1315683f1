import type { SessionRecord } from '@mivel/bridge';
import type { RealtimeListener } from '@mivel/client';
import type { MeetingsByConferenceIds } from '@mivel/domain';
import type { Clock } from '@mivel/platform';
import type { Logger } from '../logging/logger';

/** A partial session record: a field left without a value never changes the record. */
export type SessionUpdate = {
  -readonly [K in Exclude<keyof SessionRecord, 'conferenceId'>]?: SessionRecord[K];
};

/** A tracked conference and the meeting the service has for it, if any. */
export type TrackedConference = { readonly conferenceId: string; readonly meetingId?: string | undefined };

export type ApplyOptions = {
  /** The update came from the service while the meeting runs; it counts as a live update. */
  readonly live?: boolean;
};

export type SessionUpdateItem = {
  readonly conferenceId: string;
  readonly update: SessionUpdate;
  readonly options?: ApplyOptions;
};

/** What a transport offers the holder. A stopped transport never works again. */
export type SessionsTransport = {
  readonly name: string;
  start(): void;
  track(pairs: readonly TrackedConference[]): void;
  observeMeeting(conferenceId: string, meetingId: string): void;
  untrack(conferenceId: string): void;
  stop(): void;
};

/** What the holder gives a transport. */
export type SessionsContext = {
  getSession(conferenceId: string): SessionRecord | undefined;
  getTrackedConferences(): TrackedConference[];
  /** The tracked conference id an event's id stands for (see the holder). */
  resolveConferenceId(conferenceId: string): string;
  /** How many live updates the conference has had since it was tracked; 0 when none. */
  getLiveEventVersion(conferenceId: string): number;
  applySessionUpdate(conferenceId: string, update: SessionUpdate, options?: ApplyOptions): void;
  applySessionUpdates(items: readonly SessionUpdateItem[]): void;
  getUserId(): string | undefined;
};

/** A channel error of the shell's realtime client, as `onRealtimeChannelError` passes it on. */
export type RealtimeChannelErrorEvent = {
  readonly channel: string;
  readonly error: { readonly code: number; readonly message: string; readonly temporary?: boolean };
};

/** The service's lookup of meetings under way, one batch of at most 50 conference ids. */
export type MeetingsLookup = (conferenceIds: readonly string[]) => Promise<MeetingsByConferenceIds>;

/** Writes one diagnostic line per step; silent in a production build. */
export type SessionsDiagnostics = (step: string, data?: Record<string, unknown>) => void;

/**
 * The holder's dependencies. Every transport factory receives them too, so a transport reaches
 * the realtime server only through `subscribeRealtime` and `destroyRealtime`.
 */
export type SessionsHolderOptions = {
  readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  /** The signed-in user's stored id. */
  readonly getUserId: () => string | undefined;
  /** The `id` claim of the stored access token; the realtime user channel prefers it. */
  readonly getTokenId?: () => string | undefined;
  readonly getMeetingsByConferenceIds: MeetingsLookup;
  /** Subscribes a listener to a channel of the shell's realtime client; answers its removal. */
  readonly subscribeRealtime: (channel: string, listener: RealtimeListener) => () => void;
  /** Ends every subscription of the shell's realtime client and disconnects it. */
  readonly destroyRealtime: () => void;
  /** Registers for channel errors of the shell's realtime client; answers the removal. */
  readonly onRealtimeChannelError?: (listener: (event: RealtimeChannelErrorEvent) => void) => () => void;
  /** Signs the user out on a service answer 401, 403 or 404. */
  readonly handleAuthError: (error: unknown) => unknown;
  /** Writes a failed backend call to the crash reporter's structured logs. */
  readonly reportFetchError: (prefix: string, error: unknown) => void;
  readonly logger?: Logger;
  /** Step lines under `sessions-transport`; give one only outside production builds. */
  readonly diagnostics?: SessionsDiagnostics;
  /** The service's own web hosts (a build setting); default: the production hosts. */
  readonly ownWebHosts?: readonly string[];
  /** Transports by name; `centrifugo` is the realtime transport unless replaced here. */
  readonly transportFactories?: Readonly<Record<string, SessionsTransportFactory>>;
};

export type SessionsTransportFactory = (
  context: SessionsContext,
  options: SessionsHolderOptions,
) => SessionsTransport;
