/*
 * Compares what the Firestore adapter builds with the same queries, references and field values
 * made directly through the SDK. One named application is opened before the tests and shared by
 * them, then disposed at the end. Equality is decided by the SDK's own `queryEqual`, `refEqual`
 * and `isEqual`, so the tests do not depend on the internal layout of its objects.
 */
import {
  arrayUnion,
  collection,
  doc,
  limit,
  orderBy,
  query,
  queryEqual,
  refEqual,
  serverTimestamp,
  Timestamp,
  where,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createChatRepository } from './chat-repository';
import { createDocumentDatasource } from './document-datasource';
import { createFirebaseCloudApp, type FirebaseCloudApp } from './firebase-cloud-app';
import { firestoreDocument, firestoreFieldValues, firestoreQuery } from './firebase-document-store';
import { highlightConverter } from './highlight-converter';
import { createMeetingRepository } from './meeting-repository';

// Offline: building queries, references and stored fields never reaches the network; nothing
// here reads, writes, listens or signs in.
describe('the hosted database adapter', () => {
  let cloud: FirebaseCloudApp;

  beforeAll(() => {
    // The explicit name registers this application apart from the SDK's default one, so the two
    // cannot collide within a process.
    cloud = createFirebaseCloudApp(
      {
        apiKey: 'test-api-key',
        authDomain: 'offline-test.invalid',
        projectId: 'offline-test',
        storageBucket: 'offline-test.invalid',
        appId: '1:0:web:0',
        messagingSenderId: '0',
      },
      { name: 'offline-adapter-test' },
    );
  });

  afterAll(async () => {
    // Terminates Firestore before deleting the application, and must be awaited so that both
    // finish before the suite ends.
    await cloud.dispose();
  });

  it('builds the newest-meeting query of a conference for the user', () => {
    const meetings = createMeetingRepository(createDocumentDatasource(cloud));
    // Only the plan is handed over, since the adapter needs no converter to build a query. For
    // user `u1` the plan has to match `allowList` against both `u1` and `user:u1`; descending
    // `startTime` with a limit of 1 leaves the newest meeting.
    const built = firestoreQuery(cloud.firestore, meetings.getDocByConferenceId('abc-defg-hij', 'u1').plan);
    const expected = query(
      collection(cloud.firestore, 'meetings'),
      where('allowList', 'array-contains-any', ['u1', 'user:u1']),
      where('conferenceId', '==', 'abc-defg-hij'),
      orderBy('startTime', 'desc'),
      limit(1),
    );
    expect(queryEqual(built, expected)).toBe(true);
    // Guards the check above: it shows that `queryEqual` does tell a query without the filters and
    // order apart.
    expect(queryEqual(built, query(collection(cloud.firestore, 'meetings'), limit(1)))).toBe(false);
  });

  it('builds the highlight query and document references of a chat', () => {
    const chats = createChatRepository(createDocumentDatasource(cloud));
    const highlights = chats.getHighlightsCollectionByDocumentId('m1');
    // The plan is written by hand with an empty `where` and no `limit`; neither may add a
    // constraint to the built query.
    const built = firestoreQuery(cloud.firestore, {
      collection: highlights.path,
      where: [],
      orderBy: [{ field: 'startTime', direction: 'asc' }],
    });
    expect(
      queryEqual(
        built,
        query(collection(cloud.firestore, 'chats', 'm1', 'highlights'), orderBy('startTime', 'asc')),
      ),
    ).toBe(true);
    // A path given as segments and one given as slash-separated text must lead to the same
    // document.
    expect(
      refEqual(
        firestoreDocument(cloud.firestore, [...highlights.path, 'h1']),
        doc(cloud.firestore, 'chats/m1/highlights/h1'),
      ),
    ).toBe(true);
  });

  it('writes the server time through the database’s own values, createdAt only on creation', () => {
    const highlight = { permission: 'public' as const, creator: { id: 'u1' }, text: 'note', timestamp: 3 };
    const created = highlightConverter.toStored(highlight, firestoreFieldValues, 'create');
    const updated = highlightConverter.toStored(highlight, firestoreFieldValues, 'update');
    // Server times are placeholders that the database fills in on writing, so they are compared
    // with `isEqual` and not as dates.
    expect(serverTimestamp().isEqual(created.createdAt as ReturnType<typeof serverTimestamp>)).toBe(true);
    expect(serverTimestamp().isEqual(updated.updatedAt as ReturnType<typeof serverTimestamp>)).toBe(true);
    expect(updated).not.toHaveProperty('createdAt');
  });

  it('makes array unions and timestamps the database understands', () => {
    const decision = { name: 'Bot', action: 'admitted' };
    // The decision is passed as a single element, not inside an array; wrapping it would make a
    // different union and fail the comparison.
    const union = firestoreFieldValues.arrayUnion(decision) as ReturnType<typeof arrayUnion>;
    expect(union.isEqual(arrayUnion(decision))).toBe(true);
    const date = new Date(Date.UTC(2025, 0, 1));
    expect((firestoreFieldValues.timestamp(date) as Timestamp).isEqual(Timestamp.fromDate(date))).toBe(true);
  });

  it('reads the database’s timestamps into dates', () => {
    const at = Timestamp.fromMillis(Date.UTC(2025, 0, 1, 9));
    // `creatorId` is included because a highlight without a creator fails to read, which would
    // hide the timestamp conversion tested here.
    const read = highlightConverter.fromStored(
      { id: 'h1', fields: { creatorId: 'u1', createdAt: at, updatedAt: at } },
      'chats/m1/highlights/h1',
    );
    expect(read.createdAt).toEqual(new Date(Date.UTC(2025, 0, 1, 9)));
    expect(read.updatedAt).toEqual(new Date(Date.UTC(2025, 0, 1, 9)));
  });

  it('starts signed out', () => {
    expect(cloud.auth.currentUser).toBeNull();
  });
});
