/*
 * Declares as data what the app's pages and the main process may say to each other, and builds two
 * contracts from the same groups: one for a normal run, one for automation mode. Calls from a page
 * carry schemas for their arguments, while answers and pushed payloads carry only TypeScript
 * types. Value members such as `versions.app` have no channel: `choosePageBridge` picks one
 * contract at start and fills them in. Which windows may use a member is decided apart from this,
 * by `pageWindowsOf`, which looks up group and member names as text and falls back to the main
 * window, so a rename here must be carried over there by hand.
 */
import {
  type CalendarIntegrationStatus,
  type JoinNowResult,
  joinNowRequestSchema,
  type RecordingConsentCheck,
  type UiLanguage,
  type UserConferencePage,
  type UserProfile,
  type UserSettings,
} from '@mivel/domain';
import { z } from 'zod';
import {
  accountSwitchAnswer,
  calendarRange,
  calendarSessionEntries,
  captureFailureReason,
  conferenceId,
  inactivityReport,
  manualSessionRequest,
  meetingLookupDetails,
  meetingPanelSize,
  oneOf,
  openableUrl,
  openUrlOptions,
  quitConfirmAction,
  recordingConferencePatch,
  recordOf,
  stopRecordingArgs,
  trackingEvent,
  uploadRowId,
} from './arg-schemas';
import {
  carries,
  defineContract,
  request,
  reverse,
  send,
  signal,
  subscription,
  sync as syncRead,
  unlisten,
  value,
} from './define';
import type { AccountSwitchQuestion, AuthSnapshot } from './records/auth';
import type { E2ESeed, E2ESessionsEvent, E2EStateReadout } from './records/automation';
import type { LocalSettings, LocalSettingsPatch, UnavailableLocalSettings } from './records/local-settings';
import type { NotificationAction, NotificationRecord } from './records/notification';
import { notificationActionValues } from './records/notification';
import type {
  Mp4BackupState,
  RecordingCommandResult,
  RecordingConference,
  RecordingPermissions,
  RecordingStateRecord,
  StartRequestOutcome,
} from './records/recording';
import type { JoinPreflight, SessionRecord, SessionsSnapshot } from './records/sessions';
import type { DesktopFeatureFlags, MeetingAppData, MeetingRecordingFormat } from './records/shell';
import type {
  OpenMeetingAnswer,
  RecordingUploadsSnapshot,
  ShowInFolderAnswer,
  UploadRetryOutcome,
} from './records/uploads';
import { noArgs } from './schema';
import type { PageGlobals } from './types';

/**
 * A store action as it crosses between the processes: a string `type` and at most `payload`,
 * `error` and `meta`. Actions marked local (`meta.scope` `local`) never cross.
 */
export type StoreMirrorAction = {
  /**
   * The one required field, and the same shape serves both directions: `store.dispatchAction`
   * takes it from a page and `store.onAction` hands it to one. The type argument in
   * `recordOf<StoreMirrorAction>()` and `carries<StoreMirrorAction>()` is erased when the code is
   * compiled, so tightening this field, say to a union of known names, changes what callers may
   * write but adds no check of its own while the app runs.
   */
  readonly type: string;
  /**
   * Left `unknown` because the mirror carries actions of many kinds and knows none of their
   * payloads. A consumer has to narrow it, usually after looking at `type`, before it can read
   * anything from it. The field is optional, so an action that needs no data can leave the key
   * out, and code that receives one must be ready for `undefined`.
   */
  readonly payload?: unknown;
  /**
   * Not typed as a boolean flag, although Redux-style actions often use it as one, so a plain
   * truthiness test treats `true` and an error description alike while `error === true` misses the
   * second. Code that wants a message from it has to narrow the value first, since nothing in this
   * type promises an `Error` object or a `message` property.
   */
  readonly error?: unknown;
  /**
   * The scope that keeps an action in its own process sits inside this field, yet the type does
   * not mention it. A test for it must therefore first establish that `meta` is a non-null object,
   * because `typeof null` is also `'object'`, and only then compare `scope`. With `meta` absent
   * there is no scope to find, and the action does not count as local.
   */
  readonly meta?: unknown;
};

/** A link the main process could not open in the browser, told to the page that sent it. */
export type OpenUrlFailure = {
  /** The link as sent, with any secret in it masked. */
  readonly url: string;
};

