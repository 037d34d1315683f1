import { createHash, randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { createHttpStandIn } from './http-stand-in';
import { addHelmoRoutes } from './service/helmo-routes';
import { addStorageRoutes, StorageReassemblyError } from './storage-stand-in';
import type { HttpStandIn, HttpStandInOptions } from './types';

let standIn: HttpStandIn;
afterEach(() => standIn.close());

/**
 * Has to run before a test adds routes or sends requests, since both go through the shared
 * variable.
 */
const open = async (options?: HttpStandInOptions) => {
  standIn = await createHttpStandIn(options);
  return standIn;
};

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

// Bytes that are not valid UTF-8, so a text round trip would change them.
const binary = () => Buffer.concat([Buffer.from([0xff, 0xfe, 0x00, 0xc3]), randomBytes(4096)]);

const put = (url: string, body: Uint8Array) =>
  fetch(url, { method: 'PUT', body: body as Uint8Array<ArrayBuffer> });

describe('byte bodies and the request log', () => {
  it('keeps a binary body byte for byte, with its length and hash', async () => {
    await open();
    // Echoes the raw bytes, so one request checks the reading and the writing side together.
    standIn.route('PUT', '/blob', (request) => ({ body: request.bodyBytes }));
    const body = binary();
    const answer = Buffer.from(await (await put(`${standIn.url}/blob`, body)).arrayBuffer());
    expect(answer.equals(body)).toBe(true);
    const [logged] = standIn.requests;
    expect(logged?.bodyBytes.equals(body)).toBe(true);
    expect(logged).toMatchObject({ bodyLength: body.length, bodySha256: sha256(body) });
  });

  it('in digest mode keeps only length and hash of non-JSON bodies, while handlers see the bytes', async () => {
    await open({ bodyLog: 'digest' });
    let seen = 0;
    // The handler's view is captured here because the log entry is trimmed separately and could
    // not show what the handler received.
    standIn.route('PUT', '/blob', (request) => {
      seen = request.bodyBytes.length;
      return { status: 204 };
    });
    standIn.route('POST', '/json', { json: {} });
    const body = binary();
    await put(`${standIn.url}/blob`, body);
    await fetch(`${standIn.url}/json`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"a":1}',
    });
    expect(seen).toBe(body.length);
    const [blob, json] = standIn.requests;
    // Length and hash are worked out while the body is read, so they still describe the full body
    // after the log has emptied it.
    expect(blob).toMatchObject({
      rawBody: '',
      body: undefined,
      bodyLength: body.length,
      bodySha256: sha256(body),
    });
    expect(blob?.bodyBytes.length).toBe(0);
    // JSON bodies stay whole in digest mode, so tests can still assert on their fields.
    expect(json).toMatchObject({ body: { a: 1 }, rawBody: '{"a":1}' });
  });
});

