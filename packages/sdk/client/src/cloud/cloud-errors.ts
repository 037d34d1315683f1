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

/** A stored document whose fields do not fit the record read from it. */
export class DocumentRecordError extends Error {
  override readonly name = 'DocumentRecordError';
  constructor(
    readonly path: string,
    readonly issues: readonly string[],
  ) {
    super(`Stored document ${path} does not fit its record: ${issues.join('; ')}`);
  }
}

/** The custom-token sign-in answered without a user. */
export class DatabaseSignInError extends Error {
  override readonly name = 'DatabaseSignInError';
  constructor() {
    super('Not able to sign-in with current token');
  }
}
