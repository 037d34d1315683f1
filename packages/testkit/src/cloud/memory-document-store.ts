import { randomBytes } from 'node:crypto';
import { createDeliveryQueue, type DeliveryQueue } from './delivery-queue';
import { MemoryStoreError } from './memory-errors';
import { type MemoryQueryPlan, runQuery } from './memory-query';
import {
  type CommitContext,
  copyValue,
  isPlainMap,
  MemoryTimestamp,
  memoryFieldValues,
  type StoredMap,
  storedValue,
  valuesEqual,
} from './memory-values';

type Path = readonly string[];

/** A stored document as the in-memory database hands it out. */
export type MemoryDocument = { readonly id: string; readonly fields: StoredMap };

type Unsubscribe = () => void;

type WriteOp =
  | { readonly kind: 'set'; readonly path: Path; readonly fields: StoredMap; readonly merge: boolean }
  | { readonly kind: 'update'; readonly path: Path; readonly fields: StoredMap }
  | { readonly kind: 'delete'; readonly path: Path };

export type MemoryTransaction = {
  get(path: Path): Promise<MemoryDocument | undefined>;
  update(path: Path, fields: StoredMap): void;
  set(path: Path, fields: StoredMap, options?: { readonly merge: boolean }): void;
};

export type MemoryDocumentStoreOptions = {
  /** The server's clock, in milliseconds since the epoch; server timestamps take its time. */
  now?: () => number;
  /** Ids for added documents; random 20-character ids by default. */
  newId?: () => string;
  /** Where listener reports are queued; share one with the authentication of the same app. */
  deliveries?: DeliveryQueue;
};

/**
 * An in-memory document database with the hosted database's semantics where the cloud-access
 * code relies on them: listeners report at once and after every change of their result, writes
 * and transactions commit atomically, server timestamps and array unions resolve at commit, and
 * queries filter, order and limit the same way. Beyond the database's operations it lets a test
 * seed and read documents, fail writes and listeners, and count the listeners still attached.
 */
