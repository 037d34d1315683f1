import { RecordCheckError } from '@mivel/domain';
import type { RecordedRequest, StandInFault } from '@mivel/testkit';
import { describe, expect, it } from 'vitest';
import { InvalidPathSegmentError, ServerError, UnexpectedRequestError } from '../errors';
import { lastRequestTo, type MethodCall, useClientsFixture } from '../test-fixture';
import { isUnauthorizedError } from '../unauthorized';
import type { HelmoClient } from './helmo-client';

const fx = useClientsFixture();

const lastRequest = (): RecordedRequest => lastRequestTo(fx.helmoStandIn);

type Call = MethodCall<HelmoClient>;

const calls: Call[] = [
  {
    name: 'getUserPublicProfile',
    call: (h) => h.getUserPublicProfile(),
    method: 'GET',
    target: '/v1/users/me',
  },
  { name: 'getUserSettings', call: (h) => h.getUserSettings(), method: 'GET', target: '/v1/user-settings/' },
  {
    name: 'getUserFeatureFlags with everything',
    call: (h) => h.getUserFeatureFlags({ features: ['a', 'b'], deviceId: 'd', rawFeatureFlags: ['r'] }),
    method: 'GET',
    target: '/v1/feature-flags?features=a%2Cb&deviceId=d&rawFeatureFlags=r',
  },
  {
    name: 'getUserFeatureFlags without device and raw flags',
    call: (h) => h.getUserFeatureFlags({ features: ['a', 'b'], deviceId: '', rawFeatureFlags: [] }),
    method: 'GET',
    target: '/v1/feature-flags?features=a%2Cb',
  },
  {
    name: 'getMeetingsByConferenceIds with participants',
    call: (h) => h.getMeetingsByConferenceIds(['abc-defg-hij'], undefined, { includeParticipants: true }),
    method: 'POST',
    target: '/v1/meetings/by-conference-ids?includeParticipants=true',
    body: { conferenceIds: ['abc-defg-hij'] },
  },
  {
    name: 'getMeetingsByConferenceIds without the flag',
    call: (h) => h.getMeetingsByConferenceIds(['a', 'b'], {}, { includeParticipants: false }),
    method: 'POST',
    target: '/v1/meetings/by-conference-ids',
    body: { conferenceIds: ['a', 'b'] },
  },
  {
    name: 'checkUserCurrentMeetingInCalendarEvents',
    call: (h) => h.checkUserCurrentMeetingInCalendarEvents(),
    method: 'GET',
    target: '/v1/check-current-calendar-event',
  },
  {
    name: 'reportClientAppUsage',
    call: (h) =>
      h.reportClientAppUsage('desktop-app', { appVersion: '1.2.3', platform: 'linux', arch: 'x64' }),
    method: 'PUT',
    target: '/v1/users/me/client-apps/desktop-app',
    body: { appVersion: '1.2.3', platform: 'linux', arch: 'x64' },
  },
  {
    name: 'startMeetingUpload, first batch',
    call: (h) =>
      h.startMeetingUpload({ source: 'desktopApp', files: [{ file: 'rec.mp4.chunk.1', partNumber: 1 }] }),
    method: 'POST',
    target: '/v1/meetings/upload/start',
    body: { source: 'desktopApp', files: [{ file: 'rec.mp4.chunk.1', partNumber: 1 }] },
  },
  {
    name: 'completeMeetingUpload',
    call: (h) =>
      h.completeMeetingUpload({
        uploadId: 'u1',
        name: 'Sync',
        parts: ['e1', 'e2'],
        source: 'desktopApp',
        liveRecordingId: 'live-1',
      }),
    method: 'POST',
    target: '/v1/meetings/upload/complete',
    body: {
      uploadId: 'u1',
      name: 'Sync',
      parts: ['e1', 'e2'],
      source: 'desktopApp',
      liveRecordingId: 'live-1',
    },
  },
  {
    name: 'stopBotRecording',
    call: (h) => h.stopBotRecording('meeting-1'),
    method: 'POST',
    target: '/v1/live-recordings/bot/stop-recording',
    body: { meetingId: 'meeting-1' },
  },
  {
    name: 'getMeetingLiveSegments',
    call: (h) => h.getMeetingLiveSegments('meeting-1'),
    method: 'GET',
    target: '/v1/live-recordings/meeting/meeting-1/live-segment',
  },
  {
    name: 'createMeetingLiveSegment',
    call: (h) => h.createMeetingLiveSegment('meeting-1', { content: 'Decision', timestamp: 62, isAi: false }),
    method: 'POST',
    target: '/v1/live-recordings/meeting/meeting-1/live-segment',
    body: { content: 'Decision', timestamp: 62, isAi: false },
  },
  {
    name: 'updateMeetingLiveSegment, only what changed',
    call: (h) => h.updateMeetingLiveSegment('meeting-1', 'segment-1', { content: 'Edited' }),
    method: 'PATCH',
    target: '/v1/live-recordings/meeting/meeting-1/live-segment/segment-1',
    body: { content: 'Edited' },
  },
  {
    name: 'deleteMeetingLiveSegment',
    call: (h) => h.deleteMeetingLiveSegment('meeting-1', 'segment-1'),
    method: 'DELETE',
    target: '/v1/live-recordings/meeting/meeting-1/live-segment/segment-1',
  },
  {
    name: 'postBotWaitingRoomAction',
    call: (h) => h.postBotWaitingRoomAction('meeting-1', { botName: 'Notetaker', action: 'admitted' }),
    method: 'POST',
    target: '/v1/live-recordings/meeting/meeting-1/bot-waiting-room-actions',
    body: { botName: 'Notetaker', action: 'admitted' },
  },
];

