import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { Readable } from 'node:stream';
import type { StorageFetch } from './upload-types';

const NULL_BODY_STATUSES: ReadonlySet<number> = new Set([101, 204, 205, 304]);

const toHeaders = (message: IncomingMessage): Headers => {
  const headers = new Headers();
  for (const [name, value] of Object.entries(message.headers)) {
    if (value === undefined) continue;
    headers.append(name, Array.isArray(value) ? value.join(', ') : value);
  }
  return headers;
};

/**
 * The storage put over Node's own HTTP client, in the shape of fetch. Node's fetch copies every
 * byte body before sending it, which doubles the memory of a part in flight and leaves a
 * part-sized copy per put to the garbage collector; this one writes the caller's bytes as they
 * are. Only byte bodies are taken; the signal aborts the request and the answer's body alike;
 * `onBodySent` is called when the whole body went out.
 */
export const nodeStorageFetch: StorageFetch = (url, init) =>
  new Promise<Response>((resolve, reject) => {
    const { body, signal } = init;
    if (body !== undefined && body !== null && !(body instanceof Uint8Array)) {
      reject(new TypeError('The storage put takes a byte body only'));
      return;
    }
    if (signal?.aborted) {
      reject(signal.reason);
      return;
    }
    let target: URL;
    try {
      target = new URL(url);
    } catch (error) {
      reject(error);
      return;
    }
    const method = init.method ?? 'GET';
    const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
    const outgoing = send(
      target,
      { method, headers: body ? { 'content-length': String(body.byteLength) } : {} },
      (answer) => {
        const status = answer.statusCode ?? 0;
        if (status < 200 || status > 599) {
          answer.destroy();
          reject(new Error(`Unusable answer status ${status}`));
          return;
        }
        const stream =
          NULL_BODY_STATUSES.has(status) || method === 'HEAD'
            ? null
            : (Readable.toWeb(answer) as unknown as ReadableStream<Uint8Array>);
        if (stream === null) answer.resume();
        resolve(
          new Response(stream, {
            status,
            statusText: answer.statusMessage ?? '',
            headers: toHeaders(answer),
          }),
        );
      },
    );
    const abort = () =>
      outgoing.destroy(signal?.reason instanceof Error ? signal.reason : new Error(String(signal?.reason)));
    signal?.addEventListener('abort', abort, { once: true });
    outgoing.on('error', reject);
    outgoing.on('close', () => signal?.removeEventListener('abort', abort));
    // The callback runs once the last byte was handed to the system, which a put's stall watch
    // starts from.
    outgoing.end(body ?? undefined, () => init.onBodySent?.());
  });
