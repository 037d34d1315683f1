/*
 * Groups the event names into constant objects by area and derives from each a type of the same
 * name and a frozen list of its values. `as const` keeps each text as a literal type, so a member
 * added to an object reaches its type and its list without a further edit. The lists are built
 * once, when the module loads, and no group reads another. Since the texts are sent as they stand,
 * changing one changes the name under which the event is recorded.
 */
import { type EnumValue, enumValues } from './define-enum';

// Analytics event names. Each value is sent verbatim as one analytics record's event name.

/** The on-device recording and its uploads manager. */
export const ScreenRecordingEvent = {
  STARTED: 'native-app:screen-recording:started',
  STOPPED: 'native-app:screen-recording:stopped',
  PAUSED: 'native-app:screen-recording:paused',
  RESUMED: 'native-app:screen-recording:resumed',
  FAILED: 'native-app:screen-recording:failed',
  UPLOAD_STARTED: 'native-app:screen-recording:upload-started',
  UPLOAD_CHUNK_FAILED: 'native-app:screen-recording:upload-chunk-failed',
  UPLOAD_FINALIZING: 'native-app:screen-recording:upload-finalizing',
  UPLOAD_COMPLETED: 'native-app:screen-recording:upload-completed',
  UPLOAD_FAILED: 'native-app:screen-recording:upload-failed',
  UPLOAD_RETRIED: 'native-app:screen-recording:upload-retried',
  DISCARDED: 'native-app:screen-recording:discarded',
  PERMISSION_DENIED: 'native-app:screen-recording:permission-denied',
  MANAGE_UPLOADS_OPENED: 'native-app:screen-recording:manage-uploads-opened',
  MANAGE_UPLOADS_FILTER_CHANGED: 'native-app:screen-recording:manage-uploads-filter-changed',
  MANAGE_UPLOADS_FILES_FOLDER_OPENED: 'native-app:screen-recording:manage-uploads-files-folder-opened',
  MANAGE_UPLOADS_RETRIED: 'native-app:screen-recording:manage-uploads-retried',
  MANAGE_UPLOADS_FILE_OPENED: 'native-app:screen-recording:manage-uploads-file-opened',
  MANAGE_UPLOADS_MEETING_OPENED: 'native-app:screen-recording:manage-uploads-meeting-opened',
  MANAGE_UPLOADS_REMOVE_CONFIRMED: 'native-app:screen-recording:manage-uploads-remove-confirmed',
  MANAGE_UPLOADS_REMOVE_CANCELLED: 'native-app:screen-recording:manage-uploads-remove-cancelled',
} as const;
/**
 * A type and a constant may share a name because TypeScript keeps types and values apart, so one
 * import brings both. As a value, `ScreenRecordingEvent.STARTED` is a single text; as a type,
 * `ScreenRecordingEvent` is the union of the 21 texts above.
 */
export type ScreenRecordingEvent = EnumValue<typeof ScreenRecordingEvent>;
/**
 * Follows the order in which the members are written, so moving a member moves its value here too.
 * The array is frozen: copy it before sorting or extending it, since an in-place change throws.
 */
export const screenRecordingEventValues = enumValues(ScreenRecordingEvent);

/**
 * The two collaborator texts carry a `mivel-` and a `-clicked` that their member names leave out,
 * so a text can't be worked out from its key.
 */
export const NativeLmiEvent = {
  REMOVE_ALL_COLLABORATORS: 'native-app:lmi:mivel-remove-all-collaborator-clicked',
  ADD_COLLABORATOR: 'native-app:lmi:mivel-add-collaborator-clicked',
  VALID_DEEPLINK_URL: 'native-app:lmi:valid-deeplink-url',
  INVALID_DEEPLINK_URL: 'native-app:lmi:invalid-deeplink-url',
} as const;
export type NativeLmiEvent = EnumValue<typeof NativeLmiEvent>;
export const nativeLmiEventValues = enumValues(NativeLmiEvent);

/**
 * A group of one keeps the same three-part shape, so its list works with `isEnumValue` as the
 * longer ones do.
 */
export const NativeCalendarEvent = { BOT_RECORDING: 'native-app:calendar:bot-recording' } as const;
export type NativeCalendarEvent = EnumValue<typeof NativeCalendarEvent>;
export const nativeCalendarEventValues = enumValues(NativeCalendarEvent);

/**
 * `TRIGGERED` and `CLICKED` come back as member names in later groups. Only the middle segment
 * tells the texts apart, as in `on-demand-notification:clicked` against
 * `calendar-notification:clicked`.
 */
export const OnDemandNotificationEvent = {
  MIC_ACTIVE_DETECTED: 'native-app:on-demand-notification:mic-active-detected',
  TRIGGERED: 'native-app:on-demand-notification:triggered',
  SUPPRESSED: 'native-app:on-demand-notification:suppressed',
  CLICKED: 'native-app:on-demand-notification:clicked',
} as const;
export type OnDemandNotificationEvent = EnumValue<typeof OnDemandNotificationEvent>;
export const onDemandNotificationEventValues = enumValues(OnDemandNotificationEvent);

