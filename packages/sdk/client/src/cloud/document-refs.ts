import { InvalidDocumentIdError } from './cloud-errors';
import type {
  CollectionPath,
  DocumentPath,
  FieldFilter,
  FieldOrder,
  FieldValues,
  QueryPlan,
  StoredDocument,
  StoredFields,
} from './cloud-port';

/** Whether a write makes a new document or changes an existing one. */
export type WriteKind = 'create' | 'update';

/** Reads the record of a stored document; throws `DocumentRecordError` when the fields do not fit. */
export type DocumentReader<R> = {
  fromStored(document: StoredDocument, path: string): R;
};

/** Turns records into stored fields and stored documents into records. */
export type DocumentConverter<R, W> = DocumentReader<R> & {
  toStored(record: W, values: FieldValues, kind?: WriteKind): StoredFields;
};

/** A collection with the converter of its documents. */
export type DocumentCollection<R, W> = {
  readonly path: CollectionPath;
  readonly converter: DocumentConverter<R, W>;
};

/** One document with the converter of its collection. */
export type DocumentRef<R, W> = {
  readonly path: DocumentPath;
  readonly id: string;
  readonly converter: DocumentConverter<R, W>;
};

/** A query with the reader of its documents. */
export type DocumentQuery<R> = {
  readonly plan: QueryPlan;
  readonly converter: DocumentReader<R>;
};

/** The path as the database writes it: segments joined by "/". */
export const pathText = (path: readonly string[]): string => path.join('/');

// The database splits paths on "/" and reserves ".", ".." and "__name__"-like ids; an id taken
// from outside that holds any of them would address another document than the one meant.
const isPlainDocumentId = (id: string): boolean =>
  id.length > 0 &&
  id.length <= 1500 &&
  !id.includes('/') &&
  id !== '.' &&
  id !== '..' &&
  !/^__.*__$/.test(id);

/** The path of the document `id` in `collection`; fails for an id that is not one plain segment. */
export const childPath = (collection: CollectionPath, id: string): DocumentPath => {
  if (typeof id !== 'string' || !isPlainDocumentId(id)) {
    throw new InvalidDocumentIdError(pathText(collection), String(id));
  }
  return [...collection, id];
};

export const collectionOf = <R, W>(
  path: CollectionPath,
  converter: DocumentConverter<R, W>,
): DocumentCollection<R, W> => ({ path, converter });

export const documentIn = <R, W>(collection: DocumentCollection<R, W>, id: string): DocumentRef<R, W> => ({
  path: childPath(collection.path, id),
  id,
  converter: collection.converter,
});

/** A sub-collection of one document of `parent`, with its own converter. */
export const subCollectionOf = <R, W>(
  parent: CollectionPath,
  documentId: string,
  name: string,
  converter: DocumentConverter<R, W>,
): DocumentCollection<R, W> => collectionOf([...childPath(parent, documentId), name], converter);

export const queryOf = <R, W>(
  collection: DocumentCollection<R, W>,
  constraints: { where?: readonly FieldFilter[]; orderBy?: readonly FieldOrder[]; limit?: number } = {},
): DocumentQuery<R> => ({
  plan: {
    collection: collection.path,
    where: constraints.where ?? [],
    orderBy: constraints.orderBy ?? [],
    ...(constraints.limit === undefined ? {} : { limit: constraints.limit }),
  },
  converter: collection.converter,
});
