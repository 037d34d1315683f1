import { InvalidJsonResponseError } from './errors';

/**
 * Reads the whole body: no value for an empty or blank body, else the text parsed as JSON.
 * A parse failure throws `InvalidJsonResponseError` with the first 500 characters of the body.
 */
export const readJsonBody = async (
  response: Pick<Response, 'status' | 'text'>,
  contentType: string,
): Promise<unknown> => {
  const text = await response.text();
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new InvalidJsonResponseError(response.status, contentType, text, error);
  }
};