export type MemoryDocumentStore = {
  readonly fieldValues: typeof memoryFieldValues;
  add(collection: Path, fields: StoredMap): Promise<string>;
  get(path: Path): Promise<MemoryDocument | undefined>;
  set(path: Path, fields: StoredMap, options?: { readonly merge: boolean }): Promise<void>;
  update(path: Path, fields: StoredMap): Promise<void>;
  delete(path: Path): Promise<void>;
  query(plan: MemoryQueryPlan): Promise<MemoryDocument[]>;
  watchDocument(
    path: Path,
    onNext: (document: MemoryDocument | undefined) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe;
  watchQuery(
    plan: MemoryQueryPlan,
    onNext: (documents: MemoryDocument[]) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe;
  runTransaction<T>(run: (transaction: MemoryTransaction) => Promise<T>): Promise<T>;

  /** Writes a document as given ("chats/m1"), like a write of the service; listeners see it. */
  seed(path: string, fields: StoredMap): void;
  /** The stored fields of a document ("chats/m1"), or undefined. */
  read(path: string): StoredMap | undefined;
  /** The paths of all stored documents, sorted. */
  paths(): string[];
  /** The next write or transaction commit fails with `error` and changes nothing. */
  failNextWrite(error: unknown): void;
  /** Fails the listeners on `path` (a document, or the collection of a query), or all of them. */
  failListeners(error: unknown, path?: string): void;
  /** The number of listeners attached. */
  listenerCount(): number;
  /** Resolves once every queued listener report has been delivered. */
  settled(): Promise<void>;
};

const MAX_TRANSACTION_ATTEMPTS = 5;
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

const randomId = (): string =>
  Array.from(randomBytes(20), (byte) => ID_ALPHABET[byte % ID_ALPHABET.length]).join('');

const checkPath = (path: Path, kind: 'document' | 'collection'): string => {
  const valid =
    Array.isArray(path) &&
    path.length > 0 &&
    path.length % 2 === (kind === 'document' ? 0 : 1) &&
    path.every((segment) => typeof segment === 'string' && segment.length > 0 && !segment.includes('/'));
  if (!valid) throw new MemoryStoreError('invalid-argument', `Invalid ${kind} path: ${JSON.stringify(path)}`);
  return path.join('/');
};

const checkFields = (fields: unknown): StoredMap => {
  if (!isPlainMap(fields))
    throw new MemoryStoreError('invalid-argument', 'Document fields must be a plain object');
  return fields;
};

const mergeInto = (base: StoredMap, fields: StoredMap, context: CommitContext): StoredMap => {
  const merged: StoredMap = { ...base };
  for (const [key, value] of Object.entries(fields)) {
    merged[key] =
      isPlainMap(value) && isPlainMap(base[key])
        ? mergeInto(base[key] as StoredMap, value, context)
        : storedValue(value, base[key], context, key);
  }
  return merged;
};

// Update keys are field paths: "a.b" changes b inside a and leaves a's other fields.
const updateInto = (base: StoredMap, fields: StoredMap, context: CommitContext): StoredMap => {
  const updated = copyValue(base) as StoredMap;
  for (const [fieldPath, value] of Object.entries(fields)) {
    const segments = fieldPath.split('.');
    if (segments.some((segment) => segment.length === 0)) {
      throw new MemoryStoreError('invalid-argument', `Invalid field path: ${fieldPath}`);
    }
    let map = updated;
    for (const segment of segments.slice(0, -1)) {
      if (!isPlainMap(map[segment])) map[segment] = {};
      map = map[segment] as StoredMap;
    }
    const leaf = segments.at(-1) as string;
    map[leaf] = storedValue(value, map[leaf], context, fieldPath);
  }
  return updated;
};

type Watch = {
  readonly target: string;
  readonly compute: () => MemoryDocument | MemoryDocument[] | undefined;
  last: MemoryDocument | MemoryDocument[] | undefined;
  readonly onNext: (snapshot: MemoryDocument | MemoryDocument[] | undefined) => void;
  readonly onError: (error: unknown) => void;
};

const snapshotsEqual = (
  left: MemoryDocument | MemoryDocument[] | undefined,
  right: MemoryDocument | MemoryDocument[] | undefined,
): boolean => {
  if (left === undefined || right === undefined) return left === right;
  const leftList = Array.isArray(left) ? left : [left];
  const rightList = Array.isArray(right) ? right : [right];
  return (
    Array.isArray(left) === Array.isArray(right) &&
    leftList.length === rightList.length &&
    leftList.every(
      (document, index) =>
        document.id === rightList[index]?.id && valuesEqual(document.fields, rightList[index]?.fields),
    )
  );
};

const copySnapshot = <S extends MemoryDocument | MemoryDocument[] | undefined>(snapshot: S): S =>
  (Array.isArray(snapshot)
    ? snapshot.map((document) => ({ id: document.id, fields: copyValue(document.fields) as StoredMap }))
    : snapshot === undefined
      ? undefined
      : { id: snapshot.id, fields: copyValue(snapshot.fields) as StoredMap }) as S;

export const createMemoryDocumentStore = (options: MemoryDocumentStoreOptions = {}): MemoryDocumentStore => {
  const now = options.now ?? Date.now;
  const newId = options.newId ?? randomId;
  const deliveries = options.deliveries ?? createDeliveryQueue();
  const documents = new Map<string, StoredMap>();
  // Versions outlive deletions, so that a transaction notices a document deleted under it.
  const versions = new Map<string, number>();
  const watches = new Set<Watch>();
  let clock = 0;
  let nextWriteFailure: { error: unknown } | undefined;

  const versionOf = (key: string) => versions.get(key) ?? 0;
  const documentAt = (key: string): MemoryDocument | undefined => {
    const fields = documents.get(key);
    return fields === undefined ? undefined : { id: key.slice(key.lastIndexOf('/') + 1), fields };
  };
  const collectionDocuments = (collectionKey: string): MemoryDocument[] => {
    const prefix = `${collectionKey}/`;
    const found: MemoryDocument[] = [];
    for (const [key, fields] of documents) {
      const id = key.slice(prefix.length);
      if (key.startsWith(prefix) && !id.includes('/')) found.push({ id, fields });
    }
    return found;
  };

  const notify = () => {
    for (const watch of watches) {
      const snapshot = watch.compute();
      if (snapshotsEqual(snapshot, watch.last)) continue;
      watch.last = snapshot;
      const copy = copySnapshot(snapshot);
      deliveries.deliver(() => {
        if (watches.has(watch)) watch.onNext(copy);
      });
    }
  };

  // Applies every write or none: all are staged first, and a refusal leaves the store unchanged.
  const takeWriteFailure = () => {
    if (!nextWriteFailure) return;
    const { error } = nextWriteFailure;
    nextWriteFailure = undefined;
    throw error;
  };

  const commit = (ops: readonly WriteOp[]) => {
    const context: CommitContext = { now: MemoryTimestamp.fromMillis(now()) };
    const staged = new Map<string, StoredMap | undefined>();
    const current = (key: string) => (staged.has(key) ? staged.get(key) : documents.get(key));
    for (const op of ops) {
      const key = checkPath(op.path, 'document');
      if (op.kind === 'delete') {
        staged.set(key, undefined);
      } else if (op.kind === 'set') {
        const fields = checkFields(op.fields);
        staged.set(
          key,
          op.merge ? mergeInto(current(key) ?? {}, fields, context) : mergeInto({}, fields, context),
        );
      } else {
        const before = current(key);
        if (before === undefined) throw new MemoryStoreError('not-found', `No document to update: ${key}`);
        staged.set(key, updateInto(before, checkFields(op.fields), context));
      }
    }
    for (const [key, fields] of staged) {
      if (fields === undefined) documents.delete(key);
      else documents.set(key, fields);
      clock += 1;
      versions.set(key, clock);
    }
    notify();
  };

  const write = async (ops: readonly WriteOp[]) => {
    takeWriteFailure();
    commit(ops);
  };

  const watch = (
    target: string,
    compute: Watch['compute'],
    onNext: Watch['onNext'],
    onError: Watch['onError'],
  ): Unsubscribe => {
    const entry: Watch = { target, compute, last: compute(), onNext, onError };
    watches.add(entry);
    const first = copySnapshot(entry.last);
    deliveries.deliver(() => {
      if (watches.has(entry)) entry.onNext(first);
    });
    return () => {
      watches.delete(entry);
    };
  };

  return {
    fieldValues: memoryFieldValues,
    async add(collection, fields) {
      checkPath(collection, 'collection');
      const id = newId();
      await write([{ kind: 'set', path: [...collection, id], fields, merge: false }]);
      return id;
    },
    async get(path) {
      return copySnapshot(documentAt(checkPath(path, 'document')));
    },
    set: (path, fields, setOptions) =>
      write([{ kind: 'set', path, fields, merge: setOptions?.merge ?? false }]),
    update: (path, fields) => write([{ kind: 'update', path, fields }]),
    delete: (path) => write([{ kind: 'delete', path }]),
    async query(plan) {
      return copySnapshot(runQuery(plan, collectionDocuments(checkPath(plan.collection, 'collection'))));
    },
    watchDocument(path, onNext, onError) {
      const key = checkPath(path, 'document');
      return watch(key, () => documentAt(key), onNext as Watch['onNext'], onError);
    },
    watchQuery(plan, onNext, onError) {
      const key = checkPath(plan.collection, 'collection');
      runQuery(plan, []);
      return watch(key, () => runQuery(plan, collectionDocuments(key)), onNext as Watch['onNext'], onError);
    },
    async runTransaction(run) {
      for (let attempt = 0; attempt < MAX_TRANSACTION_ATTEMPTS; attempt += 1) {
        const readVersions = new Map<string, number>();
        const ops: WriteOp[] = [];
        const result = await run({
          async get(path) {
            const key = checkPath(path, 'document');
            if (ops.length > 0) {
              throw new MemoryStoreError(
                'invalid-argument',
                'Firestore transactions require all reads to be executed before all writes.',
              );
            }
            readVersions.set(key, versionOf(key));
            return copySnapshot(documentAt(key));
          },
          update: (path, fields) => {
            ops.push({ kind: 'update', path, fields });
          },
          set: (path, fields, setOptions) => {
            ops.push({ kind: 'set', path, fields, merge: setOptions?.merge ?? false });
          },
        });
        // Something else wrote what this attempt read: run the function again on fresh reads.
        if ([...readVersions].some(([key, version]) => versionOf(key) !== version)) continue;
        takeWriteFailure();
        commit(ops);
        return result;
      }
      throw new MemoryStoreError('aborted', 'Transaction was contended too often');
    },

    seed(path, fields) {
      commit([{ kind: 'set', path: path.split('/'), fields, merge: false }]);
    },
    read(path) {
      const fields = documents.get(checkPath(path.split('/'), 'document'));
      return fields === undefined ? undefined : (copyValue(fields) as StoredMap);
    },
    paths: () => [...documents.keys()].sort(),
    failNextWrite(error) {
      nextWriteFailure = { error };
    },
    failListeners(error, path) {
      for (const entry of [...watches]) {
        if (path !== undefined && entry.target !== path) continue;
        watches.delete(entry);
        deliveries.deliver(() => entry.onError(error));
      }
    },
    listenerCount: () => watches.size,
    settled: () => deliveries.settled(),
  };
};