export const CalendarNotificationEvent = { CLICKED: 'native-app:calendar-notification:clicked' } as const;
export type CalendarNotificationEvent = EnumValue<typeof CalendarNotificationEvent>;
export const calendarNotificationEventValues = enumValues(CalendarNotificationEvent);

export const MeetingEndNotificationEvent = {
  TRIGGERED: 'native-app:meeting-end-notification:triggered',
  CLICKED: 'native-app:meeting-end-notification:clicked',
} as const;
export type MeetingEndNotificationEvent = EnumValue<typeof MeetingEndNotificationEvent>;
export const meetingEndNotificationEventValues = enumValues(MeetingEndNotificationEvent);

/**
 * `RESUMED` here is a different event from `ScreenRecordingEvent.RESUMED`: the texts end alike but
 * differ in the segment before.
 */
export const RecordingInactivityNotificationEvent = {
  TRIGGERED: 'native-app:recording-inactivity-notification:triggered',
  CLICKED: 'native-app:recording-inactivity-notification:clicked',
  RESUMED: 'native-app:recording-inactivity-notification:resumed',
} as const;
export type RecordingInactivityNotificationEvent = EnumValue<typeof RecordingInactivityNotificationEvent>;
export const recordingInactivityNotificationEventValues = enumValues(RecordingInactivityNotificationEvent);

/**
 * These texts begin with `app:` and not `native-app:`, so a filter on the longer prefix doesn't
 * catch them.
 */
export const AppLifecycleEvent = {
  INITIALIZED: 'app:initialized',
  SHORTCUT_REGISTRATION_FAILED: 'app:shortcut-registration-failed',
  INSTALLED: 'app:installed',
} as const;
export type AppLifecycleEvent = EnumValue<typeof AppLifecycleEvent>;
export const appLifecycleEventValues = enumValues(AppLifecycleEvent);

/**
 * Separate from the collaborator members of `NativeLmiEvent`: those texts end in `-clicked`, while
 * these say that collaborators were added or removed.
 */
export const LmiMeetingEvent = {
  ALL_COLLABORATORS_REMOVED: 'lmi:meeting:all-collaborators-removed',
  COLLABORATOR_ADDED: 'lmi:meeting:collaborator-added',
  HIGHLIGHT_CREATED: 'lmi:meeting:highlight-created',
  DUPLICATED_MEETING_FOUND: 'lmi:meeting:duplicated-meeting-found',
} as const;
export type LmiMeetingEvent = EnumValue<typeof LmiMeetingEvent>;
export const lmiMeetingEventValues = enumValues(LmiMeetingEvent);

/**
 * The second text reads `error-fetching-data`, in another word order than its member name, so take
 * it from the constant and don't retype it.
 */
export const LmiBotRequestEvent = {
  FETCH_DATA: 'lmi:bot-request:fetch-data',
  ERROR_ON_FETCH_DATA: 'lmi:bot-request:error-fetching-data',
} as const;
export type LmiBotRequestEvent = EnumValue<typeof LmiBotRequestEvent>;
export const lmiBotRequestEventValues = enumValues(LmiBotRequestEvent);

export const LmiAuthEvent = { USER_AUTHENTICATED: 'lmi:auth:user-authenticated' } as const;
export type LmiAuthEvent = EnumValue<typeof LmiAuthEvent>;
export const lmiAuthEventValues = enumValues(LmiAuthEvent);

export const LmiUserEvent = {
  TAG_HOTKEY_PRESSED: 'lmi:user:tag-hotkey-pressed',
  // Sent without the `lmi:user:` prefix of its siblings; the analytics side keys on this exact name.
  HIGHLIGHT_SHORTCUT_PRESSED: 'highlight-short-cut-triggered',
  CONTACT_TAGGED: 'lmi:user:contact-tagged',
  BOT_REQUESTED: 'lmi:user:bot-requested',
  RECORDING_STOPPED: 'lmi:user:recording-stopped',
} as const;
export type LmiUserEvent = EnumValue<typeof LmiUserEvent>;
/**
 * Holds the unprefixed highlight text as well, so `isEnumValue` with this list accepts all five
 * events, where a test for the `lmi:user:` prefix would accept four.
 */
export const lmiUserEventValues = enumValues(LmiUserEvent);

/**
 * Uses a prefix of its own, `chrome-extension:lmi:`, so it matches neither the `lmi:` nor the
 * `native-app:lmi:` texts.
 */
export const ExtensionLmiEvent = { ON_TAGGED: 'chrome-extension:lmi:on-tagged' } as const;
export type ExtensionLmiEvent = EnumValue<typeof ExtensionLmiEvent>;
export const extensionLmiEventValues = enumValues(ExtensionLmiEvent);