// Pushed to the sending page only (the `browser` group is the main window's). Automation mode
// opens nothing, so nothing is pushed there, but the page subscribes in either mode.
const openUrlFailedMember = subscription({
  channel: 'browser:onOpenURLFailed',
  payload: carries<OpenUrlFailure>(),
  audience: 'main-window',
});

/** The operating-system platform names a page may see. */
export type PagePlatform = 'darwin' | 'win32' | 'linux';

/**
 * The versions of the runtime's components, under fixed keys: `node`, `chrome` and `electron`
 * (empty text where the runtime has no such component, as the web shell has no `electron`).
 */
export type RuntimeComponentVersions = {
  /**
   * Each of these fields is copied one by one into the `versions` group by `choosePageBridge`, not
   * spread. A new component version therefore takes three edits that belong together: a field in
   * this type, a `value` member in `shellGroups.versions`, and a line in the `values` object
   * there. The page then reads it as a plain value, with no request to the main process.
   */
  readonly node: string;
  /**
   * Version text and not a number, so it must not be ordered as text: "99.0" sorts after "100.0"
   * because "9" is greater than "1". To test for a minimum version, split it at the dots and
   * compare the parts as numbers, so that 99 comes before 100.
   */
  readonly chrome: string;
  /**
   * Required even in a shell that does not run on Electron, so whoever builds the setup options
   * has to supply the text explicitly instead of leaving the key out. `choosePageBridge` passes it
   * on unchanged and puts in no fallback, which means that a page sees exactly what the host gave.
   * Making the field optional would also change what `versions.electron`, declared as
   * `value<string>`, has to accept.
   */
  readonly electron: string;
};

/**
 * The shared schema for members called without arguments, used across the shell groups and again
 * in `e2eGroup`, so replacing it changes all of those channels together. This helper and the two
 * below it have to stay above `shellGroups`: the table is evaluated as the module loads, and
 * reading a `const` before its own line has run throws a ReferenceError.
 */
const none = noArgs;
/**
 * Turns the schema of a single argument into the schema of a whole argument list, which is what
 * `args` describes. With `one(z.boolean())`, as in `startRecording`, the list [true] passes, while
 * [], [true, false] and ["true"] all fail, since a Zod tuple fixes the length and `z.boolean()`
 * converts nothing. An argument that may be null still has to be sent: `setConference` accepts
 * [null] but not []. The type parameter `T` keeps the exact schema type, so the argument's own
 * type is not lost. Members with two arguments, such as `recordingWidget.move`, write out
 * `z.tuple` themselves.
 */
const one = <T extends z.ZodType>(schema: T) => z.tuple([schema]);
/**
 * Marks a request whose answer has no content. It is still a request and not a `send`:
 * `recordingUploads.remove` gives the page something to wait for, whereas `sync.flushMeeting` is
 * sent with no answer declared. Like the other uses of `carries`, it gets a type argument and no
 * value or schema, so the type guides the compiler but describes nothing to check at run time.
 * Giving such a member a real answer means replacing this marker on that member alone, because the
 * constant is shared by many.
 */
const nothing = carries<void>();

