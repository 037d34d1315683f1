/*
 * Drives the real backend link and the tracking built on it against a local HTTP server, so the
 * assertions look at requests as they arrived on the wire. Before each test a fresh server gets
 * the two routes the clients call, and `token` is set to a signed-in value. The link reads `token`
 * through a closure at every request, so a test signs out or switches session by assigning it.
 * Tracking swallows its failures, which is why its tests judge by the recorded requests and the
 * collected log lines, not by thrown errors.
 */
import { createHttpStandIn, type HttpStandIn, leakedSecretCases } from '@mivel/testkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createLogger } from '../logging/logger';
import { createBackendLink } from './backend-link';
import { buildClientIdentity, getAnalyticsConfig } from './client-identity';
import { createTracking } from './send-tracking';

/**
 * With no `electron` version given, the identity falls back to the `Node/` runtime token.
 */
const identity = buildClientIdentity({
  appVersion: '3.0.417',
  platform: 'linux',
  arch: 'x64',
  versions: { node: '20.19.0' },
});

let standIn: HttpStandIn;
let token: string | undefined;

beforeEach(async () => {
  standIn = await createHttpStandIn();
  // The path carries the `/gateway` prefix because `makeLink` puts it in the gateway's base URL;
  // the Helmo route below has none.
  standIn.route('POST', '/gateway/v1/track', { body: '1', headers: { 'content-type': 'text/plain' } });
  standIn.route('PUT', '/v1/users/me/client-apps/:app', { status: 204 });
  token = 'token-1';
});

afterEach(async () => {
  await standIn.close();
});

/**
 * Call this inside a test: it reads `standIn.url` at once, and `standIn` is only assigned in
 * `beforeEach`. Without `e2e` in the deps, the link builds the real clients.
 */
const makeLink = () =>
  createBackendLink({
    gatewayUrl: `${standIn.url}/gateway`,
    helmoUrl: standIn.url,
    identity,
    getAccessToken: () => token,
    fetch: (url, init) => fetch(url, init),
  });

describe('the backend link', () => {
  it('names the shell runtime in the client identity', () => {
    expect(identity).toBe('mivel-desktop/3.0.417 (linux; x64) Node/20.19.0');
    expect(
      buildClientIdentity({
        appVersion: '1.2.3',
        platform: 'darwin',
        arch: 'arm64',
        versions: { electron: '38.1.0' },
      }),
    ).toBe('mivel-desktop/1.2.3 (darwin; arm64) Electron/38.1.0');
  });

  // Order matters here: both getters must be tried before any `init` call, since an `init` keeps
  // its client for the life of the link.
  it('refuses a client read before it is made, and makes each client once', () => {
    const link = makeLink();
    expect(() => link.getGatewayClient()).toThrow(
      'Gateway client not initialized. Call initGatewayClient() first.',
    );
    expect(() => link.getHelmoClient()).toThrow(
      'Helmo client not initialized. Call initHelmoClient() first.',
    );
    expect(link.initGatewayClient()).toBe(link.initGatewayClient());
    // Making the gateway client leaves the Helmo one unmade. The getter can be passed unbound
    // because it reads closure variables and not `this`.
    expect(link.getHelmoClient).toThrow();
    expect(link.getGatewayClient()).toBe(link.initGatewayClient());
  });

  it('sends identity and the token of the moment on both clients, over the caller’s headers of any case', async () => {
    const link = makeLink();
    const gateway = link.initGatewayClient();
    const helmo = link.initHelmoClient();
    // The caller's names are lower case while the session's are `Authorization` and `User-Agent`.
    // `withHeaders` compares them without case and drops the caller's; were both spellings kept,
    // fetch would join the two values into one header.
    await helmo.reportClientAppUsage(
      'desktop-app',
      { appVersion: '3.0.417' },
      { headers: { authorization: 'Bearer caller', 'user-agent': 'caller', 'X-Other': 'kept' } },
    );
    // Both clients already exist at this point, so `token-2` on the next request shows that the
    // token is read per request and not captured at `init`.
    token = 'token-2';
    await gateway.track([{ event: 'e', properties: {} }]);
    const [usage, tracked] = standIn.requests;
    expect(usage?.headers).toMatchObject({
      'user-agent': identity,
      'x-mivel-client': identity,
      authorization: 'Bearer token-1',
      'x-other': 'kept',
    });
    expect(tracked?.path).toBe('/gateway/v1/track');
    expect(tracked?.headers).toMatchObject({ 'user-agent': identity, authorization: 'Bearer token-2' });
  });

  it('sends nothing while signed out and fails with "Not authenticated"', async () => {
    // Making a client needs no token; it is the request that fails, in the interceptor, before
    // fetch is reached.
    token = undefined;
    const link = makeLink();
    await expect(link.initHelmoClient().reportClientAppUsage('desktop-app', {})).rejects.toThrow(
      'Not authenticated',
    );
    expect(standIn.requests).toEqual([]);
  });
});

