/*
 * Exercises `watchFolder` on real folders on disk, checking which files it reports, in what order,
 * with what content and after how many listings. `start` opens a watcher on a fresh folder and
 * collects its reports, errors and listing count, while `writeSegment` supplies files by rename.
 * Tests steer the route by which a file is found through a clock that stands still, a replaced
 * `watchChanges` or long periods. The watcher sits in a shared variable, so a test can hold one at
 * a time and `afterEach` can close it.
 */
import { appendFileSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createManualClock, createSystemClock } from '@mivel/platform';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { makeTempDir } from '../ffmpeg/test-support';
import {
  type FolderWatcher,
  type FolderWatcherOptions,
  type WatchFolderChanges,
  watchFolder,
} from './folder-watcher';

const temp = makeTempDir('folder-watcher');
let watcher: FolderWatcher | undefined;
// Closing waits for the last listing, so the watcher is finished before `afterAll` removes the
// folders. A test that has already closed its watcher is fine: a second `close` returns the same
// promise.
afterEach(async () => {
  await watcher?.close();
  watcher = undefined;
});
afterAll(() => temp.remove());

let folders = 0;
const newFolder = () => {
  folders += 1;
  const folder = join(temp.path, `folder-${folders}`);
  mkdirSync(folder);
  return folder;
};

// A file the watcher never accepts is offered to `accept` on every listing (and never in an
// event, as it is made before the watch starts), so it counts the listings.
const start = (folder: string, options: Partial<FolderWatcherOptions> = {}) => {
  writeFileSync(join(folder, 'scan-counter.txt'), '');
  const reported: { name: string; bytes: string }[] = [];
  const errors: unknown[] = [];
  let scans = 0;
  watcher = watchFolder({
    folder,
    accept: (name) => {
      if (name === 'scan-counter.txt') scans += 1;
      return /\.(ts|png|m3u8)$/.test(name);
    },
    // The bytes are read at the moment of the report, so a file reported too early would show up
    // with partial content.
    onCreated: (path) =>
      reported.push({ name: path.slice(folder.length + 1), bytes: readFileSync(path, 'utf8') }),
    onError: (error) => errors.push(error),
    clock: createSystemClock(),
    pollMs: 20,
    safetyPollMs: 20,
    ...options,
  });
  // `scans` is a function because the count goes on rising after `start` returns; a plain number
  // would stay at 0.
  return { reported, errors, scans: () => scans, names: () => reported.map((r) => r.name) };
};

/** Writes a segment as ffmpeg does: under a temporary name, renamed when complete. */
const writeSegment = (folder: string, name: string, bytes = name) => {
  writeFileSync(join(folder, `${name}.tmp`), bytes);
  renameSync(join(folder, `${name}.tmp`), join(folder, name));
};

/**
 * The padding makes name order equal number order: `segment(2)` is `p_chunk_000002.ts`, and sorts
 * before `p_chunk_000010.ts`.
 */
const segment = (i: number) => `p_chunk_${String(i).padStart(6, '0')}.ts`;

// Timers that never fire: after the first listing, only the change events can report a file.
const eventsOnly = () => ({ clock: createManualClock(0) });

