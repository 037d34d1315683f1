import type { RecordedRequest } from '@mivel/testkit';
import { afterEach, describe, expect, it } from 'vitest';
import { trackAnalyticsEvent } from '../../slices/analytics';
import { authActions } from '../../slices/auth';
import { userProfileFixture } from '../../testing/fixtures';
import type { StoreDependencies } from '../../types';
import { createEffectTestbed, type EffectTestbed } from '../account/testing/effect-testbed';

let bed: EffectTestbed;

afterEach(async () => {
  await bed.close();
});

type Identity = { userId?: string; deviceId?: string };

const withIdentity = ({ userId, deviceId }: Identity, dependencies: Partial<StoreDependencies> = {}) =>
  createEffectTestbed({
    preloadedState: {
      auth: { accessToken: 'token-1' },
      ...(userId ? { user: { user: userProfileFixture({ id: userId }) } } : {}),
      ...(deviceId ? { settings: { defaultLanguage: 'en', deviceId } } : {}),
    },
    dependencies,
  });

type SentEvent = { event: string; properties: Record<string, unknown> };

const tracked = (): { request: RecordedRequest; events: SentEvent[] }[] =>
  bed.gateway
    .requestsTo('POST', '/v1/track')
    .map((request) => ({ request, events: request.body as SentEvent[] }));
const sentEvents = (name: string) =>
  tracked()
    .flatMap(({ events }) => events)
    .filter((event) => event.event === name);

const trackAndSettle = async (event: string, params?: Record<string, unknown>) => {
  const at = bed.mark();
  bed.store.dispatch(trackAnalyticsEvent({ event, ...(params ? { params } : {}) }));
  await bed.until(() => bed.dispatched('analytics/trackAnalyticsEventFulfilled', at).length > 0);
  return at;
};

describe('ordinary events', () => {
  it('sends the standard properties, without a bearer header, then reports the event done', async () => {
    bed = await withIdentity({ userId: 'user-7', deviceId: 'device-1' });
    const at = await trackAndSettle('lmi:meeting:highlight-created', { source: 'panel' });

    const [sent] = tracked();
    expect(sent?.events).toEqual([
      {
        event: 'lmi:meeting:highlight-created',
        properties: {
          distinct_id: 'user-7',
          time: 0,
          token: 'analytics-project-token',
          version: 'v1.2.3',
          platform: 'desktop-app',
          os: 'mac',
          source: 'panel',
        },
      },
    ]);
    expect(sent?.request.headers.authorization).toBeUndefined();
    expect([sent?.request.headers.accept, sent?.request.headers['content-type']]).toEqual([
      'text/plain',
      'application/json',
    ]);
    expect(
      bed.dispatched('analytics/trackAnalyticsEventFulfilled', at).map((entry) => entry.payload),
    ).toEqual(['lmi:meeting:highlight-created']);
  });

  it.each([
    { identity: { deviceId: 'device-1' }, os: undefined, distinctId: 'device-1', sentOs: 'unknown' },
    { identity: { userId: 'user-7' }, os: 'windows', distinctId: 'user-7', sentOs: 'windows' },
  ])('distinct id $distinctId and os $sentOs for $identity', async ({ identity, os, distinctId, sentOs }) => {
    bed = await withIdentity(identity, { OS: os });
    await trackAndSettle('app:initialized');
    const [event] = sentEvents('app:initialized');
    expect([event?.properties.distinct_id, event?.properties.os]).toEqual([distinctId, sentOs]);
  });

  it('lets params replace the standard entries', async () => {
    bed = await withIdentity({ deviceId: 'device-1' });
    await trackAndSettle('app:initialized', { token: 'other-project', time: 1700000000, os: 'linux' });
    const [event] = sentEvents('app:initialized');
    expect(event?.properties).toMatchObject({ token: 'other-project', time: 1700000000, os: 'linux' });
  });

  it('never sends a meeting passcode', async () => {
    bed = await withIdentity({ deviceId: 'device-1' });
    await trackAndSettle('native-app:calendar:bot-recording', {
      conferenceLink: 'https://zoom.us/j/8123456789?pwd=s3cr3t',
      passcode: 's3cr3t',
      note: 'joined https://teams.live.com/meet/1234567?p=s3cr3t',
    });
    expect(
      tracked()
        .map(({ request }) => request.rawBody)
        .join('\n'),
    ).not.toContain('s3cr3t');
    expect(sentEvents('native-app:calendar:bot-recording')[0]?.properties).toMatchObject({
      conferenceLink: 'https://zoom.us/j/8123456789',
      note: 'joined https://teams.live.com/meet/1234567',
    });
  });

  it('masks secrets and e-mail addresses in the params, keeping the project token and the user', async () => {
    bed = await withIdentity({ userId: 'user-7', deviceId: 'device-1' });
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1LTEifQ.c2ln';
    await trackAndSettle('page:failed', {
      accessToken: 'opaque-secret-1',
      header: 'Bearer opaque-secret-2',
      error: 'refresh failed, refresh_token=opaque-secret-3',
      invitees: ['jane.doe@example.com'],
      token: jwt,
      distinct_id: 'jane.doe@example.com',
      reason: 'timeout',
    });
    expect(
      tracked()
        .map(({ request }) => request.rawBody)
        .join('\n'),
    ).not.toMatch(/opaque-secret|eyJzdWIi|@example\.com/);
    expect(sentEvents('page:failed')[0]?.properties).toMatchObject({
      distinct_id: 'user-7',
      token: 'analytics-project-token',
      accessToken: '[REDACTED]',
      header: 'Bearer [REDACTED]',
      error: 'refresh failed, refresh_token=[REDACTED]',
      invitees: ['[REDACTED_EMAIL]'],
      reason: 'timeout',
    });
  });

  it('drops the event when neither a user nor a device is known', async () => {
    bed = await withIdentity({});
    const at = bed.mark();
    bed.store.dispatch(trackAnalyticsEvent({ event: 'app:initialized' }));
    await bed.advance(100);
    expect(tracked()).toEqual([]);
    expect(bed.dispatched('analytics/trackAnalyticsEventFulfilled', at)).toEqual([]);
  });

  it.each([
    { name: 'an error answer', answer: { status: 401, json: { message: 'Unauthorized' } } },
    { name: 'a missing route', answer: { status: 404, json: { message: 'Not Found' } } },
  ])('after $name logs the failure and still reports the event done', async ({ answer }) => {
    bed = await withIdentity({ deviceId: 'device-1' });
    bed.gateway.route('POST', '/v1/track', answer);
    await trackAndSettle('app:initialized');
    expect(bed.logs).toContain('Error while tracking event');
    expect(bed.store.getState().auth.accessToken).toBe('token-1');
  });
});

