import type { PageBridgeGlobals } from '@mivel/bridge';
import type { UserConference, UserConferencePage } from '@mivel/domain';

type Listener = (payload?: unknown) => void;
type Answer = (...args: unknown[]) => unknown;

/**
 * A stand-in for the bridge groups the page's shared data reads: `sessions`, `calendar`,
 * `meeting` and `versions`. Every request is recorded and answered by an overridable handler;
 * subscriptions keep their listeners so a test can push to them. `install` puts the groups on
 * `globalThis` where the page reads them, `uninstall` removes them again.
 */
export const createFakeDataBridge = (options: { platform?: string } = {}) => {
  const calls: Array<{ member: string; args: unknown[] }> = [];
  const listeners = new Map<string, Set<Listener>>();
  const answers: Record<string, Answer> = {
    'sessions.getSnapshot': () => Promise.resolve({ sessions: [] }),
    'sessions.trackCalendar': () => Promise.resolve(),
    'meeting.isAcessibilityActivated': () => Promise.resolve(false),
    'meeting.requestAccessibilityPermission': () => Promise.resolve(false),
    'calendar.getUserConferences': () => Promise.resolve(conferencePage([])),
    'calendar.getCalendarIntegrationStatus': () => Promise.resolve(null),
    'calendar.checkRecordingConsents': () => Promise.resolve({ consents: [] }),
  };
  const request =
    (member: string) =>
    (...args: unknown[]) => {
      calls.push({ member, args });
      return answers[member]?.(...args);
    };
  const subscribe = (member: string) => (listener: Listener) => {
    const set = listeners.get(member) ?? new Set<Listener>();
    set.add(listener);
    listeners.set(member, set);
    return () => {
      set.delete(listener);
    };
  };
  const groups = {
    versions: { app: '3.0.417', platform: options.platform ?? 'darwin' },
    sessions: {
      getSnapshot: request('sessions.getSnapshot'),
      trackCalendar: request('sessions.trackCalendar'),
      onSessionsChanged: subscribe('sessions.onSessionsChanged'),
    },
    meeting: {
      isAcessibilityActivated: request('meeting.isAcessibilityActivated'),
      requestAccessibilityPermission: request('meeting.requestAccessibilityPermission'),
    },
    calendar: {
      getUserConferences: request('calendar.getUserConferences'),
      getCalendarIntegrationStatus: request('calendar.getCalendarIntegrationStatus'),
      checkRecordingConsents: request('calendar.checkRecordingConsents'),
      onRefreshRequested: subscribe('calendar.onRefreshRequested'),
    },
  };
  return {
    groups: groups as unknown as PageBridgeGlobals,
    /** Replace the handler of one request member, named `group.member`. */
    answer: (member: string, handler: Answer) => {
      answers[member] = handler;
    },
    /** The arguments of each call of one member, in order. */
    callsOf: (member: string) => calls.filter((call) => call.member === member).map((call) => call.args),
    push: (member: string, payload?: unknown) => {
      for (const listener of [...(listeners.get(member) ?? [])]) listener(payload);
    },
    listenerCount: (member: string) => listeners.get(member)?.size ?? 0,
    install: () => {
      Object.assign(globalThis, groups);
    },
    uninstall: () => {
      for (const name of Object.keys(groups)) delete (globalThis as Record<string, unknown>)[name];
    },
  };
};

export type FakeDataBridge = ReturnType<typeof createFakeDataBridge>;

/** A conference item as it arrives over the bridge (dates as ISO texts). */
export const conferenceItem = (fields: {
  pk: string;
  conferenceId?: string | null;
  start: string;
  end?: string;
  name?: string;
  url?: string;
  ongoingMeetingInfo?: unknown;
}): UserConference =>
  ({
    pk: fields.pk,
    userId: 'u-1',
    eventId: `event-${fields.pk}`,
    conferenceId: fields.conferenceId === undefined ? `conf-${fields.pk}` : fields.conferenceId,
    startTime: fields.start,
    provider: 'zoom',
    data: {
      ...(fields.end === undefined ? {} : { endTime: fields.end }),
      ...(fields.name === undefined ? {} : { name: fields.name }),
      ...(fields.url === undefined ? {} : { url: fields.url }),
      ...(fields.ongoingMeetingInfo === undefined ? {} : { ongoingMeetingInfo: fields.ongoingMeetingInfo }),
    },
    shouldRecord: true,
    manualOverride: 'unset',
  }) as unknown as UserConference;

export const conferencePage = (data: UserConference[]): UserConferencePage => ({
  data,
  count: data.length,
  nextToken: null,
  limit: 10,
});
