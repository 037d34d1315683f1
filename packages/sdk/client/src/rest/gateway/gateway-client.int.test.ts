import { RecordCheckError } from '@mivel/domain';
import type { RecordedRequest } from '@mivel/testkit';
import { describe, expect, it } from 'vitest';
import { InvalidPathSegmentError, ServerError, UnexpectedRequestError } from '../errors';
import { bearerAuthHeader } from '../headers';
import { lastRequestTo, type MethodCall, useClientsFixture } from '../test-fixture';
import { createGatewayClient, type GatewayClient } from './gateway-client';

const fx = useClientsFixture();

const lastRequest = (): RecordedRequest => lastRequestTo(fx.gatewayStandIn);

type Call = MethodCall<GatewayClient>;

const calls: Call[] = [
  {
    name: 'track',
    call: (g) => g.track([{ event: 'Recording Started', properties: { source: 'tray' } }]),
    method: 'POST',
    target: '/v1/track',
    body: [{ event: 'Recording Started', properties: { source: 'tray' } }],
  },
  {
    name: 'joinMeetingNow (Zoom form)',
    call: (g) =>
      g.joinMeetingNow({
        link: 'https://zoom.us/j/1',
        meetingName: 'Sync',
        passcode: 'p',
        triggeredFrom: 'desktopApp',
      }),
    method: 'POST',
    target: '/v1/meetings/join-now',
    body: { link: 'https://zoom.us/j/1', meetingName: 'Sync', passcode: 'p', triggeredFrom: 'desktopApp' },
  },
  {
    name: 'joinMeetingNow (Microsoft Teams form)',
    call: (g) =>
      g.joinMeetingNow({
        link: 'https://teams.microsoft.com/l/meetup-join/x',
        meetingName: 'Sync',
        passcode: 'p',
        conferenceId: 'teams-1',
        provider: 'microsoftTeams',
        triggeredFrom: 'desktopApp',
      }),
    method: 'POST',
    target: '/v1/meetings/join-now',
    body: {
      link: 'https://teams.microsoft.com/l/meetup-join/x',
      meetingName: 'Sync',
      passcode: 'p',
      conferenceId: 'teams-1',
      provider: 'microsoftTeams',
      triggeredFrom: 'desktopApp',
    },
  },
  {
    name: 'joinMeetingNow (Google Meet form, from the extension)',
    call: (g) =>
      g.joinMeetingNow({
        provider: 'googleMeet',
        conferenceId: 'abc-defg-hij',
        meetingName: 'Sync',
        triggeredFrom: 'chromeExtension',
      }),
    method: 'POST',
    target: '/v1/meetings/join-now',
    body: {
      provider: 'googleMeet',
      conferenceId: 'abc-defg-hij',
      meetingName: 'Sync',
      triggeredFrom: 'chromeExtension',
    },
  },
  {
    name: 'updateUserPreferences',
    call: (g) => g.updateUserPreferences({ 'auto-sharing-via-email': true }),
    method: 'PUT',
    target: '/v1/users/preferences',
    body: { preferences: { 'auto-sharing-via-email': true } },
  },
  {
    name: 'updateUserSettings',
    call: (g) => g.updateUserSettings({ uiLanguageCode: 'fr-FR' }),
    method: 'PUT',
    target: '/v1/user-settings/',
    body: { uiLanguageCode: 'fr-FR' },
  },
  {
    name: 'getUserConferences with a query',
    call: (g) =>
      g.getUserConferences({ from: '2024-05-01T00:00:00.000Z', to: '2024-05-02T00:00:00.000Z', limit: 20 }),
    method: 'GET',
    target: '/v1/user-conferences?from=2024-05-01T00%3A00%3A00.000Z&to=2024-05-02T00%3A00%3A00.000Z&limit=20',
  },
  {
    name: 'getUserConferences with an empty query',
    call: (g) => g.getUserConferences({}),
    method: 'GET',
    target: '/v1/user-conferences',
  },
  {
    name: 'checkRecordingConsents',
    call: (g) => g.checkRecordingConsents({ conferenceLinks: ['https://meet.google.com/abc-defg-hij'] }),
    method: 'POST',
    target: '/v1/live-recordings/consents',
    body: { conferenceLinks: ['https://meet.google.com/abc-defg-hij'] },
  },
  {
    name: 'startLiveRecording',
    call: (g) =>
      g.startLiveRecording({
        source: 'desktopApp',
        isAudioOnly: false,
        isInPerson: false,
        meetingTitle: 'Sync',
      }),
    method: 'POST',
    target: '/v1/live-recordings',
    body: { source: 'desktopApp', isAudioOnly: false, isInPerson: false, meetingTitle: 'Sync' },
  },
  {
    name: 'startUploadLiveRecording',
    call: (g) =>
      g.startUploadLiveRecording({
        source: 'desktopApp',
        delivery: 'upload',
        audioOnly: true,
        meetingTitle: 'Sync',
      }),
    method: 'POST',
    target: '/v1/live-recordings',
    body: { source: 'desktopApp', delivery: 'upload', audioOnly: true, meetingTitle: 'Sync' },
  },
  {
    name: 'reserveLiveRecordingMediaChunks',
    call: (g) => g.reserveLiveRecordingMediaChunks('live-1', { count: 2, lastUsedChunkIndex: 4 }),
    method: 'POST',
    target: '/v1/live-recordings/live-1/media-chunks/reserve',
    body: { count: 2, lastUsedChunkIndex: 4 },
  },
  {
    name: 'finishLiveRecording',
    call: (g) => g.finishLiveRecording('live-1', { lastUsedChunkIndex: 9, meetingTitle: 'Sync' }),
    method: 'POST',
    target: '/v1/live-recordings/live-1/finish',
    body: { lastUsedChunkIndex: 9, meetingTitle: 'Sync' },
  },
  {
    name: 'heartbeatLiveRecording',
    call: (g) => g.heartbeatLiveRecording('live-1'),
    method: 'POST',
    target: '/v1/live-recordings/live-1/heartbeat',
  },
  {
    name: 'getFirebaseToken',
    call: (g) => g.getFirebaseToken(),
    method: 'GET',
    target: '/v1/users/firebase/token',
  },
  {
    name: 'getPreferencesOverridden',
    call: (g) => g.getPreferencesOverridden(),
    method: 'GET',
    target: '/v1/users/preferences/overridden',
  },
];

