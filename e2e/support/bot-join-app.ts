import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  type AuthSnapshot,
  choosePageBridge,
  createBridgeMain,
  createPageSenderCheck,
  type ManualSessionRequest,
  type PagePlatform,
  type SessionRecord,
  type SessionsSnapshot,
} from '@mivel/bridge';
import { createAppStore } from '@mivel/client';
import type { JoinNowResult, UserProfile } from '@mivel/domain';
import { createWebPlatform, type IpcSender } from '@mivel/platform';
import { buildPageBridge } from '../../packages/bridge/build';
import { createLogger } from '../../packages/main/src/logging/logger';
import { createMainStateMirror } from '../../packages/main/src/store/main-state-mirror';
import {
  createMirrorBroadcast,
  registerStoreBridgeHandlers,
} from '../../packages/main/src/store/store-bridge-handlers';

/** The part of the automation mode's mock state that a bot join reads and records. */
type BotJoinMockState = {
  botA11yResult: unknown;
  botJoinResult: JoinNowResult;
  botJoinError: string | null;
  botJoinCalls: unknown[];
  sessionsSnapshot: SessionsSnapshot;
  trackedEvents: unknown[];
};

const fixtureUser = { id: 'e2e-user', name: 'E2E User', email: 'e2e-user@example.com' };

const defaults = (): BotJoinMockState => ({
  botA11yResult: undefined,
  botJoinResult: { id: 'e2e-bot-request', meetingId: 'e2e-bot-meeting', status: 'reserved' },
  botJoinError: null,
  botJoinCalls: [],
  sessionsSnapshot: { sessions: [] },
  trackedEvents: [],
});

/**
 * A test main side for the bot join flow in automation mode, until the mode's own main side
 * exists: the automation page bridge (with its `e2e` group) over the web platform, the real main
 * store and state mirror, and in place of the bot control and the sessions service a mock state
 * that the driver seeds and reads back through `e2e` (`seed`, `getState`, `reset`), with the
 * automation mode's rules for the bot's answers and for manual session tracking. One main window
 * showing the bot join harness page, signed in as the fixture user.
 */
