import { appendFileSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createSystemClock } from '@mivel/platform';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { makeTempDir } from '../ffmpeg/test-support';
import { type FolderWatcher, watchFolder } from './folder-watcher';

const temp = makeTempDir('folder-watcher');
let watcher: FolderWatcher | undefined;
afterEach(async () => {
  await watcher?.close();
});
afterAll(() => temp.remove());

// A file the watcher never accepts is offered to `accept` on every scan, so it counts the scans.
const start = (folder: string) => {
  writeFileSync(join(folder, 'scan-counter.txt'), '');
  const reported: { path: string; bytes: string }[] = [];
  let polls = 0;
  watcher = watchFolder({
    folder,
    accept: (name) => {
      if (name === 'scan-counter.txt') polls += 1;
      return /\.(ts|png|m3u8)$/.test(name);
    },
    onCreated: (path) => reported.push({ path, bytes: readFileSync(path, 'utf8') }),
    clock: createSystemClock(),
    pollMs: 20,
  });
  return { reported, polls: () => polls };
};

describe('media folder watcher', () => {
  it('ignores a partly written temporary segment and reports it once, whole, after the rename', async () => {
    const folder = join(temp.path, 'partial');
    mkdirSync(folder);
    const { reported, polls } = start(folder);
    const temporary = join(folder, 'p_chunk_000000.ts.tmp');
    writeFileSync(temporary, 'first half|');
    await vi.waitFor(() => expect(polls()).toBeGreaterThan(3));
    expect(reported).toEqual([]);
    appendFileSync(temporary, 'second half');
    renameSync(temporary, join(folder, 'p_chunk_000000.ts'));
    await vi.waitFor(() => expect(reported).toHaveLength(1));
    expect(reported[0]).toEqual({ path: join(folder, 'p_chunk_000000.ts'), bytes: 'first half|second half' });
    const seen = polls();
    await vi.waitFor(() => expect(polls()).toBeGreaterThan(seen + 2));
    expect(reported).toHaveLength(1);
  });

  it('reports a file created just before it is closed', async () => {
    const folder = join(temp.path, 'last');
    mkdirSync(folder);
    const { reported } = start(folder);
    writeFileSync(join(folder, 'p_playlist.m3u8'), '#EXTM3U\n');
    await watcher?.close();
    expect(reported.map((r) => r.path)).toEqual([join(folder, 'p_playlist.m3u8')]);
  });
});
