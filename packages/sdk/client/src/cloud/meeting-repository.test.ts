/*
 * Exercises the meeting repository against an in-memory cloud app, from the allowList query and
 * the wait for a sign-in to converted records and bot decisions. Tests seed documents, act through
 * the repository, and await `cloud.settled()` before looking at what the callbacks collected. The
 * app, the repository and the `received` list are rebuilt for each test. Stop functions gathered
 * in `stops` run afterwards, and the listener counts must then be zero, so a subscription that
 * outlives its stop function fails the test that opened it.
 */
import { createMemoryCloudApp, type MemoryCloudApp, memoryTimestamp } from '@mivel/testkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MeetingDocument } from './cloud-records';
import { createDocumentDatasource } from './document-datasource';
import { createMeetingRepository, MeetingRepository } from './meeting-repository';

const UID = 'uid-1';

/**
 * The defaults describe a meeting that `UID` may see, in the conference `follow` asks for.
 * Overrides are spread last, so a test names only the fields it is about.
 */
const meetingFields = (fields: Record<string, unknown> = {}) => ({
  conferenceId: 'abc-defg-hij',
  creatorId: 'creator-1',
  creatorEmail: 'host@example.com',
  allowList: [UID],
  startTime: 1_000,
  createdAt: memoryTimestamp(Date.UTC(2025, 0, 1)),
  status: 'joined',
  ...fields,
});