// Every group and member the pages see, in the order in which they are exposed. Channels are the
// group and member names; a reverse request answers on its channel followed by ":reply".
const shellGroups = {
  versions: {
    app: value<string>({ note: '[versions] appVersion' }),
    platform: value<PagePlatform>(),
    node: value<string>(),
    chrome: value<string>(),
    electron: value<string>(),
    getResolution: request({ channel: 'versions:getResolution', args: none, answer: carries<string>() }),
    checkForUpdates: send({ channel: 'versions:checkForUpdates', args: none }),
    skipUpdateNotice: send({ channel: 'versions:skipUpdateNotice', args: none }),
    getUpdateNoticeSkippedAt: request({
      channel: 'versions:getUpdateNoticeSkippedAt',
      args: none,
      answer: carries<number | null>(),
    }),
  },
  windowService: {
    onVisibilityChange: subscription({
      channel: 'windowService:onVisibilityChange',
      payload: carries<unknown>(),
      audience: 'none',
      returns: 'nothing',
    }),
    onSupportedMeetingUrlReceived: subscription({
      channel: 'windowService:onSupportedMeetingUrlReceived',
      payload: carries<unknown>(),
      audience: 'none',
      returns: 'nothing',
    }),
    setWindowPosisiton: send({
      channel: 'windowService:setWindowPosisiton',
      args: z.array(z.unknown()),
      noHandler: true,
    }),
    setMeetingPanelSize: request({
      channel: 'windowService:setMeetingPanelSize',
      args: one(meetingPanelSize),
      answer: nothing,
    }),
    close: send({ channel: 'windowService:close', args: none }),
    hide: send({ channel: 'windowService:hide', args: none }),
    minimize: send({ channel: 'windowService:minimize', args: none }),
  },
  theming: {
    getTheme: request({ channel: 'theming:getTheme', args: none, answer: carries<'light'>() }),
    onThemeChanged: subscription({
      channel: 'theming:onThemeChanged',
      payload: carries<unknown>(),
      audience: 'none',
      returns: 'nothing',
    }),
    removeOnThemeChangedListener: unlisten('onThemeChanged'),
  },
  meeting: {
    checkRunningMeeting: request({
      channel: 'meeting:checkRunningMeeting',
      args: none,
      answer: carries<unknown>(),
      page: 'not-awaited',
    }),
    closeApp: send({ channel: 'meeting:closeApp', args: none }),
    getMeetingURL: request({
      channel: 'meeting:getMeetingURL',
      args: none,
      answer: carries<MeetingAppData | null>(),
    }),
    isAcessibilityActivated: request({
      channel: 'meeting:isAcessibilityActivated',
      args: none,
      answer: carries<boolean>(),
    }),
    isMeetingActive: subscription({
      channel: 'meeting:isMeetingActive',
      payload: carries<unknown>(),
      audience: 'none',
    }),
    onMeetingBlur: subscription({
      channel: 'meeting:onMeetingBlur',
      payload: carries<unknown>(),
      audience: 'none',
    }),
    restartApp: send({ channel: 'meeting:restartApp', args: none }),
    requestAccessibilityPermission: request({
      channel: 'meeting:requestAccessibilityPermission',
      args: none,
      answer: carries<boolean>(),
    }),
    quitAndInstall: send({ channel: 'meeting:quitAndInstall', args: none, note: '[app]: quitAndInstall' }),
  },
  browser: {
    openURL: send({ channel: 'browser:openURL', args: z.tuple([openableUrl, openUrlOptions]) }),
    onOpenURLFailed: openUrlFailedMember,
  },
  store: {
    setup: request({
      channel: 'store:setup',
      args: none,
      answer: carries<boolean>(),
      page: 'callback-when-true',
    }),
    // The state mirror: the page's store starts from the main state (JSON text, read while the
    // page waits), sends its mirrored actions and applies those of the main process.
    getStateSync: syncRead({ channel: 'store:getStateSync', args: none, answer: carries<string>() }),
    dispatchAction: send({ channel: 'store:dispatchAction', args: one(recordOf<StoreMirrorAction>()) }),
    onAction: subscription({ channel: 'store:onAction', payload: carries<StoreMirrorAction>() }),
  },
  events: {
    onMeetingAppFocus: signal({ channel: 'events:onMeetingAppFocus' }),
    onMeetingAppBlur: signal({ channel: 'events:onMeetingAppBlur' }),
  },
  sync: {
    flushMeeting: send({ channel: 'sync:flushMeeting', args: none }),
    markMeetingOpened: send({ channel: 'sync:markMeetingOpened', args: one(z.string()) }),
  },
  // Each copy answers whether the support text reached the clipboard (nothing is copied before
  // the main store exists), so the page confirms only a copy that happened.
  help: {
    copyCustomerInfo: request({
      channel: 'help:copyCustomerInfo',
      args: none,
      answer: carries<boolean>(),
      note: '[help] copyCustomerInfo',
    }),
    copyUploadFailureSupportData: request({
      channel: 'help:copyUploadFailureSupportData',
      args: one(z.string()),
      answer: carries<boolean>(),
    }),
    copyUpdateFailureSupportData: request({
      channel: 'help:copyUpdateFailureSupportData',
      args: none,
      answer: carries<boolean>(),
    }),
  },
  screenRecording: {
    startRecording: request({
      channel: 'screenRecording:startRecording',
      args: one(z.boolean()),
      answer: carries<RecordingCommandResult>(),
    }),
    stopRecording: request({
      channel: 'screenRecording:stopRecording',
      args: stopRecordingArgs,
      answer: carries<RecordingCommandResult>(),
    }),
    checkPermissions: request({
      channel: 'screenRecording:checkPermissions',
      args: none,
      answer: carries<RecordingPermissions>(),
    }),
    requestMicrophonePermission: request({
      channel: 'screenRecording:requestMicrophonePermission',
      args: none,
      answer: carries<boolean>(),
    }),
    notifyRecordingStarted: request({
      channel: 'screenRecording:notifyRecordingStarted',
      args: none,
      answer: nothing,
    }),
    sendAudioChunk: request({
      channel: 'screenRecording:sendAudioChunk',
      args: one(z.instanceof(Uint8Array)),
      answer: nothing,
    }),
    finishRecording: request({ channel: 'screenRecording:finishRecording', args: none, answer: nothing }),
    notifyRecordingFailed: request({
      channel: 'screenRecording:notifyRecordingFailed',
      // The failure's own message (for logs), and what the page knows of its cause.
      args: z.tuple([z.string(), captureFailureReason.optional()]),
      answer: nothing,
    }),
    openScreenRecordingSettings: request({
      channel: 'screenRecording:openScreenRecordingSettings',
      args: none,
      answer: nothing,
    }),
    openMicrophoneSettings: request({
      channel: 'screenRecording:openMicrophoneSettings',
      args: none,
      answer: nothing,
    }),
    openMicrophonePrivacySettings: request({
      channel: 'screenRecording:openMicrophonePrivacySettings',
      args: none,
      answer: nothing,
    }),
    openRecordingFolder: request({
      channel: 'screenRecording:openRecordingFolder',
      args: none,
      answer: nothing,
    }),
    showMp4BackupInFolder: request({
      channel: 'screenRecording:showMp4BackupInFolder',
      args: none,
      answer: nothing,
    }),
    retryUpload: request({ channel: 'screenRecording:retryUpload', args: none, answer: nothing }),
    setConference: request({
      channel: 'screenRecording:setConference',
      args: one(recordingConferencePatch.nullable()),
      answer: nothing,
    }),
    setSystemAudioEnabled: request({
      channel: 'screenRecording:setSystemAudioEnabled',
      args: one(z.boolean()),
      answer: nothing,
    }),
    notifyPaused: request({
      channel: 'screenRecording:notifyPaused',
      args: one(z.number()),
      answer: nothing,
    }),
    notifyResumed: request({ channel: 'screenRecording:notifyResumed', args: none, answer: nothing }),
    resetState: request({ channel: 'screenRecording:resetState', args: none, answer: nothing }),
    /** Deletes a failed recording for good, its local file with it; refused in every other status. */
    discardFailedRecording: request({
      channel: 'screenRecording:discardFailedRecording',
      args: none,
      answer: nothing,
    }),
    getState: request({
      channel: 'screenRecording:getState',
      args: none,
      answer: carries<RecordingStateRecord>(),
    }),
    notifyInactivity: request({
      channel: 'screenRecording:notifyInactivity',
      args: one(inactivityReport),
      answer: nothing,
    }),
    continueAfterConsentDeclined: request({
      channel: 'screenRecording:continueAfterConsentDeclined',
      args: none,
      answer: nothing,
    }),
    confirmQuit: request({
      channel: 'screenRecording:confirmQuit',
      args: one(quitConfirmAction),
      answer: nothing,
    }),
    onStateChanged: subscription({
      channel: 'screenRecording:onStateChanged',
      payload: carries<RecordingStateRecord>(),
    }),
    onMp4BackupChanged: subscription({
      channel: 'screenRecording:onMp4BackupChanged',
      payload: carries<Mp4BackupState>(),
    }),
    onStopRequested: signal({ channel: 'screenRecording:onStopRequested', audience: 'main-window' }),
    onPauseRequested: signal({ channel: 'screenRecording:onPauseRequested', audience: 'main-window' }),
    onResumeRequested: signal({ channel: 'screenRecording:onResumeRequested', audience: 'main-window' }),
    onAutoSaveStopRequested: signal({ channel: 'screenRecording:onAutoSaveStopRequested' }),
    onSilenceDetectionRestartRequested: signal({
      channel: 'screenRecording:onSilenceDetectionRestartRequested',
      audience: 'main-window',
    }),
    onAbortRequested: signal({ channel: 'screenRecording:onAbortRequested' }),
    onConsentDeclinedStopRequested: signal({ channel: 'screenRecording:onConsentDeclinedStopRequested' }),
    onQuitRequested: signal({ channel: 'screenRecording:onQuitRequested', audience: 'main-window' }),
    onStartRequested: reverse({
      channel: 'screenRecording:onStartRequested',
      replyChannel: 'screenRecording:onStartRequested:reply',
      payload: carries<[]>(),
      answer: carries<StartRequestOutcome>(),
    }),
    minSavableRecordingMs: value<number>(),
  },
  recordingUploads: {
    getSnapshot: request({
      channel: 'recordingUploads:getSnapshot',
      args: none,
      answer: carries<RecordingUploadsSnapshot>(),
    }),
    retry: request({
      channel: 'recordingUploads:retry',
      args: one(uploadRowId),
      answer: carries<UploadRetryOutcome>(),
    }),
    remove: request({ channel: 'recordingUploads:remove', args: one(uploadRowId), answer: nothing }),
    showFile: request({
      channel: 'recordingUploads:showFile',
      args: one(uploadRowId),
      answer: carries<ShowInFolderAnswer>(),
    }),
    openMeeting: request({
      channel: 'recordingUploads:openMeeting',
      args: one(uploadRowId),
      answer: carries<OpenMeetingAnswer>(),
    }),
    openFilesFolder: request({
      channel: 'recordingUploads:openFilesFolder',
      args: none,
      answer: carries<ShowInFolderAnswer>(),
    }),
    onChanged: subscription({
      channel: 'recordingUploads:onChanged',
      payload: carries<RecordingUploadsSnapshot>(),
    }),
  },
  localSettings: {
    get: request({ channel: 'localSettings:get', args: none, answer: carries<LocalSettings>() }),
    update: request({
      channel: 'localSettings:update',
      args: one(recordOf<LocalSettingsPatch>()),
      answer: carries<LocalSettings>(),
    }),
    onChanged: subscription({ channel: 'localSettings:onChanged', payload: carries<LocalSettings>() }),
    /** The settings this platform lacks, with the reason: the page shows them as unavailable. */
    unavailable: value<UnavailableLocalSettings>(),
  },
  auth: {
    getSnapshot: request({ channel: 'auth:getSnapshot', args: none, answer: carries<AuthSnapshot>() }),
    logout: request({ channel: 'auth:logout', args: none, answer: nothing }),
    onAuthStateChanged: subscription({
      channel: 'auth:onAuthStateChanged',
      payload: carries<AuthSnapshot>(),
    }),
    onForceLogin: signal({ channel: 'auth:onForceLogin' }),
    // The question asked before a sign-in link of another user replaces the signed-in one.
    getAccountSwitchQuestion: request({
      channel: 'auth:getAccountSwitchQuestion',
      args: none,
      answer: carries<AccountSwitchQuestion | null>(),
    }),
    answerAccountSwitch: request({
      channel: 'auth:answerAccountSwitch',
      args: one(accountSwitchAnswer),
      answer: nothing,
    }),
    onAccountSwitchQuestion: subscription({
      channel: 'auth:onAccountSwitchQuestion',
      payload: carries<AccountSwitchQuestion | null>(),
      audience: 'main-window',
    }),
  },
  calendar: {
    getUserConferences: request({
      channel: 'calendar:getUserConferences',
      args: z.tuple([calendarRange]),
      answer: carries<UserConferencePage | null>(),
    }),
    getCalendarIntegrationStatus: request({
      channel: 'calendar:getCalendarIntegrationStatus',
      args: none,
      answer: carries<CalendarIntegrationStatus | null>(),
    }),
    checkRecordingConsents: request({
      channel: 'calendar:checkRecordingConsents',
      args: one(z.array(z.string())),
      answer: carries<RecordingConsentCheck>(),
    }),
    onRefreshRequested: subscription({
      channel: 'calendar:onRefreshRequested',
      payload: carries<UserConferencePage | null>(),
      audience: 'main-window',
    }),
    onStartRecordingFromNotification: subscription({
      channel: 'calendar:onStartRecordingFromNotification',
      // The meeting of the card the user answered, as a recording's conference.
      payload: carries<{ readonly conference: RecordingConference | null }>(),
      audience: 'main-window',
    }),
  },
  featureFlags: {
    getDesktopFeatureFlags: request({
      channel: 'featureFlags:getDesktopFeatureFlags',
      args: none,
      answer: carries<DesktopFeatureFlags>(),
    }),
  },
  tracking: {
    trackEvent: request({ channel: 'tracking:trackEvent', args: one(trackingEvent), answer: nothing }),
    identify: request({ channel: 'tracking:identify', args: none, answer: nothing }),
  },
  user: {
    getMe: request({ channel: 'user:getMe', args: none, answer: carries<UserProfile>() }),
    getSettings: request({ channel: 'user:getSettings', args: none, answer: carries<UserSettings>() }),
    refreshSettings: request({
      channel: 'user:refreshSettings',
      args: none,
      answer: carries<UserSettings>(),
    }),
    // Any text: a code outside the interface languages is refused by the handler, which sends nothing.
    updateUILanguage: request({
      channel: 'user:updateUILanguage',
      args: one(z.string()),
      answer: carries<UserSettings>(),
    }),
    getCachedUILanguage: request({
      channel: 'user:getCachedUILanguage',
      args: none,
      answer: carries<UiLanguage | string | null>(),
    }),
    getMeetingRecordingFormat: request({
      channel: 'user:getMeetingRecordingFormat',
      args: none,
      answer: carries<MeetingRecordingFormat>(),
    }),
  },
  bot: {
    checkA11y: request({ channel: 'bot:checkA11y', args: none, answer: carries<MeetingAppData | null>() }),
    joinNow: request({
      channel: 'bot:joinNow',
      args: one(joinNowRequestSchema),
      answer: carries<JoinNowResult>(),
    }),
    stopRecording: request({
      channel: 'bot:stopRecording',
      args: one(z.object({ meetingId: z.string().min(1) })),
      answer: nothing,
    }),
  },
  sessions: {
    trackCalendar: request({
      channel: 'sessions:trackCalendar',
      args: one(calendarSessionEntries),
      answer: nothing,
    }),
    trackManual: request({
      channel: 'sessions:trackManual',
      args: one(manualSessionRequest),
      answer: nothing,
    }),
    preflightJoin: request({
      channel: 'sessions:preflightJoin',
      args: one(conferenceId),
      answer: carries<JoinPreflight>(),
    }),
    findMeetingByConferenceId: request({
      channel: 'sessions:findMeetingByConferenceId',
      args: z.tuple([conferenceId, meetingLookupDetails]),
      answer: carries<SessionRecord | null>(),
    }),
    untrack: request({ channel: 'sessions:untrack', args: one(conferenceId), answer: nothing }),
    getSnapshot: request({
      channel: 'sessions:getSnapshot',
      args: none,
      answer: carries<SessionsSnapshot>(),
    }),
    onSessionsChanged: subscription({
      channel: 'sessions:onSessionsChanged',
      payload: carries<SessionsSnapshot>(),
    }),
  },
  notification: {
    onNotificationPush: subscription({
      channel: 'notification:onNotificationPush',
      payload: carries<NotificationRecord>(),
      audience: 'notification-window',
    }),
    onNotificationDismiss: subscription({
      channel: 'notification:onNotificationDismiss',
      payload: carries<string>(),
      audience: 'notification-window',
    }),
    notificationResize: send({
      channel: 'notification:notificationResize',
      args: z.tuple([z.number().positive(), z.number().positive()]),
    }),
    notificationHide: send({ channel: 'notification:notificationHide', args: none }),
    notificationAction: send({
      channel: 'notification:notificationAction',
      args: z.tuple([z.string().min(1), oneOf<NotificationAction>(notificationActionValues)]),
    }),
  },
  recordingWidget: {
    pause: send({ channel: 'recordingWidget:pause', args: none }),
    resume: send({ channel: 'recordingWidget:resume', args: none }),
    stop: send({ channel: 'recordingWidget:stop', args: none }),
    openMainWindow: send({ channel: 'recordingWidget:openMainWindow', args: none }),
    setIgnoreMouseEvents: send({ channel: 'recordingWidget:setIgnoreMouseEvents', args: one(z.boolean()) }),
    move: send({ channel: 'recordingWidget:move', args: z.tuple([z.number(), z.number()]) }),
    onStopRequested: signal({ channel: 'recordingWidget:onStopRequested', audience: 'main-window' }),
  },
};

