import { buildRealtimeClientInfo, createGatewayClient, RealtimeClient } from '@mivel/client';
import { createManualClock, type ManualClock } from '@mivel/platform';
import {
  createHttpStandIn,
  createRealtimeStandIn,
  type HttpStandIn,
  type RealtimeStandIn,
  TestWebSocket,
} from '@mivel/testkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Logger } from '../../logging/logger';
import {
  DuplicateLiveRecordingStartError,
  LiveRecordingConsentDeclinedError,
  LiveRecordingConsentUnavailableError,
  LiveRecordingOutOfCreditsError,
  LiveRecordingUpstreamUnavailableError,
  toStartErrorCode,
} from '../errors';
import type { UploadMetadata } from '../upload';
import { createConsentDeclinedSubscriber } from './consent-declined-subscriber';
import { type ConsentDeclinedSignal, createLiveRecordingRegistration } from './live-recording-registration';

/**
 * The start route answers with this meeting id, so the consent subscription of a held recording
 * listens on `meeting:` followed by it.
 */
const MEETING = '65a1f0c2b3d4e5f6a7b8c9d0';
const START = '/v1/live-recordings';

let gateway: HttpStandIn;
let realtime: RealtimeStandIn;
let realtimeClient: RealtimeClient;
let clock: ManualClock;
let warnings: string[];
let logs: string[];
let reported: { error: unknown; tags: unknown }[];
let events: string[];
let nextId: number;

const metadata = (overrides: Partial<UploadMetadata> = {}): UploadMetadata => ({
  conferenceId: 'abc-defg-hij',
  provider: 'googleMeet',
  title: 'Weekly sync',
  conferenceLink: 'https://meet.google.com/abc-defg-hij',
  eventStart: null,
  eventEnd: null,
  invitees: [],
  ...overrides,
});

beforeEach(async () => {
  gateway = await createHttpStandIn();
  realtime = await createRealtimeStandIn();
  realtimeClient = new RealtimeClient({
    url: realtime.url,
    clientInfo: buildRealtimeClientInfo({ appName: 'desktop-app', appVersion: '1.0.0', platform: 'linux' }),
    getHeaders: () => ({ Authorization: 'Bearer token-1' }),
    runtime: { websocket: TestWebSocket },
  });
  clock = createManualClock();
  warnings = [];
  logs = [];
  reported = [];
  events = [];
  nextId = 0;
  // The number is taken when the route runs, so a start that a fault refuses uses none up: after
  // six refusals the first success is still `live-1`. A start held back by a delay fault gets its
  // number after the delay.
  gateway.route('POST', START, () => {
    nextId += 1;
    return {
      json: {
        id: `live-${nextId}`,
        meetingId: MEETING,
        expiresAt: '2024-05-01T11:00:00.000Z',
        consentId: null,
      },
    };
  });
  gateway.route('POST', '/v1/live-recordings/:id/heartbeat', (request) => ({
    json: { id: request.params.id, status: 'recording', expiresAt: '2024-05-01T11:00:00.000Z' },
  }));
  gateway.route('POST', '/v1/live-recordings/:id/cancel', { status: 204 });
});

afterEach(async () => {
  // The client goes down first, so it is not left connected to a server that is closing.
  realtimeClient.destroy();
  await Promise.all([gateway.close(), realtime.close()]);
});

/**
 * Warnings and errors land in the same list, so a test that compares `warnings` exactly also
 * proves that no error was logged.
 */
const logger: Logger = {
  log: (_tag, message) => logs.push(message),
  warn: (_tag, message) => warnings.push(message),
  error: (_tag, message) => warnings.push(message),
};

const make = () =>
  createLiveRecordingRegistration({
    gatewayClient: createGatewayClient({
      baseURL: gateway.url,
      fetch: globalThis.fetch,
      maxRetries: 1,
      // A retry inside the client would not wait, so the delays measured here come from the
      // registration's own timers on `clock`.
      retryDelay: async () => {},
    }),
    reportException: (error, options) => reported.push({ error, tags: options?.tags }),
    timers: clock,
    logger,
    // The callbacks write to one list as text, which lets a test check their order and their
    // number in a single comparison.
    onStarted: (id, consentId) => events.push(`started ${id} ${consentId}`),
    onUpstreamUnavailable: () => events.push('upstream-unavailable'),
    onConsentDeclined: (signal: ConsentDeclinedSignal) => events.push(`declined ${signal}`),
    onConsentBlocked: (error) => events.push(`blocked ${error.name}`),
    subscribeConsentDeclined: createConsentDeclinedSubscriber((channel, listener) =>
      realtimeClient.subscribe(channel, listener),
    ),
  });

