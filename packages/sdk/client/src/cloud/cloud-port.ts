// The boundary between cloud document access and the document database that serves it.
//
// Everything above this file (datasource, converters, repositories) speaks only these shapes, so
// it runs the same on the hosted database (`firebase-cloud-app.ts`) and on the in-memory one of
// the test kit. Values cross the boundary as the database keeps them: stored timestamps are
// objects with `toMillis`, and write-time values (the server's time, an array union) are made by
// the backend's own `fieldValues`, because only the backend knows how to resolve them.

/** Ends a listener. Calling it twice is harmless. */
export type Unsubscribe = () => void;

/** A collection path as segments, alternating collection and document: `['chats', id, 'highlights']`. */
export type CollectionPath = readonly string[];

/** A document path as segments: `['chats', meetingId]`. */
export type DocumentPath = readonly string[];

/** The stored fields of one document, as the database keeps them. */
export type StoredFields = Readonly<Record<string, unknown>>;

/** One stored document: its id (the last path segment) and its fields. */
export type StoredDocument = { readonly id: string; readonly fields: StoredFields };

/** A stored timestamp, as both backends hand it out. */
export type StoredTimestamp = { toMillis(): number };

/** A filter on one field. `array-contains-any` takes 1 to 30 values. */
export type FieldFilter =
  | { readonly field: string; readonly op: '=='; readonly value: unknown }
  | { readonly field: string; readonly op: 'array-contains-any'; readonly value: readonly unknown[] };

/** An ordering on one field. Documents without the field are not part of an ordered query. */
export type FieldOrder = { readonly field: string; readonly direction: 'asc' | 'desc' };

/** A query over one collection: its filters (all must hold), its order and its size limit. */
export type QueryPlan = {
  readonly collection: CollectionPath;
  readonly where: readonly FieldFilter[];
  readonly orderBy: readonly FieldOrder[];
  readonly limit?: number;
};

/** Values that the backend resolves when a write commits. Opaque to the caller. */
export type FieldValues = {
  /** The server's time of the write. */
  serverTimestamp(): unknown;
  /** Adds each element that the stored list does not hold yet (compared by value). */
  arrayUnion(...elements: unknown[]): unknown;
  /** A date as a stored timestamp. */
  timestamp(date: Date): unknown;
};

/**
 * A database transaction. All reads come before all writes; the function that uses it may run
 * more than once before it commits, so it must not act outside the transaction.
 */
export type StoreTransaction = {
  get(path: DocumentPath): Promise<StoredDocument | undefined>;
  /** Updates fields of an existing document; the commit fails when it does not exist. */
  update(path: DocumentPath, fields: StoredFields): void;
  set(path: DocumentPath, fields: StoredFields, options?: { readonly merge: boolean }): void;
};

/**
 * The document database. Every promise settles with the database's own failure unchanged.
 * Listeners report the current result at once (asynchronously) and after every change of it; a
 * listener that fails reports to `onError` once and is then detached.
 */
export type CloudDocumentStore = {
  readonly fieldValues: FieldValues;
  /** Adds a document with a generated id; gives the id. */
  add(collection: CollectionPath, fields: StoredFields): Promise<string>;
  get(path: DocumentPath): Promise<StoredDocument | undefined>;
  /** Writes a document whole, or, with `merge`, only the given fields (creating it when missing). */
  set(path: DocumentPath, fields: StoredFields, options?: { readonly merge: boolean }): Promise<void>;
  /** Updates fields of an existing document; fails when it does not exist. */
  update(path: DocumentPath, fields: StoredFields): Promise<void>;
  delete(path: DocumentPath): Promise<void>;
  query(plan: QueryPlan): Promise<StoredDocument[]>;
  watchDocument(
    path: DocumentPath,
    onNext: (document: StoredDocument | undefined) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe;
  watchQuery(
    plan: QueryPlan,
    onNext: (documents: StoredDocument[]) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe;
  runTransaction<T>(run: (transaction: StoreTransaction) => Promise<T>): Promise<T>;
};

/** A signed-in user of the database's authentication. */
export type AuthUser = {
  readonly uid: string;
  /** The claims of the user's ID token. */
  getIdTokenResult(): Promise<{ readonly claims: Readonly<Record<string, unknown>> }>;
};

/** The database's authentication: one session at a time, signed in with a custom token. */
export type AuthBackend = {
  readonly currentUser: AuthUser | null;
  signInWithCustomToken(token: string): Promise<{ readonly user: AuthUser | null }>;
  signOut(): Promise<void>;
  /** Reports the current user at once (asynchronously) and on every sign-in change. */
  onAuthStateChanged(next: (user: AuthUser | null) => void, onError: (error: unknown) => void): Unsubscribe;
};

/** One cloud application: its document database and its authentication. */
export type CloudApp = {
  readonly database: CloudDocumentStore;
  readonly auth: AuthBackend;
};