describe('called methods', () => {
  it.each(calls)('$name sends $method $target with its body', async ({ call, method, target, body }) => {
    await call(fx.gateway);
    const request = lastRequest();
    expect([request.method, request.target, request.body]).toEqual([method, target, body]);
    expect(request.headers['content-type']).toBe('application/json');
    expect(fx.reported).toEqual([]);
  });

  it('track asks for plain text and completes with no value on a text answer', async () => {
    await expect(fx.gateway.track([{ event: 'e', properties: {} }])).resolves.toBeUndefined();
    expect(lastRequest().headers.accept).toBe('text/plain');
  });

  it('passes the caller’s bearer header', async () => {
    await fx.gateway.getContacts({ headers: bearerAuthHeader('tok-1') });
    expect(lastRequest().headers.authorization).toBe('Bearer tok-1');
  });
});

describe('answers', () => {
  it('updateUserSettings gives the checked settings, or no value for 204', async () => {
    const settings = await fx.gateway.updateUserSettings({ uiLanguageCode: 'fr-FR' });
    expect(settings?.uiLanguageCode).toBe('fr-FR');
    fx.gatewayStandIn.route('PUT', '/v1/user-settings/', { status: 204 });
    await expect(fx.gateway.updateUserSettings({ uiLanguageCode: 'de-DE' })).resolves.toBeUndefined();
  });

  it('cancelLiveRecording completes with no value even when the answer has a JSON body', async () => {
    await expect(fx.gateway.cancelLiveRecording('live-1')).resolves.toBeUndefined();
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      path: '/v1/live-recordings/live-1/cancel',
      rawBody: '',
      headers: { 'content-type': 'application/json' },
    });
  });

  it.each([
    ['null', { json: null }, null],
    ['a status with a null sync status', undefined, 'google'],
  ])('getCalendarIntegrationStatus accepts %s', async (_label, answer, provider) => {
    if (answer) fx.gatewayStandIn.route('GET', '/v1/calendar-integration/status', answer);
    const status = await fx.gateway.getCalendarIntegrationStatus();
    expect(status === null ? null : status.provider).toBe(provider);
  });

  it.each([
    ['an empty answer', { status: 204 }],
    ['a misfit', { json: { provider: 'yahoo', subscriptionStatus: null, syncStatus: null } }],
  ])('getCalendarIntegrationStatus fails its check on %s', async (_label, answer) => {
    fx.gatewayStandIn.route('GET', '/v1/calendar-integration/status', answer);
    await expect(fx.gateway.getCalendarIntegrationStatus()).rejects.toBeInstanceOf(RecordCheckError);
    expect(fx.reported).toEqual([]);
  });

  it('startLiveRecording fails its check when a file lacks its upload URL', async () => {
    fx.gatewayStandIn.route('POST', '/v1/live-recordings', (request) => ({
      json: {
        ...(request.body as object),
        files: [{ chunkIndex: 0, filename: 'a.ts', transcodingStatus: 'new' }],
      },
    }));
    await expect(
      fx.gateway.startLiveRecording({ source: 'desktopApp', isInPerson: false }),
    ).rejects.toBeInstanceOf(RecordCheckError);
  });

  it('hands a live-recording refusal over as a ServerError with its code and Retry-After', async () => {
    fx.gatewayStandIn.fault('POST', '/v1/live-recordings/:id/finish', {
      kind: 'status',
      status: 409,
      json: { code: 'LIVE_RECORDING_ATTACH_IN_PROGRESS', message: 'busy' },
      retryAfter: '5',
    });
    const error = await fx.gateway
      .finishLiveRecording('live-1', { lastUsedChunkIndex: 0 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServerError);
    expect(error).toMatchObject({
      statusCode: 409,
      retryAfter: '5',
      payload: { code: 'LIVE_RECORDING_ATTACH_IN_PROGRESS' },
    });
  });
});

