/*
 * Exercises the listing and clean-up of recording files against a real temporary folder tree, with
 * paths and dialogs from an in-memory platform. Each test seeds real recordings beside decoys,
 * refreshes or clears through the object under test, then looks at the disk, the boxes shown and
 * the messages logged. The tree is made anew before each test and removed afterwards, so deletions
 * in one test cannot affect another.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ScreenRecordingStatus } from '@mivel/bridge';
import { createMemoryPlatform } from '@mivel/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLocalRecordings, listLocalRecordings, recordingFileNamePattern } from './local-recordings';

const stamp = '2025-01-06T09-00-00-000Z';

let root: string;
let home: string;
let mivel: string;
let music: string;
let outside: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'local-recordings-'));
  home = join(root, 'home');
  mivel = join(home, '.mivel');
  music = join(root, 'music');
  outside = join(root, 'outside');
  for (const folder of [mivel, music, outside]) mkdirSync(folder, { recursive: true });
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

const touch = (folder: string, name: string) => {
  writeFileSync(join(folder, name), 'x');
  return join(folder, name);
};

// The recordings folder with real recordings and decoys: files whose names only look close,
// a folder named like a recording, and a link named like one that points outside the folder.
const seedFolder = () => {
  // The order matters, since the listing is compared with it directly. Within a folder names are
  // sorted, and "(" sorts before "-", so the Audio file comes first; the music folder follows the
  // home one.
  const kept = [
    touch(mivel, `1-6-2025-Meeting(Audio)-${stamp}.mp4`),
    touch(mivel, `1-6-2025-Meeting-${stamp}.webm`),
    touch(music, `Standup-Meeting-${stamp}.mp4`),
  ];
  // Each decoy misses the pattern in its own way: no recording name at all, an extra ending after
  // .webm, a stamp without milliseconds, and "Meetings" where "Meeting" must be followed by a
  // hyphen or "(Audio)".
  const decoys = [
    touch(mivel, 'notes.txt'),
    touch(mivel, `1-6-2025-Meeting-${stamp}.webm.bak`),
    touch(mivel, `1-6-2025-Meeting-2025-01-06T09-00-00Z.webm`),
    touch(mivel, `1-6-2025-Meetings-${stamp}.mp4`),
  ];
  mkdirSync(join(mivel, `Folder-Meeting-${stamp}.mp4`));
  const precious = touch(outside, 'precious.mp4');
  // The link's name fits the pattern, so only the check of the entry itself, which does not follow
  // links, keeps it out of the list.
  symlinkSync(precious, join(mivel, `Linked-Meeting-${stamp}.mp4`));
  return { kept, decoys, precious };
};

const setUp = (options: { status?: ScreenRecordingStatus; noMusic?: boolean } = {}) => {
  const platform = createMemoryPlatform({ paths: { home, music: options.noMusic ? '' : music } });
  let status: ScreenRecordingStatus = options.status ?? 'idle';
  const logged: string[] = [];
  const reportException = vi.fn();
  const recordings = createLocalRecordings({
    paths: platform.paths,
    dialog: platform.dialog,
    getRecordingStatus: () => status,
    logger: {
      // Plain and error messages share one array, and the error object passed along is dropped, so
      // tests can compare texts alone.
      log: (_tag, message) => logged.push(message),
      error: (_tag, message) => logged.push(message),
    },
    reportException,
  });
  return {
    platform,
    recordings,
    logged,
    reportException,
    setStatus: (next: ScreenRecordingStatus) => (status = next),
  };
};

describe('local recordings list', () => {
  // The pattern is anchored only at its end, so a name with nothing before "-Meeting" still fits.
  // A one-digit month, a space before "(Audio)" or anything after the extension does not.
  it.each([
    [`x-Meeting-${stamp}.webm`, true],
    [`x-Meeting(Audio)-${stamp}.mp4`, true],
    [`-Meeting-${stamp}.mp4`, true],
    [`x-Meeting-${stamp}.mov`, false],
    [`x-Meeting-2025-1-06T09-00-00-000Z.mp4`, false],
    [`x-Meeting (Audio)-${stamp}.mp4`, false],
    [`x-Meeting-${stamp}.mp4.part`, false],
    [`x-Recording-${stamp}.mp4`, false],
  ])('%s fits the pattern: %s', (name, fits) => {
    expect(recordingFileNamePattern.test(name)).toBe(fits);
  });

  it('lists only regular recording files, recordings folder first, and skips missing folders', async () => {
    const { kept } = seedFolder();
    const { recordings } = setUp();
    await recordings.refreshLocalRecordings();
    expect(recordings.getLocalRecordings()).toEqual(kept);
    // Reading the missing folder rejects and is passed over, leaving just the music recording.
    expect(await listLocalRecordings([join(root, 'missing'), music])).toEqual([kept[2]]);
  });

  it('keeps the old list when listing fails', async () => {
    const { kept } = seedFolder();
    const { recordings, platform, logged } = setUp();
    await recordings.refreshLocalRecordings();
    // Failing on the music folder alone would be tolerated; it is the home lookup that makes the
    // whole refresh fail, before the list is replaced.
    vi.spyOn(platform.paths, 'getPath').mockImplementation(() => {
      throw new Error('no home');
    });
    await recordings.refreshLocalRecordings();
    expect(recordings.getLocalRecordings()).toEqual(kept);
    expect(logged).toContain('Failed to list local recordings:');
  });
});

describe('clearing local recordings', () => {
  it('asks with the exact texts and Cancel as default; Delete removes the recordings and leaves every decoy', async () => {
    const { kept, decoys, precious } = seedFolder();
    const { recordings, platform } = setUp();
    await recordings.refreshLocalRecordings();
    // The answer is a button index: 0 is Cancel, 1 is Delete, and only 1 goes on to delete.
    platform.dialog.queueAnswers(1);
    await recordings.confirmClearLocalRecordings(recordings.getLocalRecordings());

    expect(platform.dialog.shown.map((box) => box.options)).toEqual([
      {
        type: 'warning',
        title: 'Clear local recordings',
        message: 'Delete 3 local Mivel recordings?',
        detail:
          'Only files matching the Mivel recording naming pattern will be removed. This cannot be undone.',
        buttons: ['Cancel', 'Delete'],
        defaultId: 0,
        cancelId: 0,
        noLink: true,
      },
      { type: 'info', title: 'Clear local recordings', message: 'Deleted 3 recordings.' },
    ]);
    expect(kept.filter((path) => existsSync(path))).toEqual([]);
    expect(decoys.every((path) => existsSync(path))).toBe(true);
    expect(existsSync(precious)).toBe(true);
    expect(existsSync(join(mivel, `Linked-Meeting-${stamp}.mp4`))).toBe(true);
    expect(existsSync(join(mivel, `Folder-Meeting-${stamp}.mp4`))).toBe(true);
    // The clean-up starts its refresh without waiting for it, so the list may empty a little after
    // the confirmation has resolved.
    await vi.waitFor(() => expect(recordings.getLocalRecordings()).toEqual([]));
  });

  it('refuses paths that are not recording files in a recordings folder, counting them as failed', async () => {
    const { kept, decoys, precious } = seedFolder();
    const { recordings, platform, reportException } = setUp();
    const link = join(mivel, `Linked-Meeting-${stamp}.mp4`);
    const elsewhere = touch(outside, `Other-Meeting-${stamp}.mp4`);
    const sneaky = join(mivel, '..', '..', 'outside', `Other-Meeting-${stamp}.mp4`);
    platform.dialog.queueAnswers(1);
    // Of these five paths only the first passes the check made at deletion time. The text file
    // fails on its name, the link on not being a regular file, and the recording in the outside
    // folder on its location, which gives 1 deleted and 4 failed.
    await recordings.confirmClearLocalRecordings([
      kept[0] as string,
      decoys[0] as string,
      link,
      elsewhere,
      sneaky,
    ]);

    expect(platform.dialog.shown[1]?.options).toEqual({
      type: 'warning',
      title: 'Clear local recordings',
      message: 'Deleted 1 recording; 4 failed.',
    });
    expect([decoys[0], link, elsewhere, precious].every((path) => existsSync(path as string))).toBe(true);
    expect(existsSync(kept[0] as string)).toBe(false);
    const reported = reportException.mock.calls.map(([, hint]) => hint.tags.file as string);
    // Deletions run side by side, so reports can arrive in any order; both sides are sorted before
    // comparing.
    expect(reported.sort()).toEqual([decoys[0], link, elsewhere, sneaky].sort());
  });

  it.each([
    [0, 'Delete 0 local Mivel recordings?'],
    [1, 'Delete 1 local Mivel recording?'],
  ])('with %i files asks "%s"; any answer but Delete deletes nothing', async (count, message) => {
    const { kept } = seedFolder();
    const { recordings, platform } = setUp();
    await recordings.confirmClearLocalRecordings(kept.slice(0, count));
    // A single message also proves that no result box followed the question.
    expect(platform.dialog.shown.map((box) => box.options.message)).toEqual([message]);
    expect(kept.every((path) => existsSync(path))).toBe(true);
  });

  it.each(['starting', 'recording', 'stopping', 'uploading'] as const)(
    'is ignored while %s, even from a menu built before',
    async (status) => {
      const { kept } = seedFolder();
      const { recordings, platform, logged } = setUp({ status });
      // Delete is queued on purpose: if the status check let the question through, the files would
      // be deleted and the checks below would fail.
      platform.dialog.queueAnswers(1);
      await recordings.confirmClearLocalRecordings(kept);
      expect(platform.dialog.shown).toEqual([]);
      expect(logged).toEqual(['Ignoring clear request while recording is in progress']);
      expect(kept.every((path) => existsSync(path))).toBe(true);
    },
  );
});