describe('storage behind presigned URLs', () => {
  it('answers a content ETag per part and reassembles the object in the ETag list order', async () => {
    await open();
    const storage = addStorageRoutes(standIn);
    const parts = [binary(), binary(), Buffer.from('tail')];
    const etags: string[] = [];
    // Sent out of order on purpose: the ETag list, not arrival, decides the order.
    for (const index of [2, 0, 1]) {
      // Index 2 is sent first under the name ending in 3. Its ETag goes back to slot 2, so `etags`
      // ends up in object order although the uploads arrived as 3, 1, 2.
      const res = await put(
        `${storage.baseUrl}/up-1/rec.mp4.chunk.${index + 1}?X-Amz-Signature=s`,
        parts[index] as Buffer,
      );
      expect(res.status).toBe(200);
      etags[index] = res.headers.get('etag') ?? '';
    }
    expect(etags.every((etag) => /^"[0-9a-f]{32}"$/.test(etag))).toBe(true);
    expect(storage.reassemble(etags).equals(Buffer.concat(parts))).toBe(true);
    // `parts` keeps the order of arrival, unlike the reassembled object.
    expect(storage.parts.map((p) => p.key)).toEqual([
      'up-1/rec.mp4.chunk.3',
      'up-1/rec.mp4.chunk.1',
      'up-1/rec.mp4.chunk.2',
    ]);
    // An ETag that no stored part has is an error rather than a gap in the result.
    expect(() => storage.partsInOrder(['"nope"'])).toThrow(StorageReassemblyError);
  });

  it('keeps only hashes when asked, and refuses to reassemble then', async () => {
    await open({ bodyLog: 'digest' });
    // The log and the storage keep bytes independently: `bodyLog` trims the log entry, while
    // `keepBytes` decides what a stored part holds.
    const storage = addStorageRoutes(standIn, { keepBytes: false });
    const body = binary();
    const etag = (await put(`${storage.baseUrl}/up-1/a`, body)).headers.get('etag') ?? '';
    // Finding parts by ETag works without their bytes; joining them, checked next, does not.
    expect(storage.partsInOrder([etag])).toEqual([
      expect.objectContaining({ length: body.length, sha256: sha256(body), bytes: undefined }),
    ]);
    expect(() => storage.reassemble([etag])).toThrow(StorageReassemblyError);
  });

  it('takes scripted faults on its route', async () => {
    await open();
    const storage = addStorageRoutes(standIn);
    // `times` is left out, so the fault applies once: the first upload gets 403 and the second
    // reaches the storage route.
    standIn.fault('PUT', '/storage/:uploadId/:file', {
      kind: 'status',
      status: 403,
      body: '<Error><Code>AccessDenied</Code></Error>',
      headers: { 'content-type': 'application/xml' },
    });
    expect((await put(`${storage.baseUrl}/u/a`, Buffer.from('x'))).status).toBe(403);
    expect((await put(`${storage.baseUrl}/u/a`, Buffer.from('x'))).status).toBe(200);
    // A status fault answers in place of the route, so the refused upload left no part behind.
    expect(storage.parts).toHaveLength(1);
  });

  it('stores a part but answers without its ETag when a proxy strips it', async () => {
    await open();
    const storage = addStorageRoutes(standIn);
    // Header names are compared without regard to case, so `ETag` removes the header however the
    // route spells it.
    standIn.fault('PUT', '/storage/:uploadId/:file', { kind: 'drop-headers', names: ['ETag'] });
    const stripped = await put(`${storage.baseUrl}/u/a`, Buffer.from('x'));
    expect(stripped.status).toBe(200);
    expect(stripped.headers.has('etag')).toBe(false);
    // Unlike a status fault, this one runs the route first, so the part is stored although the
    // client gets no ETag.
    expect(storage.parts).toHaveLength(1);
    // The fault is spent, and the same bytes give the same ETag, which shows what the stripped
    // answer would have carried.
    expect((await put(`${storage.baseUrl}/u/a`, Buffer.from('x'))).headers.get('etag')).toBe(
      storage.parts[0]?.etag,
    );
  });
});

describe('Helmo upload start', () => {
  const start = (body: unknown) =>
    fetch(`${standIn.url}/v1/meetings/upload/start`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((res) => res.json() as Promise<{ uploadId: string; files: { file: string; url: string }[] }>);

  it('answers loopback presigned URLs that the storage takes, a new upload id per upload and a new signature per URL', async () => {
    await open();
    addHelmoRoutes(standIn);
    const storage = addStorageRoutes(standIn);
    const first = await start({ files: [{ file: 'a b.mp4.chunk.1', partNumber: 1 }] });
    // Sending the upload id back asks for new URLs for the same upload. The id stays the same
    // while the signature counter moves on, from `sig-1` to `sig-2`.
    const again = await start({
      uploadId: first.uploadId,
      files: [{ file: 'a b.mp4.chunk.1', partNumber: 1 }],
    });
    // Without an id a new upload is opened even when the file list is empty.
    const other = await start({ files: [] });
    expect(first.uploadId).not.toBe(other.uploadId);
    expect(again.uploadId).toBe(first.uploadId);
    const url = first.files[0]?.url ?? '';
    expect(url.startsWith(`${storage.baseUrl}/${first.uploadId}/a%20b.mp4.chunk.1?X-Amz-Signature=`)).toBe(
      true,
    );
    expect(again.files[0]?.url).not.toBe(url);
    expect((await put(url, Buffer.from('bytes'))).status).toBe(200);
    // The space travels as `%20` in the URL and is decoded again in the key.
    expect(storage.parts[0]?.key).toBe(`${first.uploadId}/a b.mp4.chunk.1`);
  });

  it('points at another stand-in when told', async () => {
    await open();
    // Nothing is sent to this address; the test checks just the text of the URL.
    addHelmoRoutes(standIn, { storageUrl: 'http://127.0.0.1:9/store' });
    const answer = await start({ files: [{ file: 'f', partNumber: 1 }] });
    expect(answer.files[0]?.url).toMatch(
      /^http:\/\/127\.0\.0\.1:9\/store\/upload-\d+\/f\?X-Amz-Signature=sig-\d+$/,
    );
  });
});
