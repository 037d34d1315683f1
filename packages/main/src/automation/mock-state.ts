import type { SessionRecord, SessionsSnapshot } from '@mivel/bridge';
import type { AppUpdateStatus, JoinNowResult } from '@mivel/domain';

/** How a stopped or retried recording ends in automation mode. */
export type E2ERecordingOutcome = 'upload_completed' | 'upload_failed' | 'upload_failed_network';

/** A shell action of the uploads history, or a file removal, recorded instead of performed. */
export type E2EUploadAction = {
  readonly action: 'show-file' | 'open-meeting' | 'open-files-folder' | 'remove-file';
  readonly target: string;
};

/** A link a page asked to open, with its options. */
export type E2EOpenUrlRecord = { readonly url: string; readonly options: unknown };

/** A page of the calendar as the conferences request answers it. */
export type E2ECalendarPage = {
  readonly data: readonly unknown[];
  readonly count: number;
  readonly nextToken: string | null;
  readonly limit: number;
};

/** The one mutable record of automation mode that every mock answers from and records into. */
export type E2EMockState = {
  accessibilityEnabled: boolean;
  microphonePermission: string;
  userProfileErrorStatus: number | null;
  userOrganizationRole: string;
  userBillingPlanType: string;
  updateStatus: AppUpdateStatus;
  updateCheckCalls: number;
  meetingRecordingFormat: Readonly<Record<string, unknown>> | null;
  meetingRecordingFormatErrorStatus: number | null;
  meetingRecordingFormatHang: boolean;
  uiLanguageCode: string;
  calendarIntegrationStatus: unknown;
  calendarConferences: E2ECalendarPage;
  calendarConferencesErrorStatus: number | null;
  calendarConferencesHang: boolean;
  sessionsSnapshot: SessionsSnapshot;
  screenRecordingStopOutcome: E2ERecordingOutcome;
  screenRecordingRetryOutcome: E2ERecordingOutcome;
  screenRecordingCanRetryUpload: boolean;
  browserOpenUrlCalls: E2EOpenUrlRecord[];
  screenRecordingOpenFolderCalls: string[];
  botA11yResult: unknown;
  botJoinResult: JoinNowResult;
  botJoinError: string | null;
  botJoinCalls: unknown[];
  botStopCalls: string[];
  botStopHang: boolean;
  botStopEndpointCalls: string[];
  botStopEndpointErrorStatus: number | null;
  realtimeRecordingOptionEnabled: boolean;
  audioOnlyConsentFlowEnabled: boolean;
  screenRecordingStartDelayMs: number;
  screenRecordingStartErrorCode: string | null;
  screenRecordingAttachedMeetingId: string | null;
  screenRecordingUpstreamUnavailable: boolean;
  declinedConsentLinks: string[];
  recordingConsentsDelayMs: number;
  recordingUploadActions: E2EUploadAction[];
  trackedEvents: unknown[];
};

export type E2EMockField = keyof E2EMockState;

/** The empty calendar page: no conferences. */
export const emptyE2ECalendarPage: E2ECalendarPage = { data: [], count: 0, nextToken: null, limit: 0 };

/** A fresh record of the defaults (lists are new each time). */
export const defaultE2EMockState = (): E2EMockState => ({
  accessibilityEnabled: true,
  microphonePermission: 'granted',
  userProfileErrorStatus: null,
  userOrganizationRole: 'admin',
  userBillingPlanType: 'starter',
  updateStatus: 'latest',
  updateCheckCalls: 0,
  meetingRecordingFormat: null,
  meetingRecordingFormatErrorStatus: null,
  meetingRecordingFormatHang: false,
  uiLanguageCode: 'en-US',
  calendarIntegrationStatus: null,
  calendarConferences: { ...emptyE2ECalendarPage, data: [] },
  calendarConferencesErrorStatus: null,
  calendarConferencesHang: false,
  sessionsSnapshot: { sessions: [] },
  screenRecordingStopOutcome: 'upload_completed',
  screenRecordingRetryOutcome: 'upload_completed',
  screenRecordingCanRetryUpload: true,
  browserOpenUrlCalls: [],
  screenRecordingOpenFolderCalls: [],
  botA11yResult: undefined,
  botJoinResult: { id: 'e2e-bot-request', meetingId: 'e2e-bot-meeting', status: 'reserved' } as JoinNowResult,
  botJoinError: null,
  botJoinCalls: [],
  botStopCalls: [],
  botStopHang: false,
  botStopEndpointCalls: [],
  botStopEndpointErrorStatus: null,
  realtimeRecordingOptionEnabled: false,
  audioOnlyConsentFlowEnabled: false,
  screenRecordingStartDelayMs: 0,
  screenRecordingStartErrorCode: null,
  screenRecordingAttachedMeetingId: null,
  screenRecordingUpstreamUnavailable: false,
  declinedConsentLinks: [],
  recordingConsentsDelayMs: 0,
  recordingUploadActions: [],
  trackedEvents: [],
});

/**
 * When a seed changes a field:
 * - `flag`: the value is true or false;
 * - `number`: the value is a number;
 * - `given`: a non-empty text, an object or a list (null, false, 0 and "" are ignored);
 * - `nullable`: the key is present; no value or null stores null;
 * - `any`: the key is present; stored whatever it holds;
 * - `clearable`: the key holds a value, null included;
 * - `none`: never seeded (records and counters that only a reset empties).
 */
export type E2ESeedRule = 'flag' | 'number' | 'given' | 'nullable' | 'any' | 'clearable' | 'none';

