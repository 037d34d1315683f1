/*
 * Pins down what the page bridge contract exposes and who may use it. The first tests compare
 * declared names, kinds and chosen values with fixed tables. The later ones join createBridgeMain
 * to loopback pages and send messages by hand on the page transport, so it is the main side's own
 * checks of arguments and senders that are exercised. In the per-window tests a page must be
 * opened and given its window kind before it asks for anything, because the sender check looks the
 * kind up by webContents id. The expectedMembers table serves both the contract tests and the
 * per-window ones, so adding, renaming or moving a member means updating it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBridgeMain } from '../main/bridge-main';
import { createPageSenderCheck } from '../main/page-sender-check';
import { createLoopbackIpc, type LoopbackSender } from '../testing/loopback-ipc';
import { isOpenableUrl } from './arg-schemas';
import type { AnyMember } from './define';
import type { ManifestGroup } from './manifest';
import { automationPageBridgeContract, pageBridgeContract } from './page-bridge-contract';
import { choosePageBridge } from './page-bridge-values';
import type { PageWindowKind } from './page-windows';

// The groups and members as the pages know them, in exposure order; spellings are the program's own.
const expectedMembers: Record<string, string> = {
  versions:
    'app platform node chrome electron getResolution checkForUpdates skipUpdateNotice getUpdateNoticeSkippedAt',
  windowService:
    'onVisibilityChange onSupportedMeetingUrlReceived setWindowPosisiton setMeetingPanelSize close hide minimize',
  theming: 'getTheme onThemeChanged removeOnThemeChangedListener',
  meeting:
    'checkRunningMeeting closeApp getMeetingURL isAcessibilityActivated isMeetingActive onMeetingBlur restartApp requestAccessibilityPermission quitAndInstall',
  browser: 'openURL onOpenURLFailed',
  store: 'setup getStateSync dispatchAction onAction',
  events: 'onMeetingAppFocus onMeetingAppBlur',
  sync: 'flushMeeting markMeetingOpened',
  help: 'copyCustomerInfo copyUploadFailureSupportData copyUpdateFailureSupportData',
  screenRecording:
    'startRecording stopRecording checkPermissions requestMicrophonePermission notifyRecordingStarted sendAudioChunk finishRecording notifyRecordingFailed openScreenRecordingSettings openMicrophoneSettings openMicrophonePrivacySettings openRecordingFolder showMp4BackupInFolder retryUpload setConference setSystemAudioEnabled notifyPaused notifyResumed resetState discardFailedRecording getState notifyInactivity continueAfterConsentDeclined confirmQuit onStateChanged onMp4BackupChanged onStopRequested onPauseRequested onResumeRequested onAutoSaveStopRequested onSilenceDetectionRestartRequested onAbortRequested onConsentDeclinedStopRequested onQuitRequested onStartRequested minSavableRecordingMs',
  recordingUploads: 'getSnapshot retry remove showFile openMeeting openFilesFolder onChanged',
  localSettings: 'get update onChanged unavailable',
  auth: 'getSnapshot logout onAuthStateChanged onForceLogin getAccountSwitchQuestion answerAccountSwitch onAccountSwitchQuestion',
  calendar:
    'getUserConferences getCalendarIntegrationStatus checkRecordingConsents onRefreshRequested onStartRecordingFromNotification',
  featureFlags: 'getDesktopFeatureFlags',
  tracking: 'trackEvent identify',
  user: 'getMe getSettings refreshSettings updateUILanguage getCachedUILanguage getMeetingRecordingFormat',
  bot: 'checkA11y joinNow stopRecording',
  sessions:
    'trackCalendar trackManual preflightJoin findMeetingByConferenceId untrack getSnapshot onSessionsChanged',
  notification:
    'onNotificationPush onNotificationDismiss notificationResize notificationHide notificationAction',
  recordingWidget: 'pause resume stop openMainWindow setIgnoreMouseEvents move onStopRequested',
};

/**
 * Joining the names into one string makes member order count: toEqual ignores the key order of
 * objects, but "get update" and "update get" are different strings.
 */