describe('identify', () => {
  it.each([
    authActions.persistPlatformTokenFulfilled(),
    authActions.getUserInformationFulfilled({ fromCache: true }),
  ])('after $type ties the device to the user', async (trigger) => {
    bed = await withIdentity({ userId: 'user-7', deviceId: 'device-1' });
    const at = bed.mark();
    bed.store.dispatch(trigger);
    await bed.until(() => bed.dispatched('analytics/identifyUserFulfilled', at).length > 0);

    expect(sentEvents('$identify')).toEqual([
      {
        event: '$identify',
        properties: {
          token: 'analytics-project-token',
          $identified_id: 'user-7',
          $distinct_id_before_identity: 'device-1',
          $anon_id: 'device-1',
        },
      },
    ]);
    const identifyRequest = tracked().find(({ events }) => events[0]?.event === '$identify');
    expect(identifyRequest?.request.headers.authorization).toBeUndefined();
    expect(bed.logs).toContain('Performing identify.');
  });

  it.each([{ userId: 'user-7' }, { deviceId: 'device-1' }])(
    'skips without both ids ($0)',
    async (identity) => {
      bed = await withIdentity(identity);
      bed.store.dispatch(authActions.getUserInformationFulfilled({ fromCache: true }));
      await bed.advance(100);
      expect(sentEvents('$identify')).toEqual([]);
      expect(bed.logs).toContain('Identify cant be performed. Skipping.');
    },
  );

  it.each([
    { answer: { status: 401, json: { message: 'Unauthorized' } }, signedIn: false },
    { answer: { status: 404, json: { message: 'Not Found' } }, signedIn: true },
  ])(
    'a failed identify with status $answer.status leaves signed in: $signedIn',
    async ({ answer, signedIn }) => {
      bed = await withIdentity({ userId: 'user-7', deviceId: 'device-1' });
      bed.gateway.route('POST', '/v1/track', answer);
      bed.store.dispatch(authActions.getUserInformationFulfilled({ fromCache: true }));
      await bed.until(() => tracked().length === 1);
      await bed.advance(100);
      expect(bed.dispatched('analytics/identifyUserFulfilled')).toEqual([]);
      expect(Boolean(bed.store.getState().auth.accessToken)).toBe(signedIn);
    },
  );
});