describe('time-outs', () => {
  it('a finish is waited for past the client’s own time-out, as the service answers it once the recording is put together', async () => {
    const gateway = createGatewayClient({
      baseURL: fx.gatewayStandIn.url,
      fetch: globalThis.fetch,
      retryDelay: async () => {},
      timeoutMs: 100,
    });
    for (const route of ['/v1/live-recordings/:id/finish', '/v1/live-recordings/:id/heartbeat']) {
      fx.gatewayStandIn.fault('POST', route, { kind: 'delay', ms: 400 });
    }
    await expect(gateway.finishLiveRecording('live-1', { lastUsedChunkIndex: 3 })).resolves.toMatchObject({
      id: 'live-1',
    });
    const heartbeat = await gateway.heartbeatLiveRecording('live-1').catch((error: unknown) => error);
    expect(heartbeat).toBeInstanceOf(UnexpectedRequestError);
    expect((heartbeat as UnexpectedRequestError).options.originalMessage).toBe(
      'The request timed out after 100 ms',
    );
  });
});

describe('ids in paths', () => {
  it.each([
    ['a/b', '/v1/live-recordings/a%2Fb/heartbeat'],
    ['x?admin=1', '/v1/live-recordings/x%3Fadmin%3D1/heartbeat'],
    ['../../v1/users/me', '/v1/live-recordings/..%2F..%2Fv1%2Fusers%2Fme/heartbeat'],
  ])('keep %j inside its segment', async (id, path) => {
    fx.gatewayStandIn.route('POST', '/v1/live-recordings/:id/heartbeat', (request) => ({
      json: { id: request.params.id, status: 'recording', expiresAt: '2024-05-01T10:00:00.000Z' },
    }));
    const heartbeat = await fx.gateway.heartbeatLiveRecording(id);
    expect(lastRequest().path).toBe(path);
    expect(heartbeat.id).toBe(id);
  });

  it.each(['..', '.', ''])('refuse %j before anything is sent', async (id) => {
    await expect(fx.gateway.cancelLiveRecording(id)).rejects.toBeInstanceOf(InvalidPathSegmentError);
    expect(fx.gatewayStandIn.requests).toEqual([]);
  });
});