describe('media folder watcher', () => {
  it('ignores a partly written temporary segment and reports it once, whole, after the rename', async () => {
    const folder = newFolder();
    const { reported, names, scans } = start(folder, eventsOnly());
    const temporary = join(folder, 'p_chunk_000000.ts.tmp');
    writeFileSync(temporary, 'first half|');
    // Events come in order: once the marker is reported, the temporary file's were seen.
    writeSegment(folder, 'marker-1.png');
    await vi.waitFor(() => expect(names()).toEqual(['marker-1.png']));
    appendFileSync(temporary, 'second half');
    renameSync(temporary, join(folder, 'p_chunk_000000.ts'));
    await vi.waitFor(() => expect(reported).toHaveLength(2));
    expect(reported[1]).toEqual({ name: 'p_chunk_000000.ts', bytes: 'first half|second half' });
    // A playlist renamed over itself at every segment is reported the first time only.
    writeSegment(folder, 'p_playlist.m3u8', 'one');
    writeSegment(folder, 'p_playlist.m3u8', 'two');
    writeSegment(folder, 'marker-2.png');
    await vi.waitFor(() => expect(names()).toContain('marker-2.png'));
    expect(names()).toEqual(['marker-1.png', 'p_chunk_000000.ts', 'p_playlist.m3u8', 'marker-2.png']);
    // Still the opening listing alone, so the files renamed after the first marker was reported
    // were found through events.
    expect(scans()).toBe(1);
  });

  it('reports hundreds of segments renamed in quick succession from events, each once, in order', async () => {
    const folder = newFolder();
    const { names, scans } = start(folder, eventsOnly());
    const all = Array.from({ length: 400 }, (_, i) => segment(i));
    for (const name of all) writeSegment(folder, name);
    await vi.waitFor(() => expect(names()).toHaveLength(all.length));
    expect(names()).toEqual(all);
    expect(scans()).toBe(1);
  });

  it('does not report a file removed before its event is looked at', async () => {
    const folder = newFolder();
    const { names } = start(folder, eventsOnly());
    writeSegment(folder, 'gone.ts');
    rmSync(join(folder, 'gone.ts'));
    writeSegment(folder, 'kept.ts');
    // `close` waits for queued lookups and a final listing, so the result is settled and needs no
    // `waitFor`.
    await watcher?.close();
    expect(names()).toEqual(['kept.ts']);
  });

  // Without events, or with events that do not name the file, the listings still find every file.
  const silent: WatchFolderChanges = () => ({ close: () => undefined });
  // `watchFolder` catches this throw and lists every `pollMs` instead; it is not passed to
  // `onError`.
  const unwatchable: WatchFolderChanges = () => {
    throw Object.assign(new Error('ENOSPC: System limit for number of file watchers reached'), {
      code: 'ENOSPC',
    });
  };
  const nameless: WatchFolderChanges = (_folder, onChange) => {
    const timer = setInterval(() => onChange(null), 10);
    return { close: () => clearInterval(timer) };
  };
  // A period of 60_000 outlasts `waitFor`'s default limit of one second, so a case that relied on
  // it would fail.
  it.each([
    { kind: 'events lost', watchChanges: silent, pollMs: 60_000, safetyPollMs: 20 },
    { kind: 'folder not watchable', watchChanges: unwatchable, pollMs: 20, safetyPollMs: 60_000 },
    { kind: 'events without names', watchChanges: nameless, pollMs: 60_000, safetyPollMs: 60_000 },
  ])('with $kind, reports every file from the listings', async (options) => {
    const folder = newFolder();
    const { names, scans } = start(folder, options);
    // Written in reverse on purpose. The first listing starts only once this synchronous code
    // yields, so it holds both names and sorts them.
    writeSegment(folder, segment(1));
    writeSegment(folder, segment(0));
    await vi.waitFor(() => expect(names()).toEqual([segment(0), segment(1)]));
    const seen = scans();
    writeSegment(folder, segment(2));
    // Three more listings: one may have read the folder before the write, and the later ones show
    // that nothing is reported twice.
    await vi.waitFor(() => expect(scans()).toBeGreaterThan(seen + 2));
    expect(names()).toEqual([segment(0), segment(1), segment(2)]);
  });

  it('falls back to the short listing period when the watch breaks', async () => {
    const folder = newFolder();
    let fail: (error: unknown) => void = () => undefined;
    const breaking: WatchFolderChanges = (_folder, _onChange, onError) => {
      fail = onError;
      return { close: () => undefined };
    };
    const { names, errors, scans } = start(folder, {
      watchChanges: breaking,
      pollMs: 20,
      safetyPollMs: 60_000,
    });
    // Past the opening listing, the next is 60 seconds away, so only the broken watch can bring
    // the segment to light in time.
    await vi.waitFor(() => expect(scans()).toBe(1));
    writeSegment(folder, segment(0));
    fail(new Error('watch broke'));
    await vi.waitFor(() => expect(names()).toEqual([segment(0)]));
    // The break itself causes one immediate listing; reaching a fourth takes the repeating 20 ms
    // period.
    await vi.waitFor(() => expect(scans()).toBeGreaterThan(3));
    expect(errors).toEqual([new Error('watch broke')]);
  });

  it('reports a file created just before it is closed, from its last listing', async () => {
    const folder = newFolder();
    const { names } = start(folder, { ...eventsOnly(), watchChanges: silent });
    writeFileSync(join(folder, 'p_playlist.m3u8'), '#EXTM3U\n');
    await watcher?.close();
    expect(names()).toEqual(['p_playlist.m3u8']);
  });
});
