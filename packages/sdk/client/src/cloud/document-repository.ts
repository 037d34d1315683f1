import type { DocumentDatasource } from './document-datasource';
import type { DocumentCollection } from './document-refs';

/**
 * What every repository holds: the datasource, and its top-level collection with the
 * repository's converter. Repositories are light: make one for each use, over the one datasource.
 */
export type DocumentRepository<R, W> = {
  readonly datasource: DocumentDatasource;
  readonly collection: DocumentCollection<R, W>;
};
