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

const timeoutError = (message: string) => new DOMException(message, 'TimeoutError');

/**
 * Puts one part's bytes to its presigned URL with no headers of its own and answers the storage's
 * `etag`. The time-out covers the whole request, answer included, and fails it with an error
 * named `TimeoutError`; a status other than 2xx fails with an `HttpError`, and a 2xx without an
 * `etag` (or with an empty one) with a `MissingEtagError`.
 *
 * With `answerWaitMs`, and a fetch that says when the body went out (`onBodySent`), a put whose
 * body went out and that then hears nothing has stalled: it fails with a `TimeoutError` once the
 * longer of `answerWaitMs` and the time the body took to go out has passed without an answer.
 * Waiting at least as long as the body took covers the bytes that were still in the system's send
 * buffer when the fetch handed the last one over: they leave at the rate the others did.
 */
export const putPart = async (
  fetch: StorageFetch,
  clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>,
  url: string,
  bytes: Uint8Array,
  timeoutMs: number,
  answerWaitMs?: number,
): Promise<string> => {
  const controller = new AbortController();
  const startedAt = clock.now();
  const timer = clock.setTimeout(
    () => controller.abort(timeoutError(`The storage put timed out after ${timeoutMs} ms`)),
    timeoutMs,
  );
  let stallTimer: ReturnType<typeof clock.setTimeout> | undefined;
  let answered = false;
  const onBodySent =
    answerWaitMs === undefined
      ? undefined
      : () => {
          if (answered || controller.signal.aborted) return;
          const waitMs = Math.max(answerWaitMs, clock.now() - startedAt);
          stallTimer = clock.setTimeout(
            () =>
              controller.abort(
                timeoutError(`The storage put got no answer within ${waitMs} ms of sending its last byte`),
              ),
            waitMs,
          );
        };
  try {
    // Part buffers are never shared memory; the cast only narrows the buffer type.
    const payload = bytes as Uint8Array<ArrayBuffer>;
    const response = await fetch(url, {
      method: 'PUT',
      body: payload,
      signal: controller.signal,
      ...(onBodySent ? { onBodySent } : {}),
    });
    answered = true;
    if (stallTimer !== undefined) clock.clearTimeout(stallTimer);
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
    answered = true;
    clock.clearTimeout(timer);
    if (stallTimer !== undefined) clock.clearTimeout(stallTimer);
  }
};
