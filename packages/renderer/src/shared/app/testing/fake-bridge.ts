/*
 * Builds an in-memory bridge whose request members pass through `record`, which logs the call and
 * then runs a handler, and whose subscription members pass through `subscribe`, which files
 * listeners in one map. The dotted member name ties the parts together: `callsOf`, `push` and
 * `listenerCount` find their data only by the exact text given when the group was built. Handlers
 * and state are read at call time, so a test can change them after the page has picked up the
 * groups. The groups must be installed before page code reads them from `globalThis`.
 */
import type {
  AccountSwitchQuestion,
  AuthSnapshot,
  PageBridgeGlobals,
  StoreMirrorAction,
} from '@mivel/bridge';

/**
 * The payload is optional so that one map can hold listeners that take nothing and listeners that
 * take an action.
 */
type Listener = (payload?: unknown) => void;

/**
 * A bridge stand-in for component tests: the groups the main window page uses, with requests
 * answered by overridable handlers, every call recorded, and pushes sent by the test. `install`
 * puts the groups on `globalThis`, where the page reads them; `uninstall` takes them away.
 */
export const createFakeBridge = (options: { state?: unknown; platform?: string; app?: string } = {}) => {
  // One log for the recorded members together, so a test can also check the order of calls between
  // groups. Subscribing is not logged; `listenerCount` shows that instead.
  const calls: Array<{ member: string; args: unknown[] }> = [];
  // Keyed by dotted member name. As the values are sets, the same function subscribed twice is
  // called once per push, and a single unsubscribe removes it.
  const listeners = new Map<string, Set<Listener>>();
  // Without an `answer` the member returns plain undefined, not a promise, so a member whose
  // caller chains `then` needs a handler that returns one.
  const record =
    (member: string, answer: (...args: unknown[]) => unknown = () => undefined) =>
    (...args: unknown[]) => {
      // Logged before the handler runs, so a call whose handler throws or rejects still counts.
      // Object arguments are kept by reference and show later changes.
      calls.push({ member, args });
      return answer(...args);
    };
  const subscribe = (member: string) => (listener: Listener) => {
    // The set stays in the map once made, even when empty, so each unsubscribe function keeps
    // pointing at the set that `push` reads.
    const set = listeners.get(member) ?? new Set();
    set.add(listener);
    listeners.set(member, set);
    return () => {
      set.delete(listener);
    };
  };
  // Groups look these up through the object on each call, so assigning `answers.getMe = ...` takes
  // effect even after `install`. The handlers receive no arguments; what the page passed is found
  // in `calls`.
  const answers = {
    // Signed out by default. The declared return type lets a test assign a signed-in answer, which
    // the null literals alone would rule out.
    authSnapshot: (): Promise<AuthSnapshot> =>
      Promise.resolve({ isAuthenticated: false, userId: null, deviceId: null }),
    logout: (): Promise<void> => Promise.resolve(),
    accountSwitchQuestion: (): Promise<AccountSwitchQuestion | null> => Promise.resolve(null),
    getMe: (): Promise<unknown> =>
      Promise.resolve({ id: 'u-1', name: 'Ada Lovelace', email: 'ada@example.com' }),
    getSettings: (): Promise<unknown> => Promise.resolve({ uiLanguageCode: 'en-US' }),
    refreshSettings: (): Promise<unknown> => Promise.resolve({ uiLanguageCode: 'en-US' }),
    getCachedUILanguage: (): Promise<string | null> => Promise.resolve(null),
    getMeetingRecordingFormat: (): Promise<unknown> => Promise.resolve({ value: 'video', source: 'user' }),
    isAccessibilityActivated: (): Promise<boolean> => Promise.resolve(true),
    setup: (): Promise<boolean> => Promise.resolve(true),
    setMeetingPanelSize: (): Promise<void> => Promise.resolve(),
    // Never settles, so a reader stays in its waiting state until a test replaces this handler.
    // Both `localSettings.get` and `localSettings.update` answer from it.
    localSettings: (): Promise<unknown> => new Promise(() => undefined),
  };
  // Held as a live value and turned into JSON on each `getStateSync`, so the page gets text and
  // never shares objects with the test.
  let state: unknown = options.state ?? {};
  const groups = {
    versions: { app: options.app ?? '3.0.417', platform: options.platform ?? 'linux' },
    store: {
      // Written out rather than wrapped in `record` because it has to run the callback. The
      // callback comes after an await, so never within the call itself; tests must let promises
      // settle first.
      setup: async (callback: () => void) => {
        // The callback is left out of the log, so one call gives `callsOf('store.setup')` the
        // value `[[]]`.
        calls.push({ member: 'store.setup', args: [] });
        // Only an exact true runs the callback. With false it is skipped, and a rejected answer
        // rejects the promise of `setup` as well.
        if ((await answers.setup()) === true) callback();
      },
      getStateSync: record('store.getStateSync', () => JSON.stringify(state)),
      dispatchAction: record('store.dispatchAction'),
      onAction: subscribe('store.onAction'),
    },
    auth: {
      getSnapshot: record('auth.getSnapshot', () => answers.authSnapshot()),
      logout: record('auth.logout', () => answers.logout()),
      onAuthStateChanged: subscribe('auth.onAuthStateChanged'),
      onForceLogin: subscribe('auth.onForceLogin'),
      getAccountSwitchQuestion: record('auth.getAccountSwitchQuestion', () =>
        answers.accountSwitchQuestion(),
      ),
      answerAccountSwitch: record('auth.answerAccountSwitch', () => Promise.resolve()),
      onAccountSwitchQuestion: subscribe('auth.onAccountSwitchQuestion'),
    },
    user: {
      getMe: record('user.getMe', () => answers.getMe()),
      getSettings: record('user.getSettings', () => answers.getSettings()),
      refreshSettings: record('user.refreshSettings', () => answers.refreshSettings()),
      getCachedUILanguage: record('user.getCachedUILanguage', () => answers.getCachedUILanguage()),
      getMeetingRecordingFormat: record('user.getMeetingRecordingFormat', () =>
        answers.getMeetingRecordingFormat(),
      ),
    },
    meeting: {
      isAcessibilityActivated: record('meeting.isAcessibilityActivated', () =>
        answers.isAccessibilityActivated(),
      ),
      restartApp: record('meeting.restartApp'),
      closeApp: record('meeting.closeApp'),
    },
    browser: { openURL: record('browser.openURL'), onOpenURLFailed: subscribe('browser.onOpenURLFailed') },
    sync: { flushMeeting: record('sync.flushMeeting'), markMeetingOpened: record('sync.markMeetingOpened') },
    windowService: {
      setMeetingPanelSize: record('windowService.setMeetingPanelSize', () => answers.setMeetingPanelSize()),
      hide: record('windowService.hide'),
      minimize: record('windowService.minimize'),
    },
    help: { copyCustomerInfo: record('help.copyCustomerInfo') },
    // The groups the root providers read on mount: quiet defaults a test can push to.
    localSettings: {
      get: record('localSettings.get', () => answers.localSettings()),
      update: record('localSettings.update', () => answers.localSettings()),
      onChanged: subscribe('localSettings.onChanged'),
    },
    sessions: {
      getSnapshot: record('sessions.getSnapshot', () => Promise.resolve({ sessions: [] })),
      onSessionsChanged: subscribe('sessions.onSessionsChanged'),
      trackCalendar: record('sessions.trackCalendar', () => Promise.resolve()),
      trackManual: record('sessions.trackManual', () => Promise.resolve()),
      untrack: record('sessions.untrack', () => Promise.resolve()),
    },
    screenRecording: {
      getState: record('screenRecording.getState', () => new Promise(() => undefined)),
      onStateChanged: subscribe('screenRecording.onStateChanged'),
      onMp4BackupChanged: subscribe('screenRecording.onMp4BackupChanged'),
      onStartRequested: subscribe('screenRecording.onStartRequested'),
      onStopRequested: subscribe('screenRecording.onStopRequested'),
      onPauseRequested: subscribe('screenRecording.onPauseRequested'),
      onResumeRequested: subscribe('screenRecording.onResumeRequested'),
      onAutoSaveStopRequested: subscribe('screenRecording.onAutoSaveStopRequested'),
      onSilenceDetectionRestartRequested: subscribe('screenRecording.onSilenceDetectionRestartRequested'),
      onAbortRequested: subscribe('screenRecording.onAbortRequested'),
      onConsentDeclinedStopRequested: subscribe('screenRecording.onConsentDeclinedStopRequested'),
      onQuitRequested: subscribe('screenRecording.onQuitRequested'),
      setConference: record('screenRecording.setConference', () => Promise.resolve()),
      minSavableRecordingMs: 5000,
    },
    recordingWidget: { onStopRequested: subscribe('recordingWidget.onStopRequested') },
    calendar: {
      getUserConferences: record('calendar.getUserConferences', () => Promise.resolve(null)),
      getCalendarIntegrationStatus: record('calendar.getCalendarIntegrationStatus', () =>
        Promise.resolve(null),
      ),
      checkRecordingConsents: record('calendar.checkRecordingConsents', () => Promise.resolve({})),
      onRefreshRequested: subscribe('calendar.onRefreshRequested'),
      onStartRecordingFromNotification: subscribe('calendar.onStartRecordingFromNotification'),
    },
    recordingUploads: {
      getSnapshot: record('recordingUploads.getSnapshot', () =>
        Promise.resolve({ failed: [], processing: [], successful: [], successfulTotal: 0 }),
      ),
      onChanged: subscribe('recordingUploads.onChanged'),
      retry: record('recordingUploads.retry', () => Promise.resolve('skipped')),
      remove: record('recordingUploads.remove', () => Promise.resolve()),
      showFile: record('recordingUploads.showFile', () => Promise.resolve({ shown: true })),
      openMeeting: record('recordingUploads.openMeeting', () => Promise.resolve({ opened: false })),
      openFilesFolder: record('recordingUploads.openFilesFolder', () => Promise.resolve({ shown: true })),
    },
    tracking: {
      trackEvent: record('tracking.trackEvent', () => Promise.resolve()),
      identify: record('tracking.identify', () => Promise.resolve()),
    },
  };
  // Taken once from the groups, so `uninstall` removes the same names that `install` writes.
  const installed = Object.keys(groups);
  return {
    groups: groups as unknown as PageBridgeGlobals,
    answers,
    calls,
    /** The arguments of each call of one member, in order. */
    callsOf: (member: string) => calls.filter((call) => call.member === member).map((call) => call.args),
    /** Sends a push to every listener of a subscription member. */
    push: (member: string, payload?: unknown) => {
      // Goes over a copy, so listeners that subscribe or unsubscribe during a push do not alter
      // the current round. With no listeners nothing happens; a listener that throws stops the
      // round and the error reaches the test.
      for (const listener of [...(listeners.get(member) ?? [])]) listener(payload);
    },
    // A typed push for `store.onAction`. It does not touch the state behind `getStateSync`; a test
    // that needs both to agree also calls `setState`.
    pushAction: (action: StoreMirrorAction) => {
      for (const listener of [...(listeners.get('store.onAction') ?? [])]) listener(action);
    },
    // Zero both for a member never subscribed to and for one whose listeners have all left, which
    // makes it fit for checking cleanup after an unmount.
    listenerCount: (member: string) => listeners.get(member)?.size ?? 0,
    // Replaces the whole state without merging and tells no listener; the next `getStateSync`
    // returns it.
    setState: (next: unknown) => {
      state = next;
    },
    // Assigns the group objects themselves, not copies, and overwrites globals of the same names.
    install: () => {
      Object.assign(globalThis, groups);
    },
    // Deletes the names and does not bring back earlier values. Recorded calls and listeners stay,
    // so they can still be checked afterwards.
    uninstall: () => {
      for (const name of installed) delete (globalThis as Record<string, unknown>)[name];
    },
  };
};

/**
 * Derived from the factory, so a new group handler or helper appears in the type without a second
 * edit.
 */
export type FakeBridge = ReturnType<typeof createFakeBridge>;