/** The page bridge of a normal run: no `e2e` group, and links open in the browser. */
export const pageBridgeContract = defineContract(shellGroups);

/**
 * Kept out of `shellGroups` so that the normal contract cannot contain it; only the automation
 * contract adds it, and `pageWindowsOf` opens the group to all window kinds. One channel with the
 * `e2e:` prefix is not here: `e2e:recordOpenURL` belongs to `browser.openURL` in that contract.
 * There the spread of `shellGroups` is shallow, so the later `browser` key replaces the whole
 * group, and `onOpenURLFailed` has to be listed again or it would be gone. For `trigger`, { type:
 * "" } fails on `min(1)`, and `z.object` drops extra keys from its parsed result, so a trigger
 * that needs more data must have it added to the schema.
 */
const e2eGroup = {
  reset: request({ channel: 'e2e:reset', args: none, answer: nothing }),
  seed: request({ channel: 'e2e:seed', args: one(recordOf<E2ESeed>()), answer: nothing }),
  getState: request({ channel: 'e2e:getState', args: none, answer: carries<E2EStateReadout>() }),
  trigger: request({
    channel: 'e2e:trigger',
    args: one(z.object({ type: z.string().min(1) })),
    answer: nothing,
  }),
  sessionsEvent: request({
    channel: 'e2e:sessionsEvent',
    args: one(recordOf<E2ESessionsEvent>()),
    answer: nothing,
  }),
};