describe('called methods', () => {
  it.each(calls)('$name sends $method $target with its body', async ({ call, method, target, body }) => {
    await call(fx.helmo);
    const request = lastRequest();
    expect([request.method, request.target, request.body]).toEqual([method, target, body]);
    expect(fx.reported).toEqual([]);
  });

  it('startMeetingUpload sends the first answer’s upload id on later batches', async () => {
    const first = await fx.helmo.startMeetingUpload({
      source: 'desktopApp',
      files: [{ file: 'f.chunk.1', partNumber: 1 }],
    });
    await fx.helmo.startMeetingUpload({
      uploadId: first.uploadId,
      source: 'desktopApp',
      files: [{ file: 'f.chunk.6', partNumber: 6 }],
    });
    const [firstBody, laterBody] = fx.helmoStandIn.requests.map((r) => r.body as Record<string, unknown>);
    expect(firstBody).not.toHaveProperty('uploadId');
    expect(laterBody?.uploadId).toBe(first.uploadId);
  });
});

describe('answers', () => {
  it('accepts a conference id that maps to null', async () => {
    fx.helmoStandIn.route('POST', '/v1/meetings/by-conference-ids', { json: { meetings: { abc: null } } });
    await expect(fx.helmo.getMeetingsByConferenceIds(['abc'])).resolves.toEqual({ meetings: { abc: null } });
  });

  it('fails the whole feature-flag answer on one wrong value', async () => {
    fx.helmoStandIn.route('GET', '/v1/feature-flags', { json: { 'desktop-calendar-notifications': 1 } });
    await expect(
      fx.helmo.getUserFeatureFlags({ features: ['desktop-calendar-notifications'] }),
    ).rejects.toBeInstanceOf(RecordCheckError);
  });

  it('deleteMeetingLiveSegment completes with no value on 204', async () => {
    await expect(fx.helmo.deleteMeetingLiveSegment('m', 's')).resolves.toBeUndefined();
  });

  it.each([
    [
      'stopBotRecording',
      409,
      (h: HelmoClient) => h.stopBotRecording('meeting-1'),
      '/v1/live-recordings/bot/stop-recording',
    ],
    [
      'postBotWaitingRoomAction',
      400,
      (h: HelmoClient) => h.postBotWaitingRoomAction('m', { botName: 'x', action: 'kicked' }),
      '/v1/live-recordings/meeting/:id/bot-waiting-room-actions',
    ],
  ])('%s hands the caller a ServerError of status %i', async (_name, status, call, pattern) => {
    fx.helmoStandIn.fault('POST', pattern, { kind: 'status', status, json: { message: 'no' } });
    const error = await call(fx.helmo).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServerError);
    expect((error as ServerError).statusCode).toBe(status);
  });
});

