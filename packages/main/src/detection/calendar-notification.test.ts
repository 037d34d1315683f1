/*
 * These cases cover a calendar card from its text to the effects of its click, and then the
 * request that asks the main window page to record. Card texts are checked directly on the built
 * record. The click cases push an entry through a notification service, answer the card by its id
 * and read what reached tracking, the recording request and the link opener. The last group runs
 * the sender against a main window bed and changes only the recording status.
 */
import { pageBridgeContract } from '@mivel/bridge';
import { describe, expect, it, vi } from 'vitest';
import { buildCalendarNotification, createPushCalendarNotification } from './calendar-notification';
import { createSendStartRecordingFromNotification } from './send-start-recording';
import {
  conferenceEntry,
  createCardBed,
  createKeepingLog,
  createKeepingTracking,
  createMainWindowBed,
} from './test-support';

// Local wall-clock instants, so the texts hold in every time zone.
const local = (hours: number, minutes: number) => new Date(2025, 0, 6, hours, minutes);

describe('calendar card', () => {
  // Without an end only the start is shown, and an end that is not a valid date is treated the
  // same way. Midnight and noon are the edges of the twelve-hour clock: hour 0 reads 12 AM and
  // hour 12 reads 12 PM.
  it.each([
    [local(9, 5), undefined, '9:05 AM'],
    [local(0, 0), local(0, 30), '12:00 AM - 12:30 AM'],
    [local(12, 30), local(13, 15), '12:30 PM - 1:15 PM'],
    [local(23, 59), new Date(Number.NaN), '11:59 PM'],
  ])('shows %s to %s as "%s"', (start, end, subtitle) => {
    const entry = conferenceEntry('a', start, { data: { name: 'Weekly', endTime: end } });
    // The 42 passed as the current time comes back as `createdAt`, and the key 'a' becomes the id
    // 'calendar-a'.
    expect(buildCalendarNotification(entry, 42)).toEqual({
      id: 'calendar-a',
      type: 'calendar-meeting',
      title: 'Weekly',
      subtitle,
      platformIcon: 'zoom',
      actionLabelKey: 'notification.calendar-event.start',
      duration: 420_000,
      createdAt: 42,
    });
  });

  // An entry without a known provider still gets a card, with the generic icon.
  it.each([
    ['googleMeet', 'gmeet'],
    ['zoom', 'zoom'],
    ['microsoftTeams', 'teams'],
    [null, 'generic'],
  ] as const)('shows %s meetings with the %s icon', (provider, icon) => {
    expect(buildCalendarNotification(conferenceEntry('a', local(9, 0), { provider }), 0).platformIcon).toBe(
      icon,
    );
  });

  // The empty string matters here: a fallback for missing values alone would leave the title
  // blank.
  it.each([undefined, ''])('names an entry without a name (%j) "Calendar event"', (name) => {
    const entry = conferenceEntry('a', local(9, 0), { data: { name } });
    expect(buildCalendarNotification(entry, 0).title).toBe('Calendar event');
  });
});

/**
 * Replaces the outward effects of a click with recorders that succeed, so a case sees what was
 * asked for without opening a browser or a window.
 */
const createClickBed = () => {
  const cards = createCardBed(() => 1000);
  const tracking = createKeepingTracking();
  const requests: unknown[] = [];
  const opened: { url: string; options: unknown }[] = [];
  const push = createPushCalendarNotification({
    notifications: cards.service,
    sendTracking: tracking.sendTracking,
    sendStartRecordingFromNotification: async (request) => {
      requests.push(request);
    },
    openExternal: async (url, options) => {
      opened.push({ url, options });
    },
    now: () => 1000,
    logger: { warn: () => undefined },
  });
  return { ...cards, tracking, requests, opened, push };
};

