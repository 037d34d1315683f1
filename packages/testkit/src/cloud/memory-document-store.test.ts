/*
 * Exercises the in-memory document store through its public operations: listeners, single writes
 * and transactions. Each test gets a fresh store with a clock and ids it controls, so timestamps
 * and generated ids can be compared exactly. Listener reports are queued and not delivered inside
 * the call that caused them, so tests await `settled()` before looking at what was reported.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  createMemoryDocumentStore,
  type MemoryDocument,
  type MemoryDocumentStore,
} from './memory-document-store';
import { MemoryFieldValue, MemoryTimestamp } from './memory-values';

describe('the in-memory document store', () => {
  let time: number;
  let store: MemoryDocumentStore;
  const values = () => store.fieldValues;

  beforeEach(() => {
    time = 1_000_000;
    let next = 0;
    // `now` reads `time` at each call, so a test can move the clock after the store is built. Ids
    // count up from `id-1` in every test.
    store = createMemoryDocumentStore({ now: () => time, newId: () => `id-${++next}` });
  });

  describe('listeners', () => {
    it('report at once, after changes of their result only, and not after they end', async () => {
      const reports: string[][] = [];
      const stop = store.watchQuery(
        {
          collection: ['rooms', 'r1', 'notes'],
          where: [{ field: 'open', op: '==', value: true }],
          orderBy: [],
        },
        (documents) => reports.push(documents.map((document) => document.id)),
        () => {},
      );
      // The first report is already queued but cannot have run yet, since nothing has been
      // awaited.
      expect(reports).toEqual([]);
      await store.settled();
      await store.set(['rooms', 'r1', 'notes', 'a'], { open: true });
      // This note does not match the filter, so the result stays `['a']` and no report is queued.
      await store.set(['rooms', 'r1', 'notes', 'b'], { open: false });
      await store.set(['rooms', 'r2', 'notes', 'c'], { open: true });
      // The path of the parent document lies outside the `rooms/r1/notes/` prefix, so it does not
      // count as a member of the collection.
      await store.set(['rooms', 'r1'], { title: 'parent' });
      // A report whose listener has ended by the time it runs is dropped, so the queue is emptied
      // before `stop()`.
      await store.settled();
      stop();
      await store.set(['rooms', 'r1', 'notes', 'd'], { open: true });
      await store.settled();
      expect(reports).toEqual([[], ['a']]);
      expect(store.listenerCount()).toBe(0);
    });

    // Waiting once at the end is enough: each report carries a copy taken when the change was
    // committed, so later writes do not alter it.
    it('report a document while it is missing, on every change, and its deletion', async () => {
      const reports: Array<MemoryDocument | undefined> = [];
      store.watchDocument(
        ['chats', 'm1'],
        (document) => reports.push(document),
        () => {},
      );
      await store.set(['chats', 'm1'], { stop: false });
      await store.update(['chats', 'm1'], { stop: true });
      await store.delete(['chats', 'm1']);
      await store.settled();
      expect(reports).toEqual([
        undefined,
        { id: 'm1', fields: { stop: false } },
        { id: 'm1', fields: { stop: true } },
        undefined,
      ]);
    });

    it('hand out copies that cannot change what is stored', async () => {
      store.seed('chats/m1', { list: [1], map: { a: 1 } });
      const [document] = await store.query({ collection: ['chats'], where: [], orderBy: [] });
      if (!document) throw new Error('the document was not found');
      // Both a nested list and a nested map are changed, which a shallow copy of the fields would
      // let through to the store.
      (document.fields.list as number[]).push(2);
      (document.fields.map as Record<string, number>).a = 9;
      expect(store.read('chats/m1')).toEqual({ list: [1], map: { a: 1 } });
    });

    it('fail once to the error callback and are detached', async () => {
      const errors: unknown[] = [];
      store.watchDocument(
        ['chats', 'm1'],
        () => {},
        (error) => errors.push(error),
      );
      store.watchDocument(
        ['chats', 'm2'],
        () => {},
        (error) => errors.push(error),
      );
      const failure = new Error('permission-denied');
      // The path selects listeners by their target, so the one on `chats/m2` stays attached and
      // accounts for the count of 1 below. The failed listener is detached before its error is
      // queued.
      store.failListeners(failure, 'chats/m1');
      await store.settled();
      expect(errors).toEqual([failure]);
      expect(store.listenerCount()).toBe(1);
    });
  });

  describe('writes', () => {
    it('resolve server timestamps at commit and array unions by value', async () => {
      await store.set(['meetings', 'm1'], { decisions: [{ name: 'Bot', action: 'kicked' }] });
      // Moved between the two writes to show that the timestamp takes the time of the commit that
      // resolves it.
      time = 2_000_000;
      await store.update(['meetings', 'm1'], {
        updatedAt: values().serverTimestamp(),
        decisions: values().arrayUnion(
          { action: 'kicked', name: 'Bot' },
          { name: 'Bot', action: 'admitted' },
        ),
      });
      const stored = store.read('meetings/m1') ?? {};
      expect(stored.updatedAt).toEqual(MemoryTimestamp.fromMillis(2_000_000));
      // The first united element equals the stored one despite its different key order, so only
      // the `admitted` entry is appended.
      expect(stored.decisions).toEqual([
        { name: 'Bot', action: 'kicked' },
        { name: 'Bot', action: 'admitted' },
      ]);
    });

    it('store dates as timestamps', async () => {
      await store.set(['meetings', 'm1'], { createdAt: new Date(5_000) });
      expect(store.read('meetings/m1')?.createdAt).toEqual(MemoryTimestamp.fromMillis(5_000));
    });

    it('merge a set into the stored fields, nested maps included, creating a missing document', async () => {
      await store.set(['chats', 'm1'], { stop: true }, { merge: true });
      expect(store.read('chats/m1')).toEqual({ stop: true });
      // Without `merge` the set replaces the document, which is why `stop` is missing from the
      // final result.
      await store.set(['chats', 'm1'], { status: 'on', meta: { a: 1, b: 1 } });
      // Maps on both sides are merged key by key: `a` keeps its 1 and `b` becomes 2.
      await store.set(['chats', 'm1'], { meta: { b: 2 } }, { merge: true });
      expect(store.read('chats/m1')).toEqual({ status: 'on', meta: { a: 1, b: 2 } });
    });

    it('update field paths and refuse a missing document', async () => {
      await store.set(['chats', 'm1'], { meta: { a: 1, b: 1 } });
      // The dot makes the key a path into `meta`; a plain `meta` key would have replaced the whole
      // map and lost `a`.
      await store.update(['chats', 'm1'], { 'meta.b': 2 });
      expect(store.read('chats/m1')).toEqual({ meta: { a: 1, b: 2 } });
      await expect(store.update(['chats', 'nope'], { a: 1 })).rejects.toMatchObject({ code: 'not-found' });
    });

    it.each([
      ['undefined', { a: undefined }],
      ['undefined inside a map', { a: { b: undefined } }],
      ['a function', { a: () => 1 }],
      ['a class instance', { a: new Map() }],
      [
        'a server timestamp inside a list',
        { a: [MemoryTimestamp.fromMillis(1), MemoryFieldValue.serverTimestamp()] },
      ],
    ])('refuse %s and store nothing', async (_case, fields) => {
      await expect(store.set(['chats', 'm1'], fields as Record<string, unknown>)).rejects.toMatchObject({
        code: 'invalid-argument',
      });
      // Values are resolved while the write is being staged, before any document is touched, so a
      // refusal leaves not even an empty document behind.
      expect(store.paths()).toEqual([]);
    });

    it.each([
      ['a path with an odd number of segments', ['chats']],
      ['a segment holding a slash', ['chats', 'a/b']],
      ['an empty segment', ['chats', '']],
    ])('refuse %s', async (_case, path) => {
      // The path check throws inside an async function, so callers see a rejected promise and not
      // an exception from the call itself.
      await expect(store.set(path, { a: 1 })).rejects.toMatchObject({ code: 'invalid-argument' });
    });

    it('fail the next write on request, changing nothing', async () => {
      const failure = new Error('unavailable');
      store.failNextWrite(failure);
      await expect(store.add(['chats'], { a: 1 })).rejects.toBe(failure);
      // The requested failure is used up by the first write. That write had already drawn `id-1`,
      // so this document becomes `id-2`.
      await expect(store.add(['chats'], { a: 1 })).resolves.toBe('id-2');
      expect(store.paths()).toEqual(['chats/id-2']);
    });
  });

  describe('transactions', () => {
    it('commit all their writes or none', async () => {
      store.seed('p/a', { n: 0 });
      await expect(
        store.runTransaction(async (transaction) => {
          // This update is valid and gets staged with `n: 1`, but the next one throws during
          // staging, so neither reaches the stored documents.
          transaction.update(['p', 'a'], { n: 1 });
          transaction.update(['p', 'missing'], { n: 1 });
        }),
      ).rejects.toMatchObject({ code: 'not-found' });
      expect(store.read('p/a')).toEqual({ n: 0 });
    });

    it('run again when a document they read changed before the commit', async () => {
      store.seed('p/a', { n: 1 });
      let runs = 0;
      const result = await store.runTransaction(async (transaction) => {
        runs += 1;
        const document = await transaction.get(['p', 'a']);
        // Writes behind the transaction's back, in the first run only; doing so in every run would
        // use up the attempts and end in `aborted`.
        if (runs === 1) store.seed('p/a', { n: 10 });
        const n = (document?.fields.n as number) + 1;
        transaction.update(['p', 'a'], { n });
        return n;
      });
      // The first run computes 2 from the old value 1 and is thrown away because the document's
      // version has moved on. The second reads 10, and its 11 is both returned and stored.
      expect({ runs, result, stored: store.read('p/a') }).toEqual({ runs: 2, result: 11, stored: { n: 11 } });
    });

    it('refuse a read after a write', async () => {
      await expect(
        store.runTransaction(async (transaction) => {
          // The set is only recorded for the commit. The read that follows rejects, which ends the
          // function before anything is committed.
          transaction.set(['p', 'a'], { n: 1 });
          await transaction.get(['p', 'a']);
        }),
      ).rejects.toMatchObject({ code: 'invalid-argument' });
      expect(store.paths()).toEqual([]);
    });

    it('write nothing when their function fails', async () => {
      const failure = new Error('changed my mind');
      await expect(
        store.runTransaction(async (transaction) => {
          transaction.set(['p', 'a'], { n: 1 });
          // The commit happens after the function has resolved, so a throw discards the recorded
          // set and reaches the caller as the same error object, without another run.
          throw failure;
        }),
      ).rejects.toBe(failure);
      expect(store.paths()).toEqual([]);
    });
  });
});
