/** The failure codes the in-memory database uses, named as the hosted database names them. */
export type MemoryStoreErrorCode =
  'invalid-argument' | 'not-found' | 'aborted' | 'failed-precondition' | 'unavailable';

/** A failure of the in-memory document database or of its authentication. */
export class MemoryStoreError extends Error {
  override readonly name = 'MemoryStoreError';
  constructor(
    readonly code: MemoryStoreErrorCode | `auth/${string}`,
    message: string,
  ) {
    super(message);
  }
}
