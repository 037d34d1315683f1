/*
 * Runs the chat repository over an in-memory cloud app, so repository, datasource and converters
 * are exercised together, and checks results both through listeners and in the raw stored fields.
 * A fresh database is made before each test, with its clock read from the mutable `serverTime`.
 * Listeners deliver asynchronously, so tests await `cloud.settled()` before looking at collected
 * snapshots. Subscriptions put their stop functions into `stops`, which the teardown drains before
 * it requires that no listener remains.
 */
import { createMemoryCloudApp, type MemoryCloudApp, memoryTimestamp } from '@mivel/testkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatRepository, createChatRepository } from './chat-repository';
import type { HighlightDocument, HighlightInput, MeetingParticipant } from './cloud-records';
import { createDocumentDatasource } from './document-datasource';

/**
 * Months count from zero in `Date.UTC`, so this is 1 May 2025, 10:00 UTC.
 */
const CREATED_AT = Date.UTC(2025, 4, 1, 10, 0, 0);
const EDITED_AT = CREATED_AT + 90_000;

const newHighlight = (overrides: Partial<HighlightInput> = {}): HighlightInput => ({
  permission: 'public',
  creator: { id: 'user-1', email: 'ana@example.com', username: 'ana' },
  text: 'Decision: ship on Friday',
  source: 'googleMeet',
  timestamp: 42.5,
  startedAt: CREATED_AT - 60_000,
  createdAt: new Date(CREATED_AT),
  createdFrom: 'live-meeting-integration',
  ...overrides,
});