const membersOf = (contract: Record<string, Record<string, AnyMember>>) =>
  Object.fromEntries(
    Object.entries(contract).map(([group, members]) => [group, Object.keys(members).join(' ')]),
  );

/**
 * Turns automation on; rows below spread it and add one more variable, so each shows the effect of
 * that variable alone.
 */
const env = { MIVEL_E2E: '1' };
const components = { node: '20.19.0', chrome: '140.0', electron: '' };

describe('the page bridge contract', () => {
  // Names alone cannot tell the two contracts' browser.openURL apart, since both list it under the
  // same name; the next test compares its kind.
  it('lists every group and member in exposure order; e2e only in the automation contract', () => {
    expect(membersOf(pageBridgeContract)).toEqual(expectedMembers);
    expect(membersOf(automationPageBridgeContract)).toEqual({
      ...expectedMembers,
      e2e: 'reset seed getState trigger sessionsEvent',
    });
  });

  // These forms change what a page's call does, and a name list would not show a change to them.
  // For example, onThemeChanged returns nothing to the page, so its listener is ended through the
  // separate unlisten member.
  it('gives the special members their kinds and forms', () => {
    const c = pageBridgeContract;
    expect({
      removeListener: c.theming.removeOnThemeChangedListener.kind,
      start: c.screenRecording.onStartRequested.kind,
      checkRunning: c.meeting.checkRunningMeeting.page,
      setup: c.store.setup.page,
      position: c.windowService.setWindowPosisiton.noHandler,
      theme: c.theming.onThemeChanged.returns,
      openUrl: c.browser.openURL.kind,
      automationOpenUrl: [
        automationPageBridgeContract.browser.openURL.kind,
        automationPageBridgeContract.browser.openURL.page,
      ],
    }).toEqual({
      removeListener: 'unlisten',
      start: 'reverse',
      checkRunning: 'not-awaited',
      setup: 'callback-when-true',
      position: true,
      theme: 'nothing',
      openUrl: 'send',
      automationOpenUrl: ['request', 'not-awaited'],
    });
  });

  // Each row gives the environment and only the fields it cares about. The host is linux
  // throughout, so any other platform comes from the environment: automation alone gives darwin,
  // and a forced win32 counts only together with MIVEL_E2E. The spelling must match exactly, so
  // Win32 falls back to darwin. The savable length is 5000 in a normal run and 0 in automation,
  // where 1500 is taken but -5 or a blank is not.
  it.each([
    ['a normal run', {}, { app: '3.0.417', platform: 'linux', min: 5000, e2e: false }],
    ['automation on a Linux host', env, { platform: 'darwin', min: 0, e2e: true }],
    ['automation with a forced platform', { ...env, MIVEL_E2E_PLATFORM: 'win32' }, { platform: 'win32' }],
    [
      'automation with an unknown forced platform',
      { ...env, MIVEL_E2E_PLATFORM: 'Win32' },
      { platform: 'darwin' },
    ],
    [
      'a forced platform outside automation',
      { MIVEL_E2E_PLATFORM: 'win32' },
      { platform: 'linux', min: 5000 },
    ],
    [
      'automation with a savable length',
      { ...env, MIVEL_E2E_MIN_SAVABLE_RECORDING_MS: '1500' },
      { min: 1500 },
    ],
    [
      'automation with a bad savable length',
      { ...env, MIVEL_E2E_MIN_SAVABLE_RECORDING_MS: '-5' },
      { min: 0 },
    ],
    [
      'automation with an empty savable length',
      { ...env, MIVEL_E2E_MIN_SAVABLE_RECORDING_MS: ' ' },
      { min: 0 },
    ],
    ['a savable length outside automation', { MIVEL_E2E_MIN_SAVABLE_RECORDING_MS: '1500' }, { min: 5000 }],
  ])('chooses the bridge of %s', (_name, runEnv, expected) => {
    const chosen = choosePageBridge({
      appVersion: '3.0.417',
      hostPlatform: 'linux',
      components,
      env: runEnv,
    });
    // Reads from both halves of the choice: the values, and the contract, whose e2e group exists
    // only in automation. The two must agree for a window to get a complete bridge.
    const seen = {
      app: chosen.values.versions.app,
      platform: chosen.values.versions.platform,
      min: chosen.values.screenRecording.minSavableRecordingMs,
      e2e: 'e2e' in chosen.contract,
    };
    // toMatchObject lets a row leave out fields; toEqual would demand all four from each row.
    expect(seen).toMatchObject(expected);
  });
});

