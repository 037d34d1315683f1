import type { Clock } from '@mivel/platform';
import { HttpError, MissingEtagError } from './upload-errors';
import type { StorageFetch } from './upload-types';

const headerRecord = (headers: Headers): Record<string, string> => {
  const record: Record<string, string> = {};
  headers.forEach((value, name) => {
    record[name] = value;
  });
  return record;
};

/**
 * Puts one part's bytes to its presigned URL with no headers of its own and answers the storage's
 * `etag`. The time-out covers the whole request, answer included, and fails it with an error
 * named `TimeoutError`; a status other than 2xx fails with an `HttpError`, and a 2xx without an
 * `etag` (or with an empty one) with a `MissingEtagError`.
 */
export const putPart = async (
  fetch: StorageFetch,
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
  url: string,
  bytes: Uint8Array,
  timeoutMs: number,
): Promise<string> => {
  const controller = new AbortController();
  const timer = clock.setTimeout(
    () =>
      controller.abort(new DOMException(`The storage put timed out after ${timeoutMs} ms`, 'TimeoutError')),
    timeoutMs,
  );
  try {
    // Part buffers are never shared memory; the cast only narrows the buffer type.
    const payload = bytes as Uint8Array<ArrayBuffer>;
    const response = await fetch(url, { method: 'PUT', body: payload, signal: controller.signal });
    if (!response.ok) {
      let body = '';
      try {
        body = await response.text();
      } catch {
        // An unreadable answer keeps an empty body.
      }
      throw new HttpError(
        `Chunk upload failed with status ${response.status}`,
        response.status,
        body,
        headerRecord(response.headers),
      );
    }
    const etag = response.headers.get('etag') ?? '';
    await response.body?.cancel().catch(() => undefined);
    if (etag.trim() === '') throw new MissingEtagError(response.status, headerRecord(response.headers));
    return etag;
  } finally {
    clock.clearTimeout(timer);
  }
};
