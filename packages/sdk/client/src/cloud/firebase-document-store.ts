/*
 * Adapts the Firestore SDK to the `CloudDocumentStore` port, so that callers deal in paths, query
 * plans and plain fields instead of SDK objects. On the way in, paths and plans become Firestore
 * references and queries; on the way out, each snapshot is reduced to an id with its fields.
 * One-off reads, listeners and transaction reads share that reduction, so a document looks the
 * same however it was read.
 */
import {
  addDoc,
  arrayUnion,
  collection,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  deleteDoc,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  type Query,
  type QueryConstraint,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
} from 'firebase/firestore';
import type {
  CloudDocumentStore,
  DocumentPath,
  FieldFilter,
  FieldValues,
  QueryPlan,
  StoredDocument,
} from './cloud-port';
import { pathText } from './document-refs';

/** The hosted database's write-time values. */
export const firestoreFieldValues: FieldValues = {
  serverTimestamp: () => serverTimestamp(),
  arrayUnion: (...elements) => arrayUnion(...elements),
  timestamp: (date) => Timestamp.fromDate(date),
};

/**
 * Any operator other than `==` is sent as `array-contains-any`, so a further one needs its own
 * branch here.
 */
const filterConstraint = (filter: FieldFilter): QueryConstraint =>
  filter.op === '=='
    ? where(filter.field, '==', filter.value)
    : where(filter.field, 'array-contains-any', [...filter.value]);

/** The database query of a query plan. */
export const firestoreQuery = (firestore: Firestore, plan: QueryPlan): Query => {
  // The order of the `orderBy` entries counts: the first sorts, later ones break ties. Only an
  // undefined limit is left out.
  const constraints: QueryConstraint[] = [
    ...plan.where.map(filterConstraint),
    ...plan.orderBy.map((order) => orderBy(order.field, order.direction)),
    ...(plan.limit === undefined ? [] : [limit(plan.limit)]),
  ];
  return query(collection(firestore, pathText(plan.collection)), ...constraints);
};

/** The database reference of a document path. */
export const firestoreDocument = (firestore: Firestore, path: DocumentPath): DocumentReference =>
  doc(firestore, pathText(path));

// Server timestamps still on their way read as the local estimate, not as null.
const stored = (snapshot: DocumentSnapshot): StoredDocument | undefined => {
  // `data()` gives undefined for a document that does not exist, which is passed on instead of an
  // id without fields.
  const fields = snapshot.data({ serverTimestamps: 'estimate' });
  return fields === undefined ? undefined : { id: snapshot.id, fields };
};

/** The document store over an opened hosted database. */
export const createFirebaseDocumentStore = (firestore: Firestore): CloudDocumentStore => {
  const reference = (path: DocumentPath) => firestoreDocument(firestore, path);
  // `flatMap` drops a snapshot without data, since its empty array adds nothing to the list.
  const readQuery = (documents: readonly DocumentSnapshot[]) =>
    documents.flatMap((snapshot) => stored(snapshot) ?? []);

  return {
    fieldValues: firestoreFieldValues,
    add: async (path, fields) => (await addDoc(collection(firestore, pathText(path)), fields)).id,
    get: async (path) => stored(await getDoc(reference(path))),
    // Without options the document is replaced whole; fields absent from `fields` are lost.
    set: (path, fields, options) =>
      options ? setDoc(reference(path), fields, options) : setDoc(reference(path), fields),
    update: (path, fields) => updateDoc(reference(path), fields as DocumentData),
    delete: (path) => deleteDoc(reference(path)),
    query: async (plan) => readQuery((await getDocs(firestoreQuery(firestore, plan))).docs),
    // A missing document is reported through `onNext` as undefined, not through `onError`.
    watchDocument: (path, onNext, onError) =>
      onSnapshot(reference(path), (snapshot) => onNext(stored(snapshot)), onError),
    watchQuery: (plan, onNext, onError) =>
      onSnapshot(firestoreQuery(firestore, plan), (snapshot) => onNext(readQuery(snapshot.docs)), onError),
    // Firestore may call `run` again when a document it read changes meanwhile, so `run` should
    // have no effects outside the transaction. Its reads must come before its writes.
    runTransaction: (run) =>
      runTransaction(firestore, (transaction) =>
        run({
          get: async (path) => stored(await transaction.get(reference(path))),
          update: (path, fields) => {
            transaction.update(reference(path), fields as DocumentData);
          },
          set: (path, fields, options) => {
            if (options) transaction.set(reference(path), fields, options);
            else transaction.set(reference(path), fields);
          },
        }),
      ),
  };
};
