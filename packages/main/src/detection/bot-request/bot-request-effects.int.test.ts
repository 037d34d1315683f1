/*
 * Drives the bot-request effects from a dispatched action to the resulting queue entry, request
 * state and analytics events, with a local HTTP server in place of the service and a function in
 * place of the native read. Two kinds of waiting are mixed. The debounce runs on the manual clock,
 * so a test has to advance it by 300 ms, while HTTP answers and native promises settle in real
 * time and are awaited with vi.waitFor. A test that needs both advances the clock first, because
 * the calendar check is sent only after the debounce has passed.
 */
import { createManualClock, createMemoryPlatform } from '@mivel/platform';
import { addHelmoRoutes, createHttpStandIn, type HttpStandIn } from '@mivel/testkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MeetingRequestData } from './request-slice';
import { requestActions } from './request-slice';
import { createBotRequestStore } from './test-store';

const zoomLink = 'https://zoom.us/j/81234567890?pwd=Zz9';
const calendarRoute = '/v1/check-current-calendar-event';

/**
 * Replaced before each test, so routes, faults and recorded requests of one test do not reach the
 * next. createBed reads its url, so a bed can be built only inside a test.
 */
let helmo: HttpStandIn;

beforeEach(async () => {
  helmo = await createHttpStandIn();
  addHelmoRoutes(helmo);
});

afterEach(async () => {
  await helmo.close();
});

/**
 * By default the calendar flag is off and the native layer answers null, so a bare bed follows the
 * native path and finds no meeting.
 */
const createBed = (
  options: { fetchCalendar?: boolean; native?: () => Promise<MeetingRequestData | null> } = {},
) => {
  const clock = createManualClock();
  const platform = createMemoryPlatform();
  // One entry per native read, holding the clock time of the call. Tests use its length to prove
  // that the native layer was asked once or not at all.
  const nativeReads: number[] = [];
  const bed = createBotRequestStore(
    {
      getNativeMeetingData: async () => {
        nativeReads.push(clock.now());
        return options.native ? options.native() : null;
      },
      clock,
      globalShortcut: platform.globalShortcut,
      helmoBaseUrl: helmo.url,
    },
    {
      auth: { accessToken: 'token-1' } as never,
      featureFlags: {
        'desktop-fetch-calendar-on-join-now': options.fetchCalendar ?? false,
        useCentrifugo: false,
      },
    },
  );
  // The params of the tracked events with this name, in dispatch order. An empty array therefore
  // means that the event was not sent.
  const events = (name: string) =>
    bed
      .tracked()
      .filter((event) => event.event === name)
      .map((event) => event.params);
  return { ...bed, clock, nativeReads, events };
};

const queuedEntry = (bed: ReturnType<typeof createBed>, conferenceId: string) =>
  bed.store.getState().queue[conferenceId];

