/**
 * The answer of every synchronous bridge read as it crosses the process border. A synchronous
 * read must always be answered (an unanswered one blocks the page), so failures travel as a
 * value and the page side turns them back into an error.
 */
export type SyncReply =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: string };

export const isSyncReply = (value: unknown): value is SyncReply => {
  if (typeof value !== 'object' || value === null) return false;
  const reply = value as { ok?: unknown; error?: unknown };
  return reply.ok === true || (reply.ok === false && typeof reply.error === 'string');
};

/** The message of a failure, the way a page should see it. */
export const errorMessage = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);
