import { ServerError, UnexpectedRequestError } from './errors';

const UNAUTHORIZED_STATUS = 401;

/**
 * True when an error means the service refused the credentials: any answer with status 401,
 * whatever its body (a JSON error, an HTML page, nothing), or another error whose message contains
 * "Unauthorized". An `UnexpectedRequestError` without a 401 answer never counts, even when the
 * text it quotes holds the word.
 */
export const isUnauthorizedError = (error: unknown): boolean => {
  if (!(error instanceof Error)) return false;
  if (error instanceof ServerError)
    return error.statusCode === UNAUTHORIZED_STATUS || error.message.includes('Unauthorized');
  if (error instanceof UnexpectedRequestError || error.name === 'UnexpectedRequestError') {
    const diagnostics = (error as Partial<UnexpectedRequestError>).options?.diagnostics;
    return diagnostics?.responseStatus === UNAUTHORIZED_STATUS;
  }
  return error.message.includes('Unauthorized');
};