describe('manual bot requests', () => {
  it('fails a plain web page with data-not-found, then still handles a valid request', async () => {
    const bed = createBed();
    bed.store.dispatch(requestActions.manual({ link: 'https://example.com/about', passcode: 'p4ss' }));
    await bed.clock.advanceAsync(300);
    // The typed passcode is absent from the event. links and title are empty because a manual
    // request carries neither.
    expect(bed.events('lmi:bot-request:error-fetching-data')).toEqual([
      { reason: 'data-not-found', from: 'manual', link: 'https://example.com/about', links: '', title: '' },
    ]);
    expect(bed.store.getState().request).toEqual({
      isPending: false,
      isError: true,
      error: 'Invalid meeting data',
    });
    // A manual request is tracked as fetched only after its data gave a meeting, so the failure
    // above leaves this event out.
    expect(bed.events('lmi:bot-request:fetch-data')).toEqual([]);

    // Sent on the same store on purpose: the failure must not have ended the stream that listens
    // for manual requests.
    bed.store.dispatch(
      requestActions.manual({ link: zoomLink, passcode: 'Zz9', triggeredFromCalendarUI: true }),
    );
    await bed.clock.advanceAsync(300);
    // The reset that precedes the queue actions clears the error left by the first request.
    expect(bed.store.getState().request).toEqual({ isPending: false, isError: false, error: null });
    expect(queuedEntry(bed, '81234567890')).toMatchObject({
      provider: 'zoom',
      url: zoomLink,
      passcode: 'Zz9',
      source: 'desktop-app',
      status: 'reserved',
      triggeredFromCalendarUI: true,
    });
    expect(bed.ofType('queue/joinMeetingInQueue').map((entry) => entry.payload)).toEqual(['81234567890']);
    expect(bed.events('lmi:bot-request:fetch-data')).toEqual([{ from: 'manual-mode' }]);
    expect(bed.events('native-app:calendar:bot-recording')).toEqual([{ conferenceLink: zoomLink }]);
  });

  it('acts once, on the last of three requests 100 ms apart', async () => {
    const bed = createBed();
    bed.store.dispatch(requestActions.manual({ link: 'https://zoom.us/j/111111111' }));
    await bed.clock.advanceAsync(100);
    bed.store.dispatch(requestActions.manual({ link: 'https://zoom.us/j/222222222' }));
    await bed.clock.advanceAsync(100);
    bed.store.dispatch(requestActions.manual({ link: 'https://zoom.us/j/333333333' }));
    // The third request arrives at 200 ms and restarts the timer, which is then due at 500 ms.
    // This step stops at 499 ms, where nothing may be queued yet, and the next millisecond
    // releases the request.
    await bed.clock.advanceAsync(299);
    expect(bed.ofType('queue/addMeetingToQueue')).toEqual([]);
    await bed.clock.advanceAsync(1);
    expect(Object.keys(bed.store.getState().queue)).toEqual(['333333333']);
    expect(bed.events('lmi:bot-request:fetch-data')).toHaveLength(1);
  });

  it('replaces an older entry of the same meeting', async () => {
    const bed = createBed();
    bed.store.dispatch(requestActions.manual({ link: zoomLink, passcode: 'Zz9' }));
    await bed.clock.advanceAsync(300);
    bed.store.dispatch(requestActions.manual({ link: 'https://zoom.us/j/81234567890' }));
    await bed.clock.advanceAsync(300);
    // Two removals for two requests: one is emitted before each add, even for the first request,
    // when the queue holds no such entry.
    expect(bed.ofType('queue/removeMeetingFromQueue').map((entry) => entry.payload)).toEqual([
      '81234567890',
      '81234567890',
    ]);
    expect(queuedEntry(bed, '81234567890')).toMatchObject({ url: 'https://zoom.us/j/81234567890' });
  });
});

describe('bot requests through the native layer', () => {
  it('marks the request pending, reads the application in front and finds the link among its texts', async () => {
    // There is no link field here, so the link has to come from links. The first text has none and
    // the second does, and the passcode found with that link replaces the one given beside it.
    const bed = createBed({
      native: async () => ({
        passcode: 'ignored',
        links: ['Weekly sync', `Join: ${zoomLink}`],
        title: 'Weekly',
      }),
    });
    bed.store.dispatch(requestActions.send());
    // Checked straight after the dispatch with nothing awaited: the pending mark is set before the
    // native read has answered.
    expect(bed.ofType('request/setData')).toEqual([
      { type: 'request/setData', payload: { isPending: true } },
    ]);
    // The native read is not debounced, so the entry appears while the manual clock still stands
    // at its start.
    await vi.waitFor(() =>
      expect(queuedEntry(bed, '81234567890')).toMatchObject({
        url: zoomLink,
        passcode: 'Zz9',
        name: 'Weekly',
      }),
    );
    expect(bed.nativeReads).toHaveLength(1);
    const collected = bed.logs.find((line) => line.startsWith('Data collected: '));
    expect(collected).toBeDefined();
    expect(collected).not.toContain('ignored');
    // Only the analytics event waits for the debounce, hence none before the clock moves and one
    // after 300 ms.
    expect(bed.events('lmi:bot-request:fetch-data')).toEqual([]);
    await bed.clock.advanceAsync(300);
    expect(bed.events('lmi:bot-request:fetch-data')).toEqual([{ from: 'a11y' }]);
  });

  it('fails with empty fields when no meeting application is in front', async () => {
    const bed = createBed();
    bed.store.dispatch(requestActions.send());
    // The native layer answers null, so there is no data to report and each field of the event
    // falls back to an empty string.
    await vi.waitFor(() => expect(bed.store.getState().request.isError).toBe(true));
    expect(bed.events('lmi:bot-request:error-fetching-data')).toEqual([
      { reason: 'data-not-found', from: 'a11y', link: '', links: '', title: '' },
    ]);
  });

  it('hands an unexpected failure to the error callback and still answers the next request', async () => {
    let fail = true;
    const bed = createBed({
      native: async () => {
        if (fail) throw new Error('module gone');
        return { link: zoomLink };
      },
    });
    bed.store.dispatch(requestActions.send());
    // An ordinary Error is neither of the two invalid-meeting errors, so its own message becomes
    // the request's error and the error itself goes to onError, which fills bed.errors.
    await vi.waitFor(() => expect(bed.store.getState().request.error).toBe('module gone'));
    expect(bed.errors).toHaveLength(1);
    fail = false;
    bed.store.dispatch(requestActions.send());
    await vi.waitFor(() => expect(queuedEntry(bed, '81234567890')).toBeDefined());
  });
});

