/** The gateway's answer to the cloud database token request held no usable token. */
export class DatabaseTokenMissingError extends Error {
  override readonly name = 'DatabaseTokenMissingError';

  constructor(
    /** What kind of value the answer's `token` was: "undefined", "number", an empty "string"... */
    readonly receivedKind: string,
  ) {
    super(`The cloud database token answer holds no token (got ${receivedKind})`);
  }
}
