import type { SessionRecord } from '@mivel/bridge';
import type { MeetingBotStatus } from '@mivel/domain';
import { createManualClock } from '@mivel/platform';
import {
  addGatewayRoutes,
  addHelmoRoutes,
  createHttpStandIn,
  createMemoryCloudApp,
  memoryTimestamp,
} from '@mivel/testkit';
import { afterEach, describe, expect, it } from 'vitest';
import { createAutomationMode } from '../automation/automation';
import { createLogger } from '../logging/logger';
import { mirrorSessionsIntoCloud, serveFixtureUser } from './automation-services';

const closers: Array<() => Promise<void>> = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the entries, so a server is closed once and the
  // next test starts with none.
  for (const close of closers.splice(0)) await close();
});

/** The stand-ins as the web shell starts them in automation mode, over a fresh mock state. */
const standIns = async () => {
  const rest = await createHttpStandIn();
  // Registered before the routes are added, so the server is closed even when a later step of the
  // set-up throws.
  closers.push(() => rest.close());
  addGatewayRoutes(rest);
  addHelmoRoutes(rest);
  const cloud = createMemoryCloudApp();
  const quiet = createLogger({ log: () => undefined, warn: () => undefined, error: () => undefined });
  const automation = createAutomationMode({
    env: { MIVEL_E2E: '1' },
    clock: createManualClock(0),
    logger: quiet,
  });
  serveFixtureUser({ rest, cloud }, automation);
  const ask = async (method: string, path: string, body?: unknown) => {
    const answer = await fetch(`${rest.url}${path}`, {
      method,
      headers: { 'content-type': 'application/json', authorization: 'Bearer any' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    // Read as text first: the 204 answer to a preferences PUT is empty, and parsing an empty text
    // as JSON would throw.
    const text = await answer.text();
    return { status: answer.status, json: text ? JSON.parse(text) : undefined };
  };
  return { automation, cloud, ask };
};

describe('the stand-ins of an automation run', () => {
  it("answer the store's effects about the fixture user, as the mode's mocks answer", async () => {
    const { automation, ask } = await standIns();
    // Set after the routes are in place: the handler asks the mock anew on each request, so the
    // change shows in the next answer.
    automation.state.set('userOrganizationRole', 'member');
    expect(await ask('GET', '/v1/users/me')).toMatchObject({
      status: 200,
      json: { id: 'e2e-user', name: 'E2E User', organization: { userRole: 'member' } },
    });
    // A seeded failure of the profile is the stand-in's answer too, so the store signs out as well.
    automation.state.set('userProfileErrorStatus', 401);
    expect(await ask('GET', '/v1/users/me')).toMatchObject({
      status: 401,
      json: { message: 'E2E unauthorized' },
    });

    // A language the store writes becomes the mock state's, and is what the settings answer.
    expect(await ask('PUT', '/v1/user-settings/', { uiLanguageCode: 'fr-FR' })).toMatchObject({
      json: { uiLanguageCode: 'fr-FR' },
    });
    // Read from the mode's state, not over HTTP, to show that the PUT reached the mock itself.
    expect(automation.state.get('uiLanguageCode')).toBe('fr-FR');
    expect((await ask('GET', '/v1/user-settings/')).json).toMatchObject({ uiLanguageCode: 'fr-FR' });
  });

  it.each([
    ['a choice it offers is kept', 'only-internals', 'only-internals'],
    ['one it does not offer is ignored', 'only-externals', 'all'],
    ['a value that is no text is ignored', true, 'all'],
  ])('keep the auto-share preference: %s', async (_case, chosen, kept) => {
    const { ask } = await standIns();
    // The status is 204 in all three rows: an ignored choice is no error, and only the GET that
    // follows tells the difference.
    expect(
      await ask('PUT', '/v1/users/preferences', { preferences: { 'auto-sharing-via-email': chosen } }),
    ).toMatchObject({ status: 204 });
    const { json } = await ask('GET', '/v1/users/preferences');
    expect(json.preferences).toMatchObject({
      'auto-sharing-via-email': { enabled: true, value: kept },
      // The rest as the mode's mock answers it.
      'max-recording-duration': { value: '180' },
    });
  });
});

/**
 * A joined session without a meeting id, which the mirror skips unless a test adds one.
 */
const session = (fields: Partial<SessionRecord>): SessionRecord => ({
  conferenceId: 'c-1',
  status: 'joined' as MeetingBotStatus,
  triggeredFromCalendarUI: false,
  recordingConsentDeclined: false,
  ...fields,
});

describe('the driven sessions in the cloud database', () => {
  it('writes a meeting document per session with a meeting id, again only when it changes', () => {
    const cloud = createMemoryCloudApp();
    const writes: string[] = [];
    // Taken before the method is replaced, or the wrapper would call itself; bound because it is
    // called below without its object.
    const seed = cloud.database.seed.bind(cloud.database);
    cloud.database.seed = (path, fields) => {
      writes.push(path);
      seed(path, fields);
    };
    let now = 1_000;
    const mirror = mirrorSessionsIntoCloud(cloud, () => now);

    // The second session has no meeting id, so two sessions give one write.
    mirror({
      sessions: [session({ meetingId: 'm-1', provider: 'zoom' as never }), session({ conferenceId: 'c-2' })],
    });
    expect(writes).toEqual(['meetings/m-1']);
    expect(cloud.database.read('meetings/m-1')).toMatchObject({
      allowList: ['e2e-user'],
      conferenceId: 'c-1',
      creatorId: 'e2e-user',
      creatorEmail: 'e2e.user@e2e-fixtures.test',
      status: 'joined',
      provider: 'zoom',
    });

    // The same snapshot again (a seed of something else pushes it too): no new version.
    now = 2_000;
    // The clock has moved to 2000, but the mirror keeps the 1000 of the first write as
    // `createdAt`. With a fresh time the serialised fields would differ and the document would be
    // written again.
    mirror({ sessions: [session({ meetingId: 'm-1', provider: 'zoom' as never })] });
    expect(writes).toEqual(['meetings/m-1']);

    // Recording from a start time: a new version, still created when it was first written.
    mirror({
      sessions: [
        session({
          meetingId: 'm-1',
          provider: 'zoom' as never,
          status: 'recording' as never,
          startedAt: 1_500,
        }),
      ],
    });
    // The new status and start time change the fields, so the same path is written a second time.
    expect(writes).toEqual(['meetings/m-1', 'meetings/m-1']);
    expect(cloud.database.read('meetings/m-1')).toMatchObject({
      status: 'recording',
      startTime: memoryTimestamp(1_500),
      createdAt: memoryTimestamp(1_000),
    });
  });
});