describe('bot requests through the calendar', () => {
  // Moves past the debounce so that the calendar check goes out, then waits until the server has
  // recorded it. The answer may still be on its way afterwards, so callers wait again for its
  // effect.
  const settle = async (bed: ReturnType<typeof createBed>) => {
    await bed.clock.advanceAsync(300);
    await vi.waitFor(() => expect(helmo.requestsTo('GET', calendarRoute)).toHaveLength(1));
  };

  it('joins the calendar meeting the service names, with its passcode', async () => {
    helmo.route('GET', calendarRoute, {
      json: {
        data: {
          act: true,
          meeting: { conferenceLink: 'https://zoom.us/j/99999999999', conferencePasscode: 'cal' },
        },
      },
    });
    const bed = createBed({ fetchCalendar: true });
    bed.store.dispatch(requestActions.send());
    expect(bed.logs).toContain('epic=checkCalendarOnRequest, Fetch calendar is on=true');
    await settle(bed);
    await vi.waitFor(() => expect(queuedEntry(bed, '99999999999')).toMatchObject({ passcode: 'cal' }));
    // The token comes from the preloaded auth state and is sent as a bearer header.
    expect(helmo.requestsTo('GET', calendarRoute)[0]?.headers.authorization).toBe('Bearer token-1');
    expect(bed.events('lmi:bot-request:fetch-data')).toEqual([{ from: 'user-calendar' }]);
    // A usable calendar meeting ends the search, so the native layer is not read.
    expect(bed.nativeReads).toEqual([]);
  });

  it('falls back to the native layer when the calendar has no meeting now', async () => {
    const bed = createBed({ fetchCalendar: true, native: async () => ({ link: zoomLink }) });
    bed.store.dispatch(requestActions.send());
    await settle(bed);
    await vi.waitFor(() => expect(queuedEntry(bed, '81234567890')).toBeDefined());
    // The fallback starts a second debounce for its own event, so the clock has to move another
    // 300 ms before the a11y entry follows the calendar one.
    await bed.clock.advanceAsync(300);
    expect(bed.events('lmi:bot-request:fetch-data')).toEqual([{ from: 'user-calendar' }, { from: 'a11y' }]);
  });

  it('falls back to the native layer and reports a failed calendar check, without an error on the request', async () => {
    // The fault has no end, so any further attempt at this route would fail as well.
    helmo.fault(
      'GET',
      calendarRoute,
      { kind: 'status', status: 500, json: { message: 'down' } },
      { times: Infinity },
    );
    const bed = createBed({ fetchCalendar: true, native: async () => ({ link: zoomLink }) });
    bed.store.dispatch(requestActions.send());
    await bed.clock.advanceAsync(300);
    // Waits up to 3 seconds of real time for the fallback, as the failing HTTP exchange does not
    // run on the manual clock.
    await vi.waitFor(() => expect(bed.ofType('request/call-bot')).toHaveLength(1), { timeout: 3000 });
    expect(bed.events('lmi:bot-request:error-fetching-data')).toEqual([
      expect.objectContaining({ reason: 'calendar-check-error', from: 'calendar' }),
    ]);
    await vi.waitFor(() => expect(queuedEntry(bed, '81234567890')).toBeDefined());
    // A failed calendar check emits a tracking event and the fallback action but no setError, so
    // the user sees no error while the native layer can still find the meeting.
    expect(bed.store.getState().request.isError).toBe(false);
  });
});