describe('ChatRepository', () => {
  let serverTime: number;
  let cloud: MemoryCloudApp;
  let chats: ChatRepository;
  const stops: Array<() => void> = [];

  beforeEach(() => {
    serverTime = CREATED_AT;
    // The closure reads `serverTime` on each call, so a test moves the server's clock just by
    // assigning the variable.
    cloud = createMemoryCloudApp({ now: () => serverTime });
    chats = createChatRepository(createDocumentDatasource(cloud));
  });

  afterEach(() => {
    // `splice(0)` empties the shared array while handing over its entries, so no stop function is
    // carried into the next test.
    for (const stop of stops.splice(0)) stop();
    expect(cloud.database.listenerCount()).toBe(0);
  });

  // The returned array is still being filled after the return: each delivery appends one whole
  // result list, so its length counts deliveries and its last entry is the newest state.
  const followHighlights = (meetingId = 'meeting-1') => {
    const snapshots: HighlightDocument[][] = [];
    stops.push(chats.subscribeToPublicHighlights(meetingId, (list) => snapshots.push(list)));
    return snapshots;
  };

  it('carries its name and its collections', () => {
    expect(ChatRepository.id).toBe('ChatRepository');
    expect(chats.collection.path).toEqual(['chats']);
    expect(chats.getHighlightsCollectionByDocumentId('m1').path).toEqual(['chats', 'm1', 'highlights']);
    expect(chats.getParticipantsCollectionByDocumentId('m1').path).toEqual(['chats', 'm1', 'participants']);
  });

  describe('highlights', () => {
    it('calls back with an empty list for a meeting without highlights', async () => {
      const snapshots = followHighlights();
      await cloud.settled();
      // One empty list inside the outer array means the listener was called once with no
      // highlights; an outer array without entries would mean it was never called.
      expect(snapshots).toEqual([[]]);
    });

    it('reads a created highlight back as public, with its origin and the server time of the write', async () => {
      const snapshots = followHighlights();
      const id = await chats.createOnePublicHighlight('meeting-1', newHighlight());
      await cloud.settled();

      // Only the newest delivery is compared, because the listener started before the write and
      // may have reported an empty list first.
      expect(snapshots.at(-1)).toEqual([
        {
          permission: 'public',
          id,
          creator: { id: 'user-1', email: 'ana@example.com', username: 'ana' },
          text: 'Decision: ship on Friday',
          source: 'googleMeet',
          timestamp: 42.5,
          startedAt: CREATED_AT - 60_000,
          createdAt: new Date(CREATED_AT),
          updatedAt: new Date(CREATED_AT),
          createdFrom: 'live-meeting-integration',
          hide: false,
          generatedFromAi: false,
        },
      ]);
      // The stored names differ from the record's: `source` is kept as `from`, `timestamp` as
      // `startTime`, `startedAt` as `time`, and the public permission as `isPrivate: false`. The
      // listener's ordering uses the stored name `startTime`.
      expect(cloud.database.read(`chats/meeting-1/highlights/${id}`)).toMatchObject({
        isPrivate: false,
        from: 'googleMeet',
        startTime: 42.5,
        time: CREATED_AT - 60_000,
        hide: false,
        generatedFromAi: false,
      });
    });

    it('keeps the creation time when a highlight is edited and stamps the edit time', async () => {
      const id = await chats.createOnePublicHighlight('meeting-1', newHighlight());
      const snapshots = followHighlights();
      await cloud.settled();
      const [created] = snapshots.at(-1) ?? [];
      // Stops with a clear message when nothing arrived, and narrows the type so that `created`
      // can be spread below.
      if (!created) throw new Error('the highlight was not delivered');

      // Moving the clock 90 seconds on before the update separates the two times: a creation time
      // stamped again would read `EDITED_AT` instead of `CREATED_AT`.
      serverTime = EDITED_AT;
      await chats.updatePublicHighlight('meeting-1', {
        ...created,
        text: 'Decision: ship on Monday',
        hide: true,
      });
      await cloud.settled();

      expect(snapshots.at(-1)).toEqual([
        {
          ...created,
          id,
          text: 'Decision: ship on Monday',
          hide: true,
          createdAt: new Date(CREATED_AT),
          updatedAt: new Date(EDITED_AT),
        },
      ]);
    });

    it('fails to update a highlight that does not exist, creating nothing', async () => {
      // A complete record, as an update expects one, whose id matches nothing stored; the
      // rejection therefore comes from the missing document and not from missing fields.
      const ghost = {
        ...newHighlight(),
        id: 'gone',
        createdFrom: 'unspecified',
        hide: false,
        generatedFromAi: false,
      };
      await expect(chats.updatePublicHighlight('meeting-1', ghost)).rejects.toMatchObject({
        code: 'not-found',
      });
      expect(cloud.database.paths()).toEqual([]);
    });

    it('lists highlights by startTime and follows creations, edits and deletions', async () => {
      // The later highlight (300) is created before the earlier one (10), so the expected order
      // cannot come from the order of creation.
      const late = await chats.createOnePublicHighlight(
        'meeting-1',
        newHighlight({ timestamp: 300, text: 'late' }),
      );
      await chats.createOnePublicHighlight('meeting-1', newHighlight({ timestamp: 10, text: 'early' }));
      await chats.createOnePublicHighlight(
        'meeting-2',
        newHighlight({ timestamp: 1, text: 'other meeting' }),
      );
      const snapshots = followHighlights();
      await cloud.settled();
      // Settling after each write gives each change its own snapshot: the start with 10 and 300,
      // then 120 placed between them, then the list without 300.
      await chats.createOnePublicHighlight('meeting-1', newHighlight({ timestamp: 120, text: 'middle' }));
      await cloud.settled();
      await chats.deletePublicHighlight('meeting-1', late);
      await cloud.settled();

      expect(snapshots.map((list) => list.map((highlight) => highlight.text))).toEqual([
        ['early', 'late'],
        ['early', 'middle', 'late'],
        ['early', 'middle'],
      ]);
    });

    // Each row holds the case's name, the stored fields laid over the seeded ones, and the record
    // fields expected over the defaults checked below.
    it.each([
      ['neither from nor createdFrom', {}, { createdFrom: 'unspecified' }],
      ['createdFrom null', { createdFrom: null, from: null }, { createdFrom: 'unspecified' }],
      [
        'hide and generatedFromAi stored truthy',
        { hide: 1, generatedFromAi: 'yes' },
        { hide: true, generatedFromAi: true },
      ],
      [
        'hide and generatedFromAi stored falsy',
        { hide: 0, generatedFromAi: '' },
        { hide: false, generatedFromAi: false },
      ],
      ['isPrivate true', { isPrivate: true }, { permission: 'public' }],
    ])('reads a stored highlight with %s', async (_case, stored, expected) => {
      // Seeding stores raw fields without going through the repository, so a document can hold
      // values such as 1 for `hide`, which the reading side must turn into booleans.
      cloud.database.seed('chats/meeting-1/highlights/h1', {
        creatorId: 'user-9',
        startTime: 5,
        text: 'seeded',
        createdAt: memoryTimestamp(CREATED_AT),
        ...stored,
      });
      const snapshots = followHighlights();
      await cloud.settled();
      const [highlight] = snapshots[0] ?? [];
      expect(highlight).toMatchObject({
        permission: 'public',
        hide: false,
        generatedFromAi: false,
        ...expected,
      });
      // The rows either leave `from` out or store it as null; in both cases the record must lack
      // the `source` key, not carry it as undefined.
      expect(highlight).not.toHaveProperty('source');
    });

    it('passes the database failure of a write to the caller unchanged', async () => {
      const failure = new Error('unavailable');
      cloud.database.failNextWrite(failure);
      // `toBe` compares identity, so an error wrapped or copied on its way up would not pass.
      await expect(chats.createOnePublicHighlight('meeting-1', newHighlight())).rejects.toBe(failure);
    });
  });

  describe('stopRecording', () => {
    it('creates a missing chat holding only stop', async () => {
      await chats.stopRecording('meeting-1');
      expect(cloud.database.paths()).toEqual(['chats/meeting-1']);
      // The exact match also proves that no `updatedAt` is written: the converter returns `stop`
      // alone for a record that asks to stop.
      expect(cloud.database.read('chats/meeting-1')).toEqual({ stop: true });
    });

    it('keeps the chat’s other fields', async () => {
      cloud.database.seed('chats/meeting-1', {
        conferenceId: 'abc-defg-hij',
        status: 'recording',
        stop: false,
      });
      await chats.stopRecording('meeting-1');
      expect(cloud.database.read('chats/meeting-1')).toEqual({
        conferenceId: 'abc-defg-hij',
        status: 'recording',
        stop: true,
      });
    });
  });

  describe('participants', () => {
    // The first participant holds a null, a false and a nested object, so a read that dropped or
    // reshaped such values would show up in the delivered list.
    const seedParticipants = () => {
      cloud.database.seed('chats/meeting-1/participants/p1', {
        id: 'p1',
        email: 'ana@example.com',
        avatarUrl: null,
        withLMI: false,
        extra: { kept: true },
      });
      cloud.database.seed('chats/meeting-1/participants/p2', { id: 'p2', email: 'ben@example.com' });
    };

    it('delivers participant documents as stored, after every change', async () => {
      seedParticipants();
      const snapshots: MeetingParticipant[][] = [];
      stops.push(chats.subscribeToParticipants('meeting-1', (list) => snapshots.push(list)));
      await cloud.settled();
      await chats.updateOneParticipant('meeting-1', 'p2', { shouldGrantAccess: true });
      await cloud.settled();

      // Only `p2` changes, yet the second delivery is again the whole list, with `p1` as it was.
      expect(snapshots).toEqual([
        [
          { id: 'p1', email: 'ana@example.com', avatarUrl: null, withLMI: false, extra: { kept: true } },
          { id: 'p2', email: 'ben@example.com' },
        ],
        [
          { id: 'p1', email: 'ana@example.com', avatarUrl: null, withLMI: false, extra: { kept: true } },
          { id: 'p2', email: 'ben@example.com', shouldGrantAccess: true },
        ],
      ]);
    });

    it('fails to update a participant that does not exist', async () => {
      await expect(
        chats.updateOneParticipant('meeting-1', 'nobody', { shouldGrantAccess: true }),
      ).rejects.toMatchObject({ code: 'not-found' });
      expect(cloud.database.paths()).toEqual([]);
    });

    it('updates many participants in one transaction and gives their ids', async () => {
      seedParticipants();
      await expect(
        chats.updateManyParticipants('meeting-1', ['p1', 'p2'], { shouldGrantAccess: false }),
      ).resolves.toEqual(['p1', 'p2']);
      expect(cloud.database.read('chats/meeting-1/participants/p1')?.shouldGrantAccess).toBe(false);
      expect(cloud.database.read('chats/meeting-1/participants/p2')?.shouldGrantAccess).toBe(false);
    });

    it('updates none when one listed participant is missing', async () => {
      seedParticipants();
      // `p1` is listed first, so its update is already queued when the missing one is reached; the
      // commit applies all updates or none, which keeps `p1` unchanged.
      await expect(
        chats.updateManyParticipants('meeting-1', ['p1', 'missing'], { shouldGrantAccess: false }),
      ).rejects.toMatchObject({ code: 'not-found' });
      expect(cloud.database.read('chats/meeting-1/participants/p1')).not.toHaveProperty('shouldGrantAccess');
    });

    // The last column is the answer, which is the flag that was set and not a sign of success:
    // false comes back both for `p1` set offline and for a missing participant. The stored
    // document is read afterwards to tell the two apart.
    it.each([
      ['an existing participant online', 'p1', true, true],
      ['an existing participant offline', 'p1', false, false],
      ['a missing participant', 'missing', true, false],
    ])('sets the status of %s', async (_case, participantId, online, answer) => {
      seedParticipants();
      await expect(chats.setParticipantStatus('meeting-1', participantId, online)).resolves.toBe(answer);
      const stored = cloud.database.read(`chats/meeting-1/participants/${participantId}`);
      if (participantId === 'missing') expect(stored).toBeUndefined();
      else expect(stored?.withLMI).toBe(online);
    });
  });

  describe('ids from outside', () => {
    // An id must stay one path segment. With `m1/highlights/h1`, for example, joining the segments
    // would address a highlight of `m1` instead of a chat.
    it.each(['', 'm1/highlights/h1', '..', '__name__'])('refuses the meeting id %j', async (meetingId) => {
      await expect(chats.stopRecording(meetingId)).rejects.toMatchObject({ name: 'InvalidDocumentIdError' });
      // The same value now stands as the highlight id under a valid meeting, so ids in
      // subcollections are held to the same rule.
      await expect(chats.deletePublicHighlight('meeting-1', meetingId)).rejects.toMatchObject({
        name: 'InvalidDocumentIdError',
      });
      // Subscribing is synchronous and throws at the call, so it is wrapped in a function here,
      // while the async methods above turn the same error into a rejection.
      expect(() => chats.subscribeToPublicHighlights(meetingId, () => {})).toThrow(
        expect.objectContaining({ name: 'InvalidDocumentIdError' }),
      );
      expect(cloud.database.paths()).toEqual([]);
    });
  });
});