export const startBotJoinApp = async () => {
  const scratch = mkdtempSync(join(tmpdir(), 'mivel-bot-join-'));
  const preload = await buildPageBridge(join(scratch, 'page-bridge.js'));
  const lines: string[] = [];
  const log = {
    warn: (tag: string, message: string) => lines.push(`${tag}: ${message}`),
    error: (tag: string, message: string) => lines.push(`${tag}: ${message}`),
  };
  const platform = await createWebPlatform({ log, headless: true });
  const chosen = choosePageBridge({
    appVersion: '3.0.417',
    hostPlatform: process.platform as PagePlatform,
    components: { node: process.versions.node, chrome: '', electron: '' },
    env: { MIVEL_E2E: '1' },
  });
  if (!chosen.automation) throw new Error('expected the automation page bridge');
  let mainWindowId: number | null = null;
  const bridge = createBridgeMain({
    contract: chosen.contract,
    ipc: platform.ipc,
    checkSender: createPageSenderCheck<IpcSender>({
      isAppPage: (sender) => sender.isMainFrame && platform.appPages.isAppPage(sender.url),
      windowKindOf: (sender) =>
        sender.windowId !== null && sender.windowId === mainWindowId ? 'main' : null,
    }),
    log,
    values: chosen.values,
  });

  const mirror = createMainStateMirror({
    broadcast: createMirrorBroadcast(platform.windows, bridge),
    logger: createLogger({ log: () => undefined, warn: (l) => lines.push(l), error: (l) => lines.push(l) }),
  });
  let store: ReturnType<typeof createAppStore> | undefined;
  registerStoreBridgeHandlers(bridge, {
    setupMainStore: () => {
      store ??= createAppStore({ composeEnhancer: mirror.composeEnhancer });
      mirror.attach(store);
      return true;
    },
    mirror: { stateJson: () => mirror.stateJson(), receiveFromPage: mirror.receiveFromPage },
  });

  const window = platform.windows.create({
    width: 900,
    height: 700,
    webPreferences: { preload, contextIsolation: true, sandbox: true },
  });
  mainWindowId = window.id;

  let state = defaults();
  const pushSessions = () =>
    bridge.pushTo(window.webContents, 'sessions:onSessionsChanged', state.sessionsSnapshot);

  // The mode's manual tracking: defaults, then the conference's session, then the request; the
  // fixture user created it, and a new session starts reserved. It moves to the end of the list.
  const trackManual = (request: ManualSessionRequest) => {
    const sessions = state.sessionsSnapshot.sessions;
    const existing = sessions.find((session) => session.conferenceId === request.conferenceId);
    const next: SessionRecord = {
      recordingConsentDeclined: false,
      ...existing,
      conferenceId: request.conferenceId,
      meetingId: request.meetingId,
      provider: request.provider,
      triggeredFromCalendarUI: request.triggeredFromCalendarUI ?? false,
      source: request.source ?? 'desktop-app',
      name: request.name ?? existing?.name,
      url: request.url ?? existing?.url,
      passcode: request.passcode ?? existing?.passcode,
      creatorEmail: fixtureUser.email,
      status: existing?.status ?? 'reserved',
    };
    state.sessionsSnapshot = {
      sessions: [...sessions.filter((session) => session !== existing), next],
    };
    pushSessions();
  };

  const signedIn: AuthSnapshot = { isAuthenticated: true, userId: fixtureUser.id, deviceId: 'e2e-device' };
  bridge.makeIpcHandler('auth:getSnapshot', () => signedIn);
  bridge.makeIpcHandler('user:getMe', () => fixtureUser as UserProfile);
  bridge.makeIpcHandler('tracking:trackEvent', (_sender, event) => {
    state.trackedEvents.push(event);
  });
  bridge.makeIpcHandler('calendar:checkRecordingConsents', (_sender, links) => ({
    consents: links.map((conferenceLink) => ({ conferenceLink, consentId: null, declined: false })),
  }));
  bridge.makeIpcHandler('bot:checkA11y', () => (state.botA11yResult ?? null) as never);
  bridge.makeIpcHandler('bot:joinNow', (_sender, request) => {
    state.botJoinCalls.push(request);
    if (state.botJoinError) throw new Error(state.botJoinError);
    return state.botJoinResult;
  });
  bridge.makeIpcHandler('sessions:getSnapshot', () => state.sessionsSnapshot);
  bridge.makeIpcHandler('sessions:trackManual', (_sender, request) => trackManual(request));
  bridge.makeIpcHandler('sessions:preflightJoin', () => ({ recordingConsentDeclined: false }));
  bridge.makeIpcHandler('sessions:findMeetingByConferenceId', () => null);
  bridge.makeIpcHandler('e2e:reset', () => {
    state = defaults();
    pushSessions();
  });
  bridge.makeIpcHandler('e2e:seed', (_sender, seed) => {
    if ('botA11yResult' in seed) state.botA11yResult = seed.botA11yResult;
    if (seed.botJoinResult) state.botJoinResult = seed.botJoinResult as JoinNowResult;
    if ('botJoinError' in seed) state.botJoinError = (seed.botJoinError as string | null) ?? null;
    if (seed.sessionsSnapshot) {
      state.sessionsSnapshot = seed.sessionsSnapshot as SessionsSnapshot;
      pushSessions();
    }
  });
  bridge.makeIpcHandler('e2e:getState', () => ({
    botJoinCalls: state.botJoinCalls,
    sessionsSnapshot: state.sessionsSnapshot,
    trackedEvents: state.trackedEvents,
  }));

  await window.loadURL(platform.pageUrl('bot-join-harness.html'));

  return {
    page: () => platform.inspect.page(window),
    lines,
    mainStore: () => store,
    dispose: async () => {
      bridge.dispose();
      await platform.dispose();
      rmSync(scratch, { recursive: true, force: true });
    },
  };
};