describe('calendar card click', () => {
  it('tracks the click, asks for a recording of the meeting and opens its link in the browser', async () => {
    const bed = createClickBed();
    const entry = conferenceEntry('a', new Date('2025-01-06T10:00:00Z'), {
      data: {
        name: 'Weekly',
        url: 'https://zoom.us/j/123?pwd=abc',
        endTime: new Date('2025-01-06T10:30:00Z'),
      },
    });
    bed.push(entry);
    // `push` returns before the service has finished showing the card, so the case waits for it
    // before answering by id.
    await vi.waitFor(() => expect(bed.pushed).toHaveLength(1));
    bed.service.handleAction('calendar-a', 'primary');
    // Opening the link is the last step of the click handler, so once it is recorded the tracking
    // call and the recording request have been made too.
    await vi.waitFor(() => expect(bed.opened).toHaveLength(1));
    expect(bed.tracking.events).toEqual([
      {
        event: 'native-app:calendar-notification:clicked',
        params: {
          conferenceId: 'conf-a',
          notificationId: 'calendar-a',
          platformIcon: 'zoom',
          notifType: 'calendar-meeting',
        },
      },
    ]);
    // Dates travel to the page as epoch milliseconds, and the invitees are left empty.
    expect(bed.requests).toEqual([
      {
        conference: {
          conferenceId: 'conf-a',
          title: 'Weekly',
          link: 'https://zoom.us/j/123?pwd=abc',
          startTime: Date.parse('2025-01-06T10:00:00Z'),
          endTime: Date.parse('2025-01-06T10:30:00Z'),
          provider: 'zoom',
          invitees: [],
        },
      },
    ]);
    expect(bed.opened).toEqual([{ url: 'https://zoom.us/j/123?pwd=abc', options: { activate: true } }]);
  });

  // Covers a script, a local file, an app's own scheme and text that is no URL. A refused link
  // must not hold back the recording.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'zoommtg://zoom.us/join?confno=1', 'not a link'])(
    'still asks for the recording but never opens the link %s',
    async (url) => {
      const bed = createClickBed();
      bed.push(conferenceEntry('a', new Date('2025-01-06T10:00:00Z'), { conferenceId: null, data: { url } }));
      await vi.waitFor(() => expect(bed.pushed).toHaveLength(1));
      bed.service.handleAction('calendar-a', 'primary');
      await vi.waitFor(() => expect(bed.requests).toHaveLength(1));
      // A null conference id is reported to tracking as an empty string.
      expect(bed.tracking.events[0]?.params?.conferenceId).toBe('');
      // The link check runs in the same synchronous handler right after the request, so an opened
      // link would already be listed here.
      expect(bed.opened).toEqual([]);
    },
  );

  it('does nothing for the other answers', async () => {
    const bed = createClickBed();
    bed.push(conferenceEntry('a', new Date('2025-01-06T10:00:00Z')));
    await vi.waitFor(() => expect(bed.pushed).toHaveLength(1));
    bed.service.handleAction('calendar-a', 'stop');
    // Lets promise callbacks that are already queued run first; otherwise a late effect could be
    // missed by the empty lists below.
    await new Promise((resolve) => setImmediate(resolve));
    expect([bed.tracking.events, bed.requests, bed.opened]).toEqual([[], [], []]);
  });
});

describe('start recording from a card', () => {
  // Takes the channel name from the bridge contract, so the case follows the contract if the name
  // changes.
  const channel = pageBridgeContract.calendar.onStartRecordingFromNotification.channel;
  const conference = {
    conferenceId: 'c',
    title: null,
    link: null,
    startTime: null,
    endTime: null,
    provider: null,
    invitees: [],
  };

  it('shows the main window and sends the request to its page', async () => {
    const bed = createMainWindowBed();
    const { log } = createKeepingLog();
    const send = createSendStartRecordingFromNotification({
      mainWindow: bed.mainWindow,
      getRecordingStatus: () => bed.state.status,
      log,
    });
    await send({ conference });
    expect(bed.mainWindow.getTrayWindow()?.isVisible()).toBe(true);
    expect(bed.pushesTo(channel)).toEqual([[{ conference }]]);
  });

  // Each status other than idle blocks the request, but the click still brings the window up, so
  // the user sees the running recording.
  it.each(['starting', 'recording', 'stopping'] as const)(
    'shows the window but starts nothing while a recording is %s',
    async (status) => {
      const bed = createMainWindowBed();
      bed.state.status = status;
      const { log, lines } = createKeepingLog();
      const send = createSendStartRecordingFromNotification({
        mainWindow: bed.mainWindow,
        getRecordingStatus: () => bed.state.status,
        log,
      });
      await send({ conference: null });
      expect(bed.mainWindow.getTrayWindow()?.isVisible()).toBe(true);
      expect(bed.pushesTo(channel)).toEqual([]);
      // The suppressed request leaves exactly one line, at info level: it is an expected outcome,
      // not a failure.
      expect(lines).toEqual(['info [send-start-recording] suppressed — audio-only recording already active']);
    },
  );
});