describe('MeetingRepository', () => {
  let cloud: MemoryCloudApp;
  let repository: ReturnType<typeof createMeetingRepository>;
  let received: MeetingDocument[];
  const stops: Array<() => void> = [];

  beforeEach(() => {
    cloud = createMemoryCloudApp();
    // No auth is passed, so the repository makes its own from the datasource's app on first use;
    // sign-ins on `cloud.auth` therefore reach it.
    repository = createMeetingRepository(createDocumentDatasource(cloud));
    received = [];
  });

  afterEach(() => {
    // `splice(0)` empties the shared array while handing over its items, so no stop function is
    // carried into the next test. The stops must run before the counts below are taken.
    for (const stop of stops.splice(0)) stop();
    expect(cloud.database.listenerCount()).toBe(0);
    // Covers tests that end while still waiting for a sign-in, where the auth listener is the one
    // to be released.
    expect(cloud.auth.listenerCount()).toBe(0);
  });

  const follow = (conferenceId = 'abc-defg-hij') => {
    stops.push(repository.subscribeToMeeting(conferenceId, (meeting) => received.push(meeting)));
  };

  it('carries its name', () => {
    expect(MeetingRepository.id).toBe('MeetingRepository');
    expect(repository.collection.path).toEqual(['meetings']);
  });

  // `other` has the largest `startTime`, 9000, but belongs to another conference, so picking
  // `newer` shows that the conference filter applies before the limit of one.
  it('follows the meeting with the newest startTime of the conference', async () => {
    cloud.auth.signInAs(UID);
    cloud.database.seed('meetings/older', meetingFields({ startTime: 1_000, name: 'older' }));
    cloud.database.seed('meetings/newer', meetingFields({ startTime: 2_000, name: 'newer' }));
    cloud.database.seed('meetings/other', meetingFields({ conferenceId: 'zzz', startTime: 9_000 }));
    follow();
    await cloud.settled();
    expect(received.map((meeting) => meeting.id)).toEqual(['newer']);

    // With 3000 against 2000, this meeting takes the query's single place, and the running
    // subscription moves to it without being opened again.
    cloud.database.seed('meetings/newest', meetingFields({ startTime: 3_000, status: 'recording' }));
    await cloud.settled();
    expect(received.map((meeting) => [meeting.id, meeting.status])).toEqual([
      ['newer', 'joined'],
      ['newest', 'recording'],
    ]);
  });

  // The query asks for the whole entries `uid-1` and `user:uid-1`, so `team:uid-1` does not match
  // although it contains the uid. A list holding both forms still yields the meeting once.
  it.each([
    ['the bare uid', [UID], true],
    ['"user:" and the uid', [`user:${UID}`], true],
    ['both forms', ['someone-else', `user:${UID}`, UID], true],
    ['another user only', ['someone-else', 'user:someone-else'], false],
    ['the uid inside a longer entry', [`team:${UID}`], false],
  ])('finds a meeting whose allowList holds %s: %s', async (_case, allowList, found) => {
    cloud.auth.signInAs(UID);
    cloud.database.seed('meetings/m1', meetingFields({ allowList }));
    follow();
    await cloud.settled();
    // The subscription and the one-off read build the same query, so both must agree on who sees
    // the meeting.
    expect(received.length).toBe(found ? 1 : 0);
    await expect(repository.getMeetingByConferenceId('abc-defg-hij')).resolves.toEqual(
      found ? expect.objectContaining({ id: 'm1' }) : undefined,
    );
  });

  it('subscribes at the first sign-in when asked before it, ignoring signed-out reports', async () => {
    cloud.database.seed('meetings/m1', meetingFields());
    follow();
    await cloud.settled();
    expect(received).toEqual([]);
    // The query needs a uid, so nothing is opened on the database while signed out; only the auth
    // listener waits.
    expect(cloud.database.listenerCount()).toBe(0);

    cloud.auth.signInAs(UID);
    await cloud.settled();
    expect(received.map((meeting) => meeting.id)).toEqual(['m1']);
    // The wait for the sign-in has ended: only the meeting's listener is left.
    expect(cloud.auth.listenerCount()).toBe(0);
    expect(cloud.database.listenerCount()).toBe(1);
  });

  // Stopping during the wait marks it as ended and removes the auth listener, so the later sign-in
  // finds nothing to start.
  it('never subscribes when unsubscribed before the sign-in', async () => {
    cloud.database.seed('meetings/m1', meetingFields());
    const stop = repository.subscribeToMeeting('abc-defg-hij', (meeting) => received.push(meeting));
    await cloud.settled();
    stop();
    cloud.auth.signInAs(UID);
    await cloud.settled();
    expect(received).toEqual([]);
    expect(cloud.database.listenerCount()).toBe(0);
  });

  it('ends the meeting listener on unsubscribe after the sign-in', async () => {
    cloud.database.seed('meetings/m1', meetingFields());
    const stop = repository.subscribeToMeeting('abc-defg-hij', (meeting) => received.push(meeting));
    cloud.auth.signInAs(UID);
    await cloud.settled();
    stop();
    // At 5000 against 1000, `m2` would replace `m1` as the newest, so its absence from `received`
    // shows that the listener is gone.
    cloud.database.seed('meetings/m2', meetingFields({ startTime: 5_000 }));
    await cloud.settled();
    expect(received.map((meeting) => meeting.id)).toEqual(['m1']);
  });

  // Timestamps become dates while `startTime` stays a number, now named `startedAt`. Neither
  // `allowList` nor `somethingElse` is part of the record, and the consent flag, not stored here,
  // reads as false.
  it('reads the meeting document into its record', async () => {
    cloud.auth.signInAs(UID);
    cloud.database.seed(
      'meetings/m1',
      meetingFields({
        updatedAt: memoryTimestamp(Date.UTC(2025, 0, 2)),
        provider: 'googleMeet',
        transcriptStatus: 'init',
        name: 'Weekly',
        botNames: ['Notetaker'],
        admittedOrKickedBotNames: [{ name: 'Notetaker', action: 'admitted' }],
        somethingElse: 'dropped',
      }),
    );
    await expect(repository.getMeetingByConferenceId('abc-defg-hij')).resolves.toEqual({
      id: 'm1',
      creator: { id: 'creator-1', email: 'host@example.com' },
      conferenceId: 'abc-defg-hij',
      startedAt: 1_000,
      createdAt: new Date(Date.UTC(2025, 0, 1)),
      updatedAt: new Date(Date.UTC(2025, 0, 2)),
      provider: 'googleMeet',
      status: 'joined',
      transcriptStatus: 'init',
      name: 'Weekly',
      recordingConsentDeclined: false,
      botNames: ['Notetaker'],
      admittedOrKickedBotNames: [{ name: 'Notetaker', action: 'admitted' }],
    });
  });

  // Unlike a subscription, the one-off read does not wait for a sign-in: without a uid it resolves
  // to undefined at once.
  it('gives nothing from getMeetingByConferenceId while signed out', async () => {
    cloud.database.seed('meetings/m1', meetingFields());
    await expect(repository.getMeetingByConferenceId('abc-defg-hij')).resolves.toBeUndefined();
  });

  it('reports consent declined only when the flag is true', async () => {
    cloud.auth.signInAs(UID);
    cloud.database.seed('meetings/m1', meetingFields());
    const declined: boolean[] = [];
    stops.push(
      repository.subscribeToMeetingRecordingConsentDeclined('abc-defg-hij', (flag) => declined.push(flag)),
    );
    await cloud.settled();
    // An absent flag and a stored false must both stay silent, so the list is still empty after
    // two reports of the meeting.
    cloud.database.seed('meetings/m1', meetingFields({ recordingConsentDeclined: false }));
    await cloud.settled();
    expect(declined).toEqual([]);

    cloud.database.seed('meetings/m1', meetingFields({ recordingConsentDeclined: true }));
    await cloud.settled();
    expect(declined).toEqual([true]);
  });

  // The status of each reported meeting is passed on as it comes, without comparing it with the
  // previous one. Seeding the same path again stands for a change to the document.
  it('reports status changes of the newest meeting', async () => {
    cloud.auth.signInAs(UID);
    cloud.database.seed('meetings/m1', meetingFields({ status: 'reserved' }));
    const statuses: Array<string | undefined> = [];
    stops.push(repository.subscribeToMeetingStatusChange('abc-defg-hij', (status) => statuses.push(status)));
    await cloud.settled();
    cloud.database.seed('meetings/m1', meetingFields({ status: 'waitingRoom' }));
    await cloud.settled();
    expect(statuses).toEqual(['reserved', 'waitingRoom']);
  });

  // A missing document and a failed listener both arrive as undefined, because this subscription
  // takes no error callback. The three reports are missing, found, then failed.
  it('follows a meeting by id, reporting nothing while it is missing and when the listener fails', async () => {
    cloud.auth.signInAs(UID);
    const reports: Array<string | undefined> = [];
    stops.push(repository.subscribeToMeetingById('m1', (meeting) => reports.push(meeting?.id)));
    await cloud.settled();
    cloud.database.seed('meetings/m1', meetingFields());
    await cloud.settled();
    cloud.database.failListeners(new Error('permission-denied'), 'meetings/m1');
    await cloud.settled();
    expect(reports).toEqual([undefined, 'm1', undefined]);
  });

  it('passes a document that does not fit its record to the error callback and keeps listening', async () => {
    cloud.auth.signInAs(UID);
    // A number where the schema expects text makes the conversion fail while the listener itself
    // stays healthy.
    cloud.database.seed('meetings/m1', meetingFields({ status: 42 }));
    const errors: unknown[] = [];
    stops.push(
      repository.subscribeToMeeting(
        'abc-defg-hij',
        (meeting) => received.push(meeting),
        (error) => errors.push(error),
      ),
    );
    await cloud.settled();
    expect(errors).toEqual([expect.objectContaining({ name: 'DocumentRecordError', path: 'meetings/m1' })]);

    // The same document, now valid, must still arrive through the subscription that reported the
    // error.
    cloud.database.seed('meetings/m1', meetingFields());
    await cloud.settled();
    expect(received.map((meeting) => meeting.status)).toEqual(['joined']);
  });

  describe('addAdmittedOrKickedBotName', () => {
    it('adds each decision once to the newest meeting', async () => {
      cloud.auth.signInAs(UID);
      cloud.database.seed('meetings/older', meetingFields({ startTime: 1 }));
      cloud.database.seed(
        'meetings/newer',
        meetingFields({ startTime: 2, admittedOrKickedBotNames: [{ name: 'Bot', action: 'kicked' }] }),
      );
      // `arrayUnion` compares whole elements, so the same name with another action is a separate
      // decision. Starting from "kicked", the first call appends "admitted", while the second and
      // third find their element already there, which leaves two entries.
      await repository.addAdmittedOrKickedBotName('abc-defg-hij', 'Bot', 'admitted');
      await repository.addAdmittedOrKickedBotName('abc-defg-hij', 'Bot', 'admitted');
      await repository.addAdmittedOrKickedBotName('abc-defg-hij', 'Bot', 'kicked');

      expect(cloud.database.read('meetings/newer')?.admittedOrKickedBotNames).toEqual([
        { name: 'Bot', action: 'kicked' },
        { name: 'Bot', action: 'admitted' },
      ]);
      // The update goes to the one meeting the newest-first query returns, here `startTime` 2 over
      // 1.
      expect(cloud.database.read('meetings/older')?.admittedOrKickedBotNames).toBeUndefined();
    });

    // The two rows reach the early return by different ways: without a uid no query is made, and
    // with an unknown conference the query comes back empty.
    it.each([
      ['signed out', false, 'abc-defg-hij'],
      ['no meeting matches', true, 'unknown-conference'],
    ])('writes nothing when %s', async (_case, signedIn, conferenceId) => {
      if (signedIn) cloud.auth.signInAs(UID);
      cloud.database.seed('meetings/m1', meetingFields());
      const before = cloud.database.read('meetings/m1');
      await repository.addAdmittedOrKickedBotName(conferenceId, 'Bot', 'admitted');
      expect(cloud.database.read('meetings/m1')).toEqual(before);
    });
  });

  // Its slashes would make this id point at a highlight below `m1`. The document reference is
  // built before the subscription starts, so the error is thrown by the call itself and no
  // listener is left behind.
  it('rejects a meeting id that would name another path', () => {
    cloud.auth.signInAs(UID);
    expect(() => repository.subscribeToMeetingById('m1/highlights/h1', () => {})).toThrow(
      expect.objectContaining({ name: 'InvalidDocumentIdError' }),
    );
  });
});