describe('opening links', () => {
  // The URL parser lowercases the scheme, so HTTPS: passes the set lookup. The link starting with
  // // has no scheme and no base to resolve against, so parsing throws and the answer is false.
  // mailto: parses well but is not in the set.
  it.each([
    ['https://app.mivel.example/meetings/1', true],
    ['http://127.0.0.1:8080/', true],
    ['HTTPS://APP.MIVEL.EXAMPLE/', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['x-apple.systempreferences:com.apple.preference.security', false],
    ['ms-settings:sound', false],
    ['mailto:someone@example.com', false],
    ['//app.mivel.example/relative', false],
    ['', false],
  ])('%s may be opened: %s', (url, openable) => {
    expect(isOpenableUrl(url)).toBe(openable);
  });

  // Both contracts are run because openURL is a one-way send in one and a request in the other, so
  // a refusal reaches the log by different routes.
  it.each([
    ['a normal run', pageBridgeContract],
    ['automation mode', automationPageBridgeContract],
  ])('refuses anything but http and https before the handler runs, in %s', async (_name, contract) => {
    const loop = createLoopbackIpc();
    const log = { warn: vi.fn(), error: vi.fn() };
    // Only the values are used from this choice; the contract under test comes from the row.
    const chosen = choosePageBridge({ appVersion: '1', hostPlatform: 'linux', components, env: {} });
    const main = createBridgeMain({
      contract,
      ipc: loop.ipc,
      // Every sender is let through here, so only the argument schema can stop a link.
      checkSender: () => true,
      log,
      values: chosen.values,
    });
    const opened = vi.fn();
    const channel = contract.browser.openURL.channel;
    // A send member is served by a listener and a request member by a handler, so registration has
    // to follow the contract. Both wrappers pass on the url alone, which is why the expected call
    // below has no options record.
    if (contract === pageBridgeContract) main.makeIpcListener('browser:openURL', (_s, url) => opened(url));
    else main.makeIpcHandler('e2e:recordOpenURL', (_s, url) => opened(url));
    const page = loop.openPage('app://mivel/');
    // A refused request rejects in the page, whereas a refused send gives the page nothing.
    // Catching the rejection and logging its message lets one assertion on log.warn cover both,
    // and lets the second link still be sent.
    const send = (url: string) =>
      channel === 'browser:openURL'
        ? page.transport.send(channel, url, { activate: true })
        : page.transport
            .invoke(channel, url, { activate: true })
            .catch((error: Error) => log.warn(error.message));
    // The refused link goes first, so the single recorded call also shows that a refusal does not
    // block the next message.
    await send('file:///etc/passwd');
    await send('https://app.mivel.example/');
    expect(opened.mock.calls).toEqual([['https://app.mivel.example/']]);
    expect(JSON.stringify(log.warn.mock.calls)).toContain('Only http: and https: links can be opened');
  });
});

describe('senders by window kind', () => {
  const appOrigin = 'app://mivel';
  const setup = () => {
    const loop = createLoopbackIpc();
    // Filled by open after the page exists, because the webContents id is known only then. The
    // sender check reads it when a message arrives, so a later entry still counts.
    const kinds = new Map<number, PageWindowKind>();
    const log = { warn: vi.fn(), error: vi.fn() };
    const chosen = choosePageBridge({ appVersion: '1', hostPlatform: 'linux', components, env: {} });
    const main = createBridgeMain({
      contract: chosen.contract,
      ipc: loop.ipc,
      checkSender: createPageSenderCheck<LoopbackSender>({
        isAppPage: (sender) => sender.url.startsWith(`${appOrigin}/`),
        // A page without an entry has the kind null, which stands for a stranger.
        windowKindOf: (sender) => kinds.get(sender.webContentsId) ?? null,
      }),
      log,
      values: chosen.values,
    });
    const open = (kind: PageWindowKind | null, url = `${appOrigin}/page.html`) => {
      const page = loop.openPage(url);
      if (kind) kinds.set(page.contents.sender.webContentsId, kind);
      // Asks on the same synchronous channel that a window's bridge script uses at load, so groups
      // holds what the window would be given.
      const reply = page.transport.sendSync('mivel-bridge:manifest') as {
        ok: boolean;
        value?: { groups: ManifestGroup[] };
      };
      // A refused page gets no value, and the fallback turns that into an empty record instead of
      // a throw.
      const groups = Object.fromEntries(
        (reply.value?.groups ?? []).map((g) => [g.name, g.members.map((m) => m.name).join(' ')]),
      );
      return { ...page, ok: reply.ok, groups, kinds };
    };
    return { main, open, kinds };
  };

  it.each([
    [
      'notification',
      {
        versions: expectedMembers.versions,
        windowService:
          'onVisibilityChange onSupportedMeetingUrlReceived setWindowPosisiton close hide minimize',
        theming: expectedMembers.theming,
        notification: expectedMembers.notification,
      },
    ],
    [
      'recordingWidget',
      {
        versions: expectedMembers.versions,
        windowService:
          'onVisibilityChange onSupportedMeetingUrlReceived setWindowPosisiton close hide minimize',
        theming: expectedMembers.theming,
        screenRecording: 'getState onStateChanged minSavableRecordingMs',
        recordingWidget: 'pause resume stop openMainWindow setIgnoreMouseEvents move',
      },
    ],
  ] as const)('gives a %s window only the members it may use', (kind, groups) => {
    // toEqual makes this an exact list, so a member that leaks into a window fails as surely as a
    // missing one. The notification window, for instance, must not get setMeetingPanelSize.
    expect(setup().open(kind).groups).toEqual(groups);
  });

  it('gives the main window every group except the widget controls, and a stranger nothing', () => {
    const { open } = setup();
    const main = open('main').groups;
    // Comparing key arrays checks the order of the groups as well. The notification group is
    // absent because no member of it is left for this window.
    expect(Object.keys(main)).toEqual(Object.keys(expectedMembers).filter((g) => g !== 'notification'));
    expect(main.recordingWidget).toBe('onStopRequested');
    expect(main.screenRecording).toBe(expectedMembers.screenRecording);
    // The kind and the address must both be right: first an app page without a kind, then a main
    // window showing another origin, are refused the whole manifest.
    expect(open(null)).toMatchObject({ ok: false, groups: {} });
    expect(open('main', 'https://elsewhere.example/page.html')).toMatchObject({ ok: false, groups: {} });
  });

  // Leaving a member out of the manifest only hides it from the page's globals. These rows call
  // the channel itself, which the main side must refuse on its own.
  it.each([
    ['notification', 'screenRecording:startRecording', [false]],
    ['recordingWidget', 'auth:getSnapshot', []],
    ['recordingWidget', 'screenRecording:resetState', []],
    ['main', 'notification:notificationHide', []],
  ] as const)(
    'refuses a %s window on %s even when it calls the channel directly',
    async (kind, channel, args) => {
      const { main, open } = setup();
      const ran = vi.fn();
      if (channel === 'notification:notificationHide') main.makeIpcListener(channel, ran);
      else main.makeIpcHandler(channel, () => ran() as never);
      const page = open(kind);
      if (channel === 'notification:notificationHide') page.transport.send(channel);
      else
        await expect(page.transport.invoke(channel, ...args)).rejects.toThrow(
          `Sender not allowed on ${channel}`,
        );
      // For the one-way channel this is the only sign of refusal, as a send brings no error back
      // to the page.
      expect(ran).not.toHaveBeenCalled();
    },
  );
});
