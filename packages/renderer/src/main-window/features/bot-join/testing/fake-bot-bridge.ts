import type { SessionRecord } from '@mivel/bridge';
import { createFakeBridge } from '../../../../shared/app/testing/fake-bridge';

type Answer = (...args: unknown[]) => unknown;

/** A tracked session as the main process pushes it, with the fields a test does not care about. */
export const sessionRecord = (
  fields: Partial<SessionRecord> & Pick<SessionRecord, 'conferenceId'>,
): SessionRecord => ({
  status: 'reserved',
  provider: 'zoom',
  triggeredFromCalendarUI: false,
  recordingConsentDeclined: false,
  ...fields,
});

/**
 * A bridge stand-in for the join flow: the page's base groups (store, auth, user) of the page's
 * fake, plus `bot`, `tracking`, `sessions` and `calendar` with requests answered by overridable
 * handlers and recorded. By default nothing is declined, the bot request is accepted with meeting
 * id `m-1`, and no meeting is found for a repeated request. `pushSessions` sends a sessions
 * snapshot as the main process does after every change.
 */
export const createFakeBotBridge = () => {
  const base = createFakeBridge({ state: {} });
  const calls: Array<{ member: string; args: unknown[] }> = [];
  const answers: Record<string, Answer> = {
    'bot.checkA11y': () => Promise.resolve(null),
    'bot.joinNow': () => Promise.resolve({ id: 'r-1', meetingId: 'm-1', status: 'reserved' }),
    'bot.stopRecording': () => Promise.resolve(),
    'tracking.trackEvent': () => Promise.resolve(),
    'sessions.trackManual': () => Promise.resolve(),
    'sessions.preflightJoin': () => Promise.resolve({ recordingConsentDeclined: false }),
    'sessions.findMeetingByConferenceId': () => Promise.resolve(null),
    'sessions.getSnapshot': () => Promise.resolve({ sessions: [] }),
    'calendar.checkRecordingConsents': () => Promise.resolve({ consents: [] }),
  };
  const request =
    (member: string) =>
    (...args: unknown[]) => {
      calls.push({ member, args });
      return answers[member]?.(...args);
    };
  const groups = {
    bot: {
      checkA11y: request('bot.checkA11y'),
      joinNow: request('bot.joinNow'),
      stopRecording: request('bot.stopRecording'),
    },
    tracking: { trackEvent: request('tracking.trackEvent') },
    sessions: {
      trackManual: request('sessions.trackManual'),
      preflightJoin: request('sessions.preflightJoin'),
      findMeetingByConferenceId: request('sessions.findMeetingByConferenceId'),
      getSnapshot: request('sessions.getSnapshot'),
      onSessionsChanged: (listener: (payload: unknown) => void) => {
        sessionListeners.add(listener);
        return () => {
          sessionListeners.delete(listener);
        };
      },
    },
    calendar: { checkRecordingConsents: request('calendar.checkRecordingConsents') },
  };
  const sessionListeners = new Set<(payload: unknown) => void>();
  return {
    base,
    /** Replace the handler of one request member, named `group.member`. */
    answer: (member: string, handler: Answer) => {
      answers[member] = handler;
    },
    callsOf: (member: string) => calls.filter((call) => call.member === member).map((call) => call.args),
    /** The analytics events sent, in order. */
    tracked: () => calls.filter((call) => call.member === 'tracking.trackEvent').map((call) => call.args[0]),
    pushSessions: (sessions: readonly SessionRecord[]) => {
      for (const listener of [...sessionListeners]) listener({ sessions });
    },
    install: () => {
      base.install();
      Object.assign(globalThis, groups);
    },
    uninstall: () => {
      base.uninstall();
      for (const name of Object.keys(groups)) delete (globalThis as Record<string, unknown>)[name];
    },
  };
};

export type FakeBotBridge = ReturnType<typeof createFakeBotBridge>;