describe('analytics of the main process', () => {
  // The gateway client must be made here: otherwise the getter would throw inside the `try` of
  // `track` and each event would vanish silently. `isDev` is on so that `sendTracking` also logs
  // its params, letting tests search `lines` for leaks as well as the request body.
  const setup = (userId: string | undefined) => {
    const link = makeLink();
    link.initGatewayClient();
    let deviceId: string | undefined;
    const lines: string[] = [];
    const tracking = createTracking({
      getGatewayClient: link.getGatewayClient,
      analytics: getAnalyticsConfig({ mixpanelToken: 'mp-token', appVersion: '3.0.417', platform: 'linux' }),
      getUserId: () => userId,
      ensureDeviceId: () => {
        deviceId ??= 'device-1';
        return deviceId;
      },
      isDev: true,
      logger: createLogger({
        log: (l) => lines.push(l),
        warn: (l) => lines.push(l),
        error: (l) => lines.push(l),
      }),
    });
    return { tracking, lines };
  };

  // `platform` is given as `linux`, which `serviceOsOf` maps to `mac`. The page's own `platform`
  // param replaces `desktop-app`, `pwd` is cut from the link while `x=1` stays, and `passcode` is
  // absent from the exact body.
  it('sends one event with the standard properties, params winning, links without passcodes', async () => {
    const { tracking, lines } = setup(undefined);
    await tracking.sendTracking({
      event: 'meeting:joined',
      params: {
        link: 'https://zoom.us/j/123?pwd=secret&x=1',
        passcode: 'secret',
        platform: 'overridden',
      },
    });
    expect(standIn.requests.map((r) => r.body)).toEqual([
      [
        {
          event: 'meeting:joined',
          properties: {
            distinct_id: 'device-1',
            time: 0,
            token: 'mp-token',
            version: 'v3.0.417',
            platform: 'overridden',
            os: 'mac',
            link: 'https://zoom.us/j/123?x=1',
          },
        },
      ],
    ]);
    // The development log line is a second way out for the params, so it is checked separately
    // from the body.
    expect(lines.join('\n')).not.toContain('secret');
  });

  it('masks what a page sends in its params, keeping the properties the service reads', async () => {
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1LTEifQ.c2ln';
    const { tracking, lines } = setup('user-1');
    await tracking.sendTracking({
      event: 'page:failed',
      params: {
        accessToken: 'opaque-secret-1',
        header: 'Bearer opaque-secret-2',
        error: `GET https://api.test/v1/me failed for jane.doe@example.com with ${jwt}`,
        attendees: ['john@example.org', { email: 'ann@example.net' }],
        token: jwt,
        distinct_id: 'jane.doe@example.com',
        reason: 'timeout',
        count: 2,
      },
    });
    const [sent] = standIn.requests;
    const body = JSON.stringify(sent?.body);
    const [record] = (sent?.body ?? []) as { properties: Record<string, unknown> }[];
    for (const secret of ['opaque-secret', jwt, 'eyJzdWIiOiJ1LTEifQ', '@example.']) {
      expect(body).not.toContain(secret);
      expect(lines.join('\n')).not.toContain(secret);
    }
    // `token` and `distinct_id` came from the page with values that get masked, so the standard
    // ones stay. `reason` and `count` pass through unchanged.
    expect(record?.properties).toEqual({
      // A masked page value never takes the place of the project token or the user.
      distinct_id: 'user-1',
      time: 0,
      token: 'mp-token',
      version: 'v3.0.417',
      platform: 'desktop-app',
      os: 'mac',
      accessToken: '[REDACTED]',
      header: 'Bearer [REDACTED]',
      error: 'GET https://api.test/v1/me failed for [REDACTED_EMAIL] with [REDACTED_JWT]',
      attendees: ['[REDACTED_EMAIL]', { email: '[REDACTED_EMAIL]' }],
      reason: 'timeout',
      count: 2,
    });
  });

  it('masks every leaked-secret text a page sends, and keeps the rest of it', async () => {
    const { tracking } = setup('user-1');
    for (const leak of leakedSecretCases) {
      // Each send is awaited before the next, so the request at index n belongs to the leak case
      // at index n.
      await tracking.sendTracking({ event: 'page:failed', params: { detail: leak.text } });
    }
    const details = standIn.requests.map(
      (r) => (r.body as { properties: { detail: string } }[])[0]?.properties.detail ?? '',
    );
    // `sendTracking` hides a failed send, and one lost event would shift every later index; the
    // length check catches that before the pairs are compared.
    expect(details).toHaveLength(leakedSecretCases.length);
    leakedSecretCases.forEach((leak, index) => {
      for (const secret of leak.secrets) expect(details[index]).not.toContain(secret);
      for (const kept of leak.kept) expect(details[index]).toContain(kept);
    });
  });

  it('uses the user id as distinct id, unless the params give one', async () => {
    const { tracking } = setup('user-1');
    await tracking.sendTracking({ event: 'a' });
    // Unlike the masked address in the earlier test, `given` holds nothing to mask, so it replaces
    // `user-1`.
    await tracking.sendTracking({ event: 'b', params: { distinct_id: 'given' } });
    expect(
      standIn.requests.map(
        (r) => (r.body as { properties: { distinct_id: string } }[])[0]?.properties.distinct_id,
      ),
    ).toEqual(['user-1', 'given']);
  });

  it('drops events and identify while signed out, and never fails', async () => {
    token = undefined;
    const { tracking } = setup('user-1');
    await expect(tracking.sendTracking({ event: 'a' })).resolves.toBeUndefined();
    await expect(tracking.sendIdentifyEvent()).resolves.toBeUndefined();
    expect(standIn.requests).toEqual([]);
    // From here the token is back, so the request gets past the interceptor and fails on the
    // network instead. The unlimited `times` keeps the fault in place however many attempts the
    // client makes.
    standIn.fault('POST', '/gateway/v1/track', { kind: 'drop' }, { times: Number.POSITIVE_INFINITY });
    token = 'token-1';
    await expect(tracking.sendTracking({ event: 'b' })).resolves.toBeUndefined();
  });

  it('identifies the device with the signed-in user, and does nothing without one', async () => {
    // Without a user id, `sendIdentifyEvent` returns after making the device id and before it
    // calls `track`.
    await setup(undefined).tracking.sendIdentifyEvent();
    expect(standIn.requests).toEqual([]);
    await setup('user-1').tracking.sendIdentifyEvent();
    expect(standIn.requests.map((r) => r.body)).toEqual([
      [
        {
          event: '$identify',
          properties: {
            token: 'mp-token',
            $identified_id: 'user-1',
            $distinct_id_before_identity: 'device-1',
            $anon_id: 'device-1',
          },
        },
      ],
    ]);
  });
});
