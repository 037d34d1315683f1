import type { RecordCheckError, RecordIssue } from '@mivel/domain';

/** An id that cannot name one document: it would address another path of the database. */
export class InvalidDocumentIdError extends Error {
  override readonly name = 'InvalidDocumentIdError';
  constructor(
    readonly collection: string,
    readonly documentId: string,
  ) {
    super(`Invalid document id for ${collection}: ${JSON.stringify(documentId)}`);
  }
}

/** A stored document whose fields do not fit the record read from it; names no stored value. */
export class DocumentRecordError extends Error {
  override readonly name = 'DocumentRecordError';
  /** The record the document was read as. */
  readonly record: string;
  readonly issues: readonly RecordIssue[];
  constructor(
    readonly path: string,
    check: RecordCheckError,
  ) {
    super(`Stored document ${path}: ${check.message}`, { cause: check });
    this.record = check.record;
    this.issues = check.issues;
  }
}

/** The custom-token sign-in answered without a user. */
export class DatabaseSignInError extends Error {
  override readonly name = 'DatabaseSignInError';
  constructor() {
    super('Not able to sign-in with current token');
  }
}