describe('getUserSettings scenarios', () => {
  const route = '/v1/user-settings/';
  const html = { 'content-type': 'text/html' };
  const scenarios: [string, StandInFault[], (outcome: unknown) => void, number][] = [
    ['success', [], (o) => expect(o).toMatchObject({ uiLanguageCode: 'en-US', chromeExtension: {} }), 1],
    [
      'retry then success',
      [{ kind: 'status', status: 502, json: {} }],
      (o) => expect(o).toMatchObject({ languageCode: 'en-US' }),
      2,
    ],
    [
      'retries exhausted',
      Array.from(
        { length: 3 },
        (): StandInFault => ({ kind: 'status', status: 503, json: { message: 'down' } }),
      ),
      (o) => expect(o).toMatchObject({ name: 'ServerError', statusCode: 503, retryCount: 3 }),
      3,
    ],
    [
      '401',
      [{ kind: 'status', status: 401, json: { message: 'jwt expired' } }],
      (o) => {
        expect(o).toMatchObject({
          name: 'ServerError',
          originalMessage: 'Unauthorized',
          payload: { message: 'jwt expired' },
        });
        expect(isUnauthorizedError(o)).toBe(true);
      },
      1,
    ],
    [
      'non-JSON error',
      [{ kind: 'status', status: 401, body: '<h1>Unauthorized</h1>', headers: html }],
      (o) => {
        expect(o).toBeInstanceOf(UnexpectedRequestError);
        // A 401 signs the user out whatever its body.
        expect(isUnauthorizedError(o)).toBe(true);
      },
      1,
    ],
    [
      'malformed answer',
      [
        {
          kind: 'status',
          status: 200,
          json: { platform: { onboardingTranscript: 'yes' }, chromeExtension: {} },
        },
      ],
      (o) => expect(o).toBeInstanceOf(RecordCheckError),
      1,
    ],
    ['dropped connection', [{ kind: 'drop' }], (o) => expect(o).toBeInstanceOf(UnexpectedRequestError), 1],
  ];

  it.each(scenarios)('%s', async (_label, faults, check, attempts) => {
    for (const fault of faults) fx.helmoStandIn.fault('GET', route, fault);
    const outcome = await fx.helmo.getUserSettings().catch((e: unknown) => e);
    check(outcome);
    expect(fx.helmoStandIn.requests).toHaveLength(attempts);
  });
});

describe('ids in paths', () => {
  it.each([
    ['a/b', 's?x', '/v1/live-recordings/meeting/a%2Fb/live-segment/s%3Fx'],
    ['../..', '#frag', '/v1/live-recordings/meeting/..%2F../live-segment/%23frag'],
  ])('keep meeting %j and segment %j in their segments', async (meetingId, segmentId, path) => {
    let params: Record<string, string> = {};
    fx.helmoStandIn.route(
      'DELETE',
      '/v1/live-recordings/meeting/:meetingId/live-segment/:segmentId',
      (request) => {
        params = request.params;
        return { status: 204 };
      },
    );
    await fx.helmo.deleteMeetingLiveSegment(meetingId, segmentId);
    expect(lastRequest().path).toBe(path);
    expect(params).toEqual({ meetingId, segmentId });
  });

  it('refuses an app name of ".." before anything is sent', async () => {
    await expect(fx.helmo.reportClientAppUsage('..', {})).rejects.toBeInstanceOf(InvalidPathSegmentError);
    expect(fx.helmoStandIn.requests).toEqual([]);
  });
});
