import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHttpStandIn } from '../http-stand-in';
import { addStorageRoutes, type StorageStandIn } from '../storage-stand-in';
import type { HttpStandIn } from '../types';
import { addGatewayRoutes } from './gateway-routes';

let standIn: HttpStandIn;
let storage: StorageStandIn;
beforeEach(async () => {
  standIn = await createHttpStandIn();
  // No storage URL is passed, so upload URLs point at `/storage` on this same server, where the
  // storage routes answer.
  addGatewayRoutes(standIn);
  storage = addStorageRoutes(standIn);
});
afterEach(() => standIn.close());

const post = async (path: string, body: unknown) => {
  const response = await fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { files: { filename: string; uploadUrl: string }[] };
};

describe('gateway live-recording routes', () => {
  it('hand out loopback storage URLs under the service names, numbering reservations on', async () => {
    const start = await post('/v1/live-recordings', { source: 'desktopApp', isAudioOnly: true });
    expect(start.files.map((f) => f.filename)).toEqual([
      'playlist.m3u8',
      'master.m3u8',
      'thumbnail.png',
      'chunk_000000.ts',
      'chunk_000001.ts',
      'chunk_000002.ts',
      'chunk_000003.ts',
      'chunk_000004.ts',
    ]);
    // The start handed out segments 0 to 4, so two more are 5 and 6, and the next reservation
    // gives 7. The route numbers from its own counter and does not read `lastUsedChunkIndex`.
    const first = await post('/v1/live-recordings/live-1/media-chunks/reserve', {
      count: 2,
      lastUsedChunkIndex: 1,
    });
    const second = await post('/v1/live-recordings/live-1/media-chunks/reserve', {
      count: 1,
      lastUsedChunkIndex: 3,
    });
    expect([...first.files, ...second.files].map((f) => f.filename)).toEqual([
      'chunk_000005.ts',
      'chunk_000006.ts',
      'chunk_000007.ts',
    ]);

    // Index 3 is the first segment, after the two playlists and the thumbnail.
    const url = start.files[3]?.uploadUrl ?? '';
    expect(url.startsWith(`${storage.baseUrl}/live-1/chunk_000000.ts?`)).toBe(true);
    const put = await fetch(url, { method: 'PUT', body: new Uint8Array([0, 255, 7]) });
    expect(put.status).toBe(200);
    // The key has no query string, so the signature is not part of a part's identity.
    expect(storage.parts.map((p) => [p.key, [...(p.bytes ?? [])]])).toEqual([
      ['live-1/chunk_000000.ts', [0, 255, 7]],
    ]);
  });
});
