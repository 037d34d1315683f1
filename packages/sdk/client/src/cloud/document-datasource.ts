import type { CloudApp, CloudDocumentStore, StoredDocument, StoredFields, Unsubscribe } from './cloud-port';
import {
  type DocumentCollection,
  type DocumentQuery,
  type DocumentReader,
  type DocumentRef,
  pathText,
} from './document-refs';
import { definedFields } from './stored-fields';

/** Reports a listener failure: the database's own, or a `DocumentRecordError` of a snapshot. */
export type ListenerErrorCallback = (error: unknown) => void;

/** A transaction over records: reads through the converter, writes stored fields. */
export type DatasourceTransaction = {
  get<R>(document: DocumentRef<R, unknown>): Promise<R | undefined>;
  /** Updates those fields of the existing document (no converter applies). */
  update(document: DocumentRef<unknown, unknown>, fields: StoredFields): void;
  set<W>(document: DocumentRef<unknown, W>, record: W, options?: { readonly merge: boolean }): void;
};

/**
 * The opened cloud document database. Reads go through the converter of their collection; a
 * stored document that does not fit its record fails the read (`DocumentRecordError`), and in a
 * listener it withholds that snapshot and goes to the error callback, the listener staying on.
 * Other failures of the database reach the caller unchanged.
 */
export type DocumentDatasource = {
  /** The cloud application the database belongs to. */
  readonly instance: CloudApp;
  readonly database: CloudDocumentStore;
  /** Runs `run` as one database transaction (possibly more than once) and gives its result. */
  transaction<T>(run: (transaction: DatasourceTransaction) => Promise<T>): Promise<T>;
  /** Adds a document with a generated id through the collection's converter; gives the id. */
  insertOne<W>(collection: DocumentCollection<unknown, W>, record: W): Promise<string>;
  deleteOne(document: DocumentRef<unknown, unknown>): Promise<void>;
  /** Updates those fields of the existing document (no converter applies); fails when it is missing. */
  updateOne(document: DocumentRef<unknown, unknown>, fields: StoredFields): Promise<void>;
  /** Writes the record through the converter; with `merge`, the document's other fields stay. */
  setOne<W>(
    document: DocumentRef<unknown, W>,
    record: W,
    options?: { readonly merge: boolean },
  ): Promise<void>;
  getOne<R>(document: DocumentRef<R, unknown>): Promise<R | undefined>;
  /** The records of all matching documents, in query order. */
  getAll<R>(query: DocumentQuery<R>): Promise<R[]>;
  /** The records of all matching documents, at once and after every change. */
  subscribeMany<R>(
    query: DocumentQuery<R>,
    onNext: (records: R[]) => void,
    onError?: ListenerErrorCallback,
  ): Unsubscribe;
  /** The record of the first matching document, at once and after every change; nothing while none matches. */
  subscribeOneByQuery<R>(
    query: DocumentQuery<R>,
    onNext: (record: R) => void,
    onError?: ListenerErrorCallback,
  ): Unsubscribe;
  /** The document's record, or undefined while it does not exist, at once and after every change. */
  subscribeOneByDoc<R>(
    document: DocumentRef<R, unknown>,
    onNext: (record: R | undefined) => void,
    onError: ListenerErrorCallback,
  ): Unsubscribe;
};

const readAll = <R>(
  reader: DocumentReader<R>,
  collection: readonly string[],
  documents: StoredDocument[],
): R[] => documents.map((document) => reader.fromStored(document, pathText([...collection, document.id])));

const readOne = <R>(document: DocumentRef<R, unknown>, stored: StoredDocument | undefined): R | undefined =>
  stored === undefined ? undefined : document.converter.fromStored(stored, pathText(document.path));

// Ends delivery at once when unsubscribed, whatever the backend still has in flight.
const guarded = (start: (isActive: () => boolean) => Unsubscribe): Unsubscribe => {
  let active = true;
  const stop = start(() => active);
  return () => {
    if (!active) return;
    active = false;
    stop();
  };
};

/** The datasource over one cloud application's document database. */
export const createDocumentDatasource = (instance: CloudApp): DocumentDatasource => {
  const database = instance.database;

  // A merged write changes a document that may exist; a whole write makes it anew.
  const storedForSet = <W>(
    document: DocumentRef<unknown, W>,
    record: W,
    options?: { readonly merge: boolean },
  ) => document.converter.toStored(record, database.fieldValues, options?.merge ? 'update' : 'create');

  const subscribeMany = <R>(
    query: DocumentQuery<R>,
    onNext: (records: R[]) => void,
    onError?: ListenerErrorCallback,
  ): Unsubscribe =>
    guarded((isActive) =>
      database.watchQuery(
        query.plan,
        (documents) => {
          if (!isActive()) return;
          let records: R[];
          try {
            records = readAll(query.converter, query.plan.collection, documents);
          } catch (error) {
            onError?.(error);
            return;
          }
          onNext(records);
        },
        (error) => {
          if (isActive()) onError?.(error);
        },
      ),
    );

  const subscribeOneByDoc = <R>(
    document: DocumentRef<R, unknown>,
    onNext: (record: R | undefined) => void,
    onError: ListenerErrorCallback,
  ): Unsubscribe =>
    guarded((isActive) =>
      database.watchDocument(
        document.path,
        (stored) => {
          if (!isActive()) return;
          let record: R | undefined;
          try {
            record = readOne(document, stored);
          } catch (error) {
            onError(error);
            return;
          }
          onNext(record);
        },
        (error) => {
          if (isActive()) onError(error);
        },
      ),
    );

  return {
    instance,
    database,
    transaction: (run) =>
      database.runTransaction((transaction) =>
        run({
          get: async (document) => readOne(document, await transaction.get(document.path)),
          update: (document, fields) => transaction.update(document.path, definedFields(fields)),
          set: (document, record, options) =>
            transaction.set(document.path, storedForSet(document, record, options), options),
        }),
      ),
    insertOne: (collection, record) =>
      database.add(collection.path, collection.converter.toStored(record, database.fieldValues, 'create')),
    deleteOne: (document) => database.delete(document.path),
    updateOne: (document, fields) => database.update(document.path, definedFields(fields)),
    setOne: (document, record, options) =>
      database.set(document.path, storedForSet(document, record, options), options),
    getOne: async (document) => readOne(document, await database.get(document.path)),
    getAll: async (query) =>
      readAll(query.converter, query.plan.collection, await database.query(query.plan)),
    subscribeMany,
    subscribeOneByQuery: (query, onNext, onError) =>
      subscribeMany(
        query,
        (records) => {
          const first = records[0];
          if (first !== undefined) onNext(first);
        },
        onError,
      ),
    subscribeOneByDoc,
  };
};