export const e2eSeedRules: { readonly [F in E2EMockField]: E2ESeedRule } = {
  accessibilityEnabled: 'flag',
  microphonePermission: 'given',
  userProfileErrorStatus: 'nullable',
  userOrganizationRole: 'given',
  userBillingPlanType: 'given',
  updateStatus: 'given',
  updateCheckCalls: 'none',
  meetingRecordingFormat: 'nullable',
  meetingRecordingFormatErrorStatus: 'nullable',
  meetingRecordingFormatHang: 'flag',
  uiLanguageCode: 'given',
  calendarIntegrationStatus: 'nullable',
  calendarConferences: 'given',
  calendarConferencesErrorStatus: 'nullable',
  calendarConferencesHang: 'flag',
  sessionsSnapshot: 'given',
  screenRecordingStopOutcome: 'given',
  screenRecordingRetryOutcome: 'given',
  screenRecordingCanRetryUpload: 'flag',
  browserOpenUrlCalls: 'none',
  screenRecordingOpenFolderCalls: 'none',
  botA11yResult: 'any',
  botJoinResult: 'given',
  botJoinError: 'nullable',
  botJoinCalls: 'none',
  botStopCalls: 'none',
  botStopHang: 'flag',
  botStopEndpointCalls: 'none',
  botStopEndpointErrorStatus: 'nullable',
  realtimeRecordingOptionEnabled: 'flag',
  audioOnlyConsentFlowEnabled: 'flag',
  screenRecordingStartDelayMs: 'number',
  screenRecordingStartErrorCode: 'clearable',
  screenRecordingAttachedMeetingId: 'clearable',
  screenRecordingUpstreamUnavailable: 'clearable',
  declinedConsentLinks: 'given',
  recordingConsentsDelayMs: 'number',
  recordingUploadActions: 'none',
  trackedEvents: 'none',
};

const isGiven = (value: unknown): boolean =>
  (typeof value === 'string' && value !== '') || (typeof value === 'object' && value !== null);

/**
 * What a seed record sets under `rule` for `key`: `{ value }` when the rule takes it, else null.
 * Nothing is checked beyond the rule: a value of another kind under `given`, `nullable`, `any`
 * or `clearable` is stored as it came.
 */
export const seededValue = (
  rule: E2ESeedRule,
  seed: Readonly<Record<string, unknown>>,
  key: string,
): { value: unknown } | null => {
  const present = Object.hasOwn(seed, key);
  const value = present ? seed[key] : undefined;
  switch (rule) {
    case 'flag':
      return typeof value === 'boolean' ? { value } : null;
    case 'number':
      return typeof value === 'number' ? { value } : null;
    case 'given':
      return isGiven(value) ? { value } : null;
    case 'nullable':
      return present ? { value: value ?? null } : null;
    case 'any':
      return present ? { value } : null;
    case 'clearable':
      return value !== undefined ? { value } : null;
    case 'none':
      return null;
  }
};

/**
 * `E2EMockState` with its accessors: a getter and a setter per field, an append operation for the
 * records, the sessions operations, and a reset to the defaults.
 */
export const createE2EMockState = () => {
  let state = defaultE2EMockState();
  const putSessions = (sessions: readonly SessionRecord[]): SessionsSnapshot => {
    state.sessionsSnapshot = { sessions: [...sessions] };
    return state.sessionsSnapshot;
  };
  return {
    get: <F extends E2EMockField>(field: F): E2EMockState[F] => state[field],
    set<F extends E2EMockField>(field: F, value: E2EMockState[F]) {
      state[field] = value;
    },
    /** Reading the update status is one update check: it counts one in `updateCheckCalls`. */
    readUpdateStatus(): AppUpdateStatus {
      state.updateCheckCalls += 1;
      return state.updateStatus;
    },
    recordOpenUrl(url: string, options: unknown) {
      state.browserOpenUrlCalls.push({ url, options: options ?? null });
    },
    recordOpenFolder(path: string) {
      state.screenRecordingOpenFolderCalls.push(path);
    },
    recordBotJoin(request: unknown) {
      state.botJoinCalls.push(request);
    },
    recordBotStop(meetingId: string) {
      state.botStopCalls.push(meetingId);
    },
    recordBotStopEndpoint(meetingId: string) {
      state.botStopEndpointCalls.push(meetingId);
    },
    recordUploadAction(action: E2EUploadAction['action'], target: string) {
      state.recordingUploadActions.push({ action, target });
    },
    hasUploadAction: (action: E2EUploadAction['action'], target: string): boolean =>
      state.recordingUploadActions.some((entry) => entry.action === action && entry.target === target),
    recordTrackedEvents(events: readonly unknown[]) {
      state.trackedEvents.push(...events);
    },
    /** Removes the session of a conference; answers the new snapshot. */
    removeSession: (conferenceId: string): SessionsSnapshot =>
      putSessions(state.sessionsSnapshot.sessions.filter((s) => s.conferenceId !== conferenceId)),
    /** Puts a session in place of the one of its conference, at the end of the list; answers the new snapshot. */
    putSession: (session: SessionRecord): SessionsSnapshot =>
      putSessions([
        ...state.sessionsSnapshot.sessions.filter((s) => s.conferenceId !== session.conferenceId),
        session,
      ]),
    /** A shallow copy of the whole record (`getE2EMockState`). */
    snapshot: (): E2EMockState => ({ ...state }),
    /** Every field back to its default (`resetE2EMockState`). */
    reset() {
      state = defaultE2EMockState();
    },
  };
};

export type E2EMockStateStore = ReturnType<typeof createE2EMockState>;
