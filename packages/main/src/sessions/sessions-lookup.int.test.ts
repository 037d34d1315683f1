import { createHelmoClient, ServerError } from '@mivel/client';
import { addHelmoRoutes, createHttpStandIn, type HttpStandIn } from '@mivel/testkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createForceLogout } from '../session/force-logout';
import { fetchMeetingsByConferenceIds } from './fetch-meetings';
import { createHolderBed } from './test-support';

let standIn: HttpStandIn;

beforeEach(async () => {
  standIn = await createHttpStandIn();
  addHelmoRoutes(standIn);
});

afterEach(async () => {
  await standIn.close();
});

const helmo = () =>
  createHelmoClient({ baseURL: standIn.url, fetch: (url, init) => fetch(url, init), maxRetries: 1 });

const ROUTE = '/v1/meetings/by-conference-ids';

const askedIds = () =>
  standIn
    .requestsTo('POST', ROUTE)
    .map((request) => (request.body as { conferenceIds: string[] }).conferenceIds);

describe('fetchMeetingsByConferenceIds', () => {
  it('asks each id once, in batches of 50, and merges the answers into one map', async () => {
    const ids = Array.from({ length: 120 }, (_, i) => `conf-${i}`);
    const client = helmo();
    // `conf-3` and `conf-7` repeat ids already in the list, so 120 ids plus `constructor` leave
    // 121, split as 50, 50 and 21. `constructor` is also a property name that plain objects
    // inherit, so a careless lookup by key could find the wrong thing.
    const meetings = await fetchMeetingsByConferenceIds(
      [...ids, 'conf-3', 'constructor', 'conf-7'],
      (batch) => client.getMeetingsByConferenceIds(batch),
    );
    expect(askedIds().map((batch) => batch.length)).toEqual([50, 50, 21]);
    // Both sides are sorted, so this checks which ids were asked and that none was asked twice,
    // not their order.
    expect(askedIds().flat().sort()).toEqual([...ids, 'constructor'].sort());
    expect(meetings.size).toBe(121);
    expect(meetings.get('constructor')?.meetingId).toBe('meeting-of-constructor');
    expect(meetings.get('conf-119')?.meetingId).toBe('meeting-of-conf-119');
  });

  it('fails the whole lookup when one batch fails', async () => {
    standIn.fault('POST', ROUTE, { kind: 'status', status: 500, json: { message: 'down' } });
    const client = helmo();
    // 60 ids need two batches, 50 and 10; the caller must get the rejection and not a partly
    // filled map.
    const ids = Array.from({ length: 60 }, (_, i) => `conf-${i}`);
    await expect(
      fetchMeetingsByConferenceIds(ids, (batch) => client.getMeetingsByConferenceIds(batch)),
    ).rejects.toBeInstanceOf(ServerError);
  });
});

describe('lookups of the holder over the service', () => {
  const wired = () => {
    // Each logout callback only notes its name, which lets a test check both that the steps ran
    // and their order.
    const signOuts: string[] = [];
    const { handleAuthError } = createForceLogout({
      clearProfile: () => signOuts.push('profile'),
      resetStoreAuth: () => signOuts.push('store'),
      clearSession: () => signOuts.push('session'),
      pushForceLogin: () => signOuts.push('force-login'),
    });
    const client = helmo();
    const bed = createHolderBed({
      getMeetingsByConferenceIds: (batch) => client.getMeetingsByConferenceIds(batch),
      handleAuthError,
    });
    return { bed, signOuts };
  };

  it("builds a record from the service's meeting without tracking it", async () => {
    const { bed } = wired();
    // The provider and name given here differ from the service's on purpose: the service's values
    // win, while the link and passcode, which the service's answer does not supply, come from
    // these details.
    const record = await bed.holder.findMeetingByConferenceId('abc-defg-hij', {
      provider: 'zoom',
      name: 'Given name',
      url: 'https://zoom.us/j/1',
      passcode: 'secret',
    });
    expect(record).toEqual({
      conferenceId: 'abc-defg-hij',
      meetingId: 'meeting-of-abc-defg-hij',
      status: 'recording',
      provider: 'googleMeet',
      name: 'Weekly sync',
      role: 'host',
      url: 'https://zoom.us/j/1',
      passcode: 'secret',
      source: 'desktop-app',
      triggeredFromCalendarUI: false,
      recordingConsentDeclined: false,
    });
    expect(bed.holder.getSnapshot()).toEqual({ sessions: [] });
    // A null under the asked id means there is no meeting, which resolves to null and is not an
    // error.
    standIn.route('POST', ROUTE, { json: { meetings: { 'abc-defg-hij': null } } });
    await expect(bed.holder.findMeetingByConferenceId('abc-defg-hij', {})).resolves.toBeNull();
  });

  it('signs the user out on a 401 answer and still fails the request with it', async () => {
    const { bed, signOuts } = wired();
    standIn.fault('POST', ROUTE, { kind: 'status', status: 401, json: { message: 'Unauthorized' } });
    // The rejection is turned into a value so the same error object can be compared with the one
    // in the report below.
    const failure = await bed.holder.preflightJoin('c-1').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServerError);
    expect((failure as ServerError).statusCode).toBe(401);
    expect(signOuts).toEqual(['profile', 'store', 'session', 'force-login']);
    expect(bed.reports).toEqual([{ prefix: 'sessions-state-holder:join-preflight', error: failure }]);
  });
});