/**
 * The page bridge of automation mode: the same groups, `openURL` recording the link instead of
 * opening it (a request on its own channel that the page does not await), and the `e2e` group.
 */
export const automationPageBridgeContract = defineContract({
  ...shellGroups,
  browser: {
    openURL: request({
      channel: 'e2e:recordOpenURL',
      args: z.tuple([openableUrl, openUrlOptions]),
      answer: nothing,
      page: 'not-awaited',
    }),
    onOpenURLFailed: openUrlFailedMember,
  },
  e2e: e2eGroup,
});

/**
 * Derived from the constant, so the table stays the single source: adding, renaming or removing a
 * member there changes this type, the page globals below and the `values` type in
 * `PageBridgeSetup` without a second list to maintain. The data does not follow by itself, though.
 * A new `value` member also needs its entry in the object that `choosePageBridge` builds, as
 * `screenRecording.minSavableRecordingMs` has.
 */
export type PageBridgeContract = typeof pageBridgeContract;
/**
 * Differs from the normal type in two places: it has `e2e`, and its `browser.openURL` is a request
 * where the normal one is a `send`. `PageBridgeSetup` ties it to `automation: true`, so testing
 * that flag is enough for the compiler to know which contract and values it holds. Both modes can
 * share one `values` object because neither `e2e` nor the replaced `browser` group has a value
 * member; adding one to either would mean building the values separately for each mode.
 */
export type AutomationPageBridgeContract = typeof automationPageBridgeContract;
/** Either contract: the one a run serves is chosen when the app starts. */
export type AnyPageBridgeContract = PageBridgeContract | AutomationPageBridgeContract;

/** The globals a page sees: every group of a normal run, and `e2e` only in automation mode. */
export type PageBridgeGlobals = PageGlobals<PageBridgeContract> & {
  /**
   * Optional so that page code has to test for the group before using it, as a normal run leaves
   * it undefined. The other groups are typed from the normal contract in both modes, which works
   * for `browser.openURL` because both versions take the same two argument schemas and the page
   * awaits neither; if those arguments ever differed, this type would not show it. It also says
   * nothing about window kinds: `screenRecording.startRecording` appears here for any page,
   * although `pageWindowsOf` grants it to the main window alone and gives the recording widget
   * just three members of that group.
   */
  readonly e2e?: PageGlobals<AutomationPageBridgeContract>['e2e'];
};
