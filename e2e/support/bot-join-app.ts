import type { AuthSnapshot, ManualSessionRequest, SessionRecord, SessionsSnapshot } from '@mivel/bridge';
import type { JoinNowResult, UserProfile } from '@mivel/domain';
import { startTestMainSide } from './test-main-side';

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
  const side = await startTestMainSide({ label: 'bot-join', automation: true });
  const { lines, platform, bridge } = side;
  const { store: mainStore } = side.attachMainStore();

  const window = side.openMainWindow({ width: 900, height: 700 });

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

  await window.loadURL(platform.pageUrl('test-pages/bot-join-harness.html'));

  return {
    page: () => platform.inspect.page(window),
    lines,
    mainStore,
    dispose: side.dispose,
  };
};
