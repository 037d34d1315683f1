import { UnexpectedRequestError } from './errors';

/**
 * True when an error means the service refused the credentials: its message contains
 * "Unauthorized". A `ServerError` of a JSON 401 answer always does. An `UnexpectedRequestError`
 * never counts, even when a non-JSON 401 page it quotes holds the word: such an answer did not
 * come from the service's own error handling.
 */
export const isUnauthorizedError = (error: unknown): boolean => {
  if (!(error instanceof Error)) return false;
  if (error instanceof UnexpectedRequestError || error.name === 'UnexpectedRequestError') return false;
  return error.message.includes('Unauthorized');
};