/**
 * Refuses the next `times` starts; later ones reach the normal route again. Refused requests still
 * count in `starts()`.
 */
const refuse = (status: number, code: string, times = 1) =>
  gateway.fault('POST', START, { kind: 'status', status, json: { code } }, { times });

const count = (pattern: string) => gateway.requestsTo('POST', pattern).length;
const starts = () => count(START);
const beats = () => count('/v1/live-recordings/:id/heartbeat');

/** Lets real I/O and promise work run for a moment of real time. */
const io = (ms = 30) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls in real time for up to 5 s and never moves `clock`, so it suits conditions that need only
 * network or promise work. A condition that depends on a timer needs `advance` first.
 */
const until = async (check: () => boolean, label: string) => {
  const deadline = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${label}`);
    await io(2);
  }
};

/**
 * Firing a timer only sends the request. The pause afterwards gives the answer time to come back
 * and be handled; without it, counts and warnings would be read too early.
 */
const advance = async (ms: number) => {
  await clock.advanceAsync(ms);
  await io();
};

const failureOf = async (run: Promise<unknown>) => {
  try {
    await run;
  } catch (error) {
    return error;
  }
  // This stands outside the `try`, because inside it the error would be caught and returned as if
  // it were the expected failure.
  throw new Error('expected a failure');
};

describe('start', () => {
  it('sends one request for two calls, and both callers see the same outcome', async () => {
    const registration = make();
    const first = registration.start(metadata());
    const second = registration.start(metadata());
    // Identity matters here: the second call gets the stored promise of the first, not a new one
    // with an equal result.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(starts()).toBe(1);
    expect(gateway.requestsTo('POST', START)[0]?.body).toEqual({
      source: 'desktopApp',
      delivery: 'upload',
      audioOnly: true,
      meetingTitle: 'Weekly sync',
      conferenceLink: 'https://meet.google.com/abc-defg-hij',
      conferenceId: 'abc-defg-hij',
      conferenceProvider: 'googleMeet',
    });
    expect(events).toEqual(['started live-1 null']);
    expect(registration.getLiveRecordingId()).toBe('live-1');
    expect(registration.getMeetingId()).toBe(MEETING);
    // Null comes from the answer; before an answer the value is undefined.
    expect(registration.getConsentId()).toBeNull();
    registration.stop();
  });

  it('fails the first start on a consent refusal, and the page is told its code', async () => {
    refuse(403, 'RECORDING_CONSENT_DECLINED');
    const registration = make();
    const failure = await failureOf(registration.start(metadata()));
    expect(failure).toBeInstanceOf(LiveRecordingConsentDeclinedError);
    expect(toStartErrorCode(failure)).toBe('recording-consent-declined');
    // A refusal of the first start is thrown to the caller before any state changes, so the
    // registration is not marked declined and no retry timer is left.
    expect(registration.isConsentDeclined()).toBe(false);
    expect(clock.pendingTimers()).toBe(0);
  });

  it('with the service down retries at 5, 10, 20, 40, then every 60 s, blocking a plain import until one succeeds', async () => {
    // Six refusals cover the first start and five retries; the sixth retry is the seventh request
    // and succeeds.
    refuse(503, 'LIVE_RECORDING_UPSTREAM_UNAVAILABLE', 6);
    const registration = make();
    await registration.start(metadata());
    expect(registration.isUpstreamUnavailable()).toBe(true);
    expect(registration.getPlainImportBlocker()).toBeInstanceOf(LiveRecordingUpstreamUnavailableError);
    const seen: number[] = [];
    // Each wait is read 1 ms early and then on time, giving one pair per retry: 1 then 2 requests
    // around 5 s, 2 then 3 around the next 10 s. The fifth wait would double to 80 s but is capped
    // at 60 s. The clock stands still while a request is answered, so each wait counts from the
    // moment the previous retry fired.
    for (const wait of [5000, 10_000, 20_000, 40_000, 60_000, 60_000]) {
      await advance(wait - 1);
      seen.push(starts());
      await advance(1);
      seen.push(starts());
    }
    expect(seen).toEqual([1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7]);
    // Six outage answers lead to one `upstream-unavailable`, since the callback fires for the
    // first of them only.
    expect(events).toEqual(['upstream-unavailable', 'started live-1 null']);
    expect(registration.getPlainImportBlocker()).toBeNull();
    expect(registration.isUpstreamUnavailable()).toBe(false);
    registration.stop();
  });

  it('without a link or id retries the outage too, but leaves a plain import open', async () => {
    refuse(503, 'LIVE_RECORDING_UPSTREAM_UNAVAILABLE', 2);
    const registration = make();
    // With neither a link nor an id there is no conference reference, so the outage is retried but
    // not kept as a blocker.
    await registration.start(metadata({ conferenceId: null, conferenceLink: null }));
    expect(registration.getPlainImportBlocker()).toBeNull();
    await advance(5000);
    expect(starts()).toBe(2);
    registration.stop();
  });

  it('gives up on out of credits, reports it and leaves a plain import open', async () => {
    refuse(402, 'LIVE_RECORDING_OUT_OF_CREDITS');
    const registration = make();
    await registration.start(metadata());
    // Had a retry been scheduled, 120 s would have been enough for four of them, at 5, 15, 35 and
    // 75 s.
    await advance(120_000);
    expect(starts()).toBe(1);
    expect(reported).toEqual([
      {
        error: expect.any(LiveRecordingOutOfCreditsError),
        tags: { pipeline: 'file-upload', phase: 'live-recording-start' },
      },
    ]);
    expect(registration.getPlainImportBlocker()).toBeNull();
    expect(warnings).toEqual(['Upload live recording start gave up']);
  });

  // Each row gives a label, the refusal to script for the retry, the events expected and the name
  // of the blocker left behind, or null.
  it.each<[string, () => void, string[], string | null]>([
    [
      'a retry answered consent declined marks the recording declined',
      () => refuse(403, 'RECORDING_CONSENT_DECLINED'),
      ['declined start'],
      null,
    ],
    [
      'a retry answered consent unavailable keeps it as blocker and retries',
      () => refuse(503, 'RECORDING_CONSENT_UNAVAILABLE'),
      [],
      'LiveRecordingConsentUnavailableError',
    ],
    [
      'a retry answered that consent needs the conference id blocks the recording',
      () => refuse(400, 'RECORDING_CONSENT_REQUIRES_CONFERENCE_ID'),
      ['blocked LiveRecordingConsentRequiresConferenceIdError'],
      'LiveRecordingConsentRequiresConferenceIdError',
    ],
  ])('%s', async (_label, script, expected, blocker) => {
    // The first start must fail without a consent refusal, which would reject `start`. A dropped
    // connection only schedules a retry, and the refusal is scripted afterwards so that the retry
    // meets it.
    gateway.fault('POST', START, { kind: 'drop' });
    const registration = make();
    await registration.start(metadata());
    expect(warnings).toEqual(['Upload live recording start failed, retrying']);
    script();
    await advance(5000);
    expect(events).toEqual(expected);
    expect(registration.getPlainImportBlocker()?.name ?? null).toBe(blocker);
    registration.stop();
  });

  it('clears a pending retry on stop', async () => {
    gateway.fault('POST', START, { kind: 'status', status: 500, json: {} });
    const registration = make();
    await registration.start(metadata());
    // The one timer is the retry; no heartbeat runs while nothing is held.
    expect(clock.pendingTimers()).toBe(1);
    registration.stop();
    expect(clock.pendingTimers()).toBe(0);
    await advance(60_000);
    expect(starts()).toBe(1);
  });

  it('cancels an answer that arrives after stop', async () => {
    gateway.fault('POST', START, { kind: 'delay', ms: 50 });
    const registration = make();
    const pending = registration.start(metadata());
    // Waiting for the request to arrive places `stop` between the request and its answer, which
    // the delay holds back for 50 ms.
    await until(() => starts() === 1, 'the start request');
    registration.stop();
    await pending;
    // `start` does not wait for this cancel, so it may still be on its way when `pending`
    // resolves.
    await until(() => count('/v1/live-recordings/:id/cancel') === 1, 'the cancel');
    expect(gateway.requestsTo('POST', '/v1/live-recordings/:id/cancel')[0]?.path).toBe(
      '/v1/live-recordings/live-1/cancel',
    );
    expect(events).toEqual([]);
    await advance(60_000);
    expect(beats()).toBe(0);
  });
});

describe('after an outage', () => {
  it('starts again right before a delivery, without heartbeat', async () => {
    refuse(503, 'LIVE_RECORDING_UPSTREAM_UNAVAILABLE');
    const registration = make();
    await registration.start(metadata());
    // Stopping clears the scheduled retry, so the second request can come only from
    // `startAgainAfterOutage`, which still works on a stopped registration.
    registration.stop();
    await registration.startAgainAfterOutage(metadata());
    expect(starts()).toBe(2);
    expect(registration.getLiveRecordingId()).toBe('live-1');
    expect(events).toEqual(['upstream-unavailable', 'started live-1 null']);
    // A running heartbeat would have sent two beats in this time.
    await advance(120_000);
    expect(beats()).toBe(0);
  });

  it('does nothing without an outage blocker', async () => {
    refuse(402, 'LIVE_RECORDING_OUT_OF_CREDITS');
    const registration = make();
    await registration.start(metadata());
    // Running out of credits leaves no blocker, so the call returns before it sends a request.
    await registration.startAgainAfterOutage(metadata());
    expect(starts()).toBe(1);
  });

  it('keeps the first answer and cancels a second one that a retry start brings', async () => {
    refuse(503, 'LIVE_RECORDING_UPSTREAM_UNAVAILABLE');
    const registration = make();
    await registration.start(metadata());
    gateway.fault('POST', START, { kind: 'delay', ms: 80 });
    // Uses the clock directly, because the real pause in `advance` would eat into the 80 ms for
    // which the retry's answer is held back.
    await clock.advanceAsync(5000);
    // The retry has to reach the server first so that it takes the delay; the start sent next is
    // then answered at once and wins.
    await until(() => starts() === 2, 'the retry start');
    await registration.startAgainAfterOutage(metadata());
    await until(() => count('/v1/live-recordings/:id/cancel') === 1, 'the cancel of the duplicate');
    // The outage start was answered first (live-1); the late retry answer (live-2) is the extra one.
    expect(registration.getLiveRecordingId()).toBe('live-1');
    expect(gateway.requestsTo('POST', '/v1/live-recordings/:id/cancel')[0]?.path).toBe(
      '/v1/live-recordings/live-2/cancel',
    );
    expect(reported).toEqual([
      {
        error: expect.any(DuplicateLiveRecordingStartError),
        tags: { pipeline: 'file-upload', phase: 'live-recording-start' },
      },
    ]);
    expect(reported[0]?.error).toMatchObject({
      keptLiveRecordingId: 'live-1',
      cancelledLiveRecordingId: 'live-2',
    });
    // The extra answer triggers no second `started`, as it never becomes the held recording.
    expect(events).toEqual(['upstream-unavailable', 'started live-1 null']);
    registration.stop();
  });

  it('remembers a consent refusal of the new start as blocker', async () => {
    refuse(503, 'LIVE_RECORDING_UPSTREAM_UNAVAILABLE');
    const registration = make();
    await registration.start(metadata());
    registration.stop();
    // The new refusal replaces the outage as blocker, so the type checked below shows which of the
    // two was kept last.
    refuse(503, 'RECORDING_CONSENT_UNAVAILABLE');
    await registration.startAgainAfterOutage(metadata());
    expect(registration.getPlainImportBlocker()).toBeInstanceOf(LiveRecordingConsentUnavailableError);
    // The outage of the first start has already logged a warning, hence the look at the last entry
    // only.
    expect(warnings.at(-1)).toBe('Start after the outage failed');
  });
});

describe('cancel', () => {
  it('cancels the held live recording; a failed cancel is logged and reported', async () => {
    const registration = make();
    await registration.start(metadata());
    gateway.fault('POST', '/v1/live-recordings/:id/cancel', { kind: 'status', status: 500, json: {} });
    await registration.cancel();
    expect(count('/v1/live-recordings/:id/cancel')).toBe(1);
    expect(warnings).toEqual(['Cancelling the upload live recording failed']);
    expect(reported[0]?.tags).toEqual({ pipeline: 'file-upload', phase: 'live-recording-cancel' });
    // A failed cancel does not clear the id, so the caller can still tell which recording was
    // meant.
    expect(registration.getLiveRecordingId()).toBe('live-1');
  });
});

describe('heartbeat', () => {
  it('beats first 60 s after the start, then every 60 s', async () => {
    const registration = make();
    await registration.start(metadata());
    // One millisecond short of the interval shows that the start itself sends no beat.
    await advance(59_999);
    expect(beats()).toBe(0);
    await advance(1);
    expect(beats()).toBe(1);
    await advance(60_000);
    expect(beats()).toBe(2);
    expect(gateway.requestsTo('POST', '/v1/live-recordings/:id/heartbeat')[0]?.path).toBe(
      '/v1/live-recordings/live-1/heartbeat',
    );
    registration.stop();
  });

  it('beats at once on a realtime decline, and a confirming beat tells no second time', async () => {
    const registration = make();
    await registration.start(metadata());
    // The subscription is opened over the network after the start is answered. A message published
    // before the server counts the subscriber would reach nobody.
    await realtime.waitUntil(
      () => realtime.subscriberCount(`meeting:${MEETING}`) === 1,
      'the consent subscription',
    );
    gateway.fault('POST', '/v1/live-recordings/:id/heartbeat', {
      kind: 'status',
      status: 403,
      json: { code: 'RECORDING_CONSENT_DECLINED' },
    });
    realtime.publish(`meeting:${MEETING}`, {
      timestamp: 1,
      type: 'recording-consent-declined',
      payload: { recordingConsentDeclined: true },
      deliveryId: 'd-1',
    });
    await until(() => beats() === 1, 'the beat on the decline');
    await until(() => warnings.includes('Heartbeat: consent declined, stop beating'), 'the confirmation');
    // The realtime message marks the decline first, so the refused beat that confirms it adds no
    // `declined heartbeat`.
    expect(events).toEqual(['started live-1 null', 'declined realtime']);
    expect(registration.isConsentDeclined()).toBe(true);
    // Three more intervals pass without a beat, because the confirmation has cleared the interval.
    await advance(180_000);
    expect(beats()).toBe(1);
    registration.stop();
  });

  it('ignores a realtime delivery that does not say declined', async () => {
    const registration = make();
    await registration.start(metadata());
    await realtime.waitUntil(
      () => realtime.subscriberCount(`meeting:${MEETING}`) === 1,
      'the consent subscription',
    );
    realtime.publish(`meeting:${MEETING}`, {
      timestamp: 1,
      type: 'recording-consent-declined',
      payload: { recordingConsentDeclined: false },
      deliveryId: 'd-1',
    });
    // There is no condition to poll for when nothing should happen, so the test gives the message
    // a fixed 100 ms to arrive.
    await io(100);
    expect(beats()).toBe(0);
    expect(registration.isConsentDeclined()).toBe(false);
    registration.stop();
  });

  it('after stop with an unconfirmed decline sends at most 10 more beats, then warns and stops', async () => {
    const registration = make();
    await registration.start(metadata());
    await realtime.waitUntil(
      () => realtime.subscriberCount(`meeting:${MEETING}`) === 1,
      'the consent subscription',
    );
    realtime.publish(`meeting:${MEETING}`, {
      timestamp: 1,
      type: 'recording-consent-declined',
      payload: { recordingConsentDeclined: true },
      deliveryId: 'd-1',
    });
    // This beat gets the normal successful answer, which does not confirm the decline, so beating
    // has to go on after `stop`.
    await until(() => beats() === 1, 'the beat on the decline');
    registration.stop();
    // Of the twelve intervals the first ten send a beat, the eleventh logs the warning and clears
    // the interval, and the twelfth finds no timer.
    for (let i = 0; i < 12; i += 1) await advance(60_000);
    // One beat was sent on the decline before `stop` and ten after it; only the later ones count
    // towards the limit.
    expect(beats()).toBe(11);
    expect(warnings.filter((w) => w === 'Decline never acknowledged by a heartbeat')).toHaveLength(1);
    expect(clock.pendingTimers()).toBe(0);
  });

  it('stops beating at stop without a decline', async () => {
    const registration = make();
    await registration.start(metadata());
    registration.stop();
    await advance(180_000);
    expect(beats()).toBe(0);
  });

  it.each<[string, Parameters<HttpStandIn['fault']>[2], boolean, string]>([
    [
      'a 404 without a code stops it',
      { kind: 'status', status: 404, json: {} },
      false,
      'Heartbeat: live recording no longer active',
    ],
    [
      'not active stops it',
      { kind: 'status', status: 409, json: { code: 'LIVE_RECORDING_NOT_ACTIVE' } },
      false,
      'Heartbeat: live recording no longer active',
    ],
    [
      'a 500 waits for the next beat',
      { kind: 'status', status: 500, json: {} },
      true,
      'Heartbeat failed, will retry on the next beat',
    ],
    [
      'a lost connection waits for the next beat',
      { kind: 'drop' },
      true,
      'Heartbeat failed, will retry on the next beat',
    ],
  ])('%s', async (_label, fault, goesOn, warning) => {
    const registration = make();
    await registration.start(metadata());
    gateway.fault('POST', '/v1/live-recordings/:id/heartbeat', fault);
    await advance(60_000);
    // The warning shows that the failure has been handled, so the next interval tests the decision
    // made and not a race with it.
    await until(() => warnings.includes(warning), warning);
    await advance(60_000);
    // The fault meets only the first beat. If beating goes on, the second interval brings the
    // count to 2; otherwise it stays at 1.
    expect(beats()).toBe(goesOn ? 2 : 1);
    registration.stop();
  });
});
