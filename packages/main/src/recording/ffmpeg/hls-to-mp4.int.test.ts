/*
 * Builds MP4s from media folders and checks the duration, the file mode, the log and whether the
 * source folder is gone. Folders for the successful cases come from the real live encoder, which
 * must have stopped before a test alters the playlist; the failing cases use hand-made folders or
 * none. Smaller groups check the playlist closing on plain text files and the placeholder
 * thumbnail. The tests share one temporary folder and one fixture, so each takes its own folder
 * name and numbered output.
 */
import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createShiftableClock, createSystemClock } from '@mivel/platform';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startHlsEncoder } from './hls-encoder';
import { closeHlsPlaylist } from './hls-playlist';
import { buildMp4FromHls, type HlsToMp4Deps } from './hls-to-mp4';
import {
  createLineLogger,
  makeFixtureRecording,
  makeTempDir,
  probeDuration,
  splitIntoChunks,
  systemFfmpeg,
} from './test-support';
import { copyEmptyThumbnail, emptyThumbnailPath } from './thumbnail';

const temp = makeTempDir('hls-to-mp4');
/**
 * Serves as fixture length, chunk count and expected duration. Seven seconds make four segments (2
 * + 2 + 2 + 1), so a reader starting three from the end would lose the first 2 seconds and yield
 * about 5.
 */
const seconds = 7;
let recording: Buffer;
let outputs = 0;
/**
 * One counter numbers both the MP4s and the hand-written playlists, so no test overwrites
 * another's file.
 */
const nextOutput = () => {
  outputs += 1;
  return outputs;
};

beforeAll(() => {
  recording = makeFixtureRecording(join(temp.path, 'fixture.mp4'), seconds);
});
afterAll(() => temp.remove());

const clock = createSystemClock();

const deps = (overrides: Partial<HlsToMp4Deps> = {}) => {
  const logger = createLineLogger();
  // Lies beside the media folders, not inside one, since a successful build deletes its media
  // folder whole.
  const recordings = join(temp.path, 'recordings');
  mkdirSync(recordings, { recursive: true });
  return {
    logger,
    deps: {
      resolveFfmpegPath: () => systemFfmpeg,
      makeRecordingFilePath: (extension: string) => join(recordings, `out-${nextOutput()}${extension}`),
      logger,
      clock,
      ...overrides,
    },
  };
};

/** A media folder as the live encoder leaves it. */
const encodeFolder = async (name: string): Promise<string> => {
  const folder = join(temp.path, name);
  mkdirSync(folder, { recursive: true });
  const { deps: d } = deps();
  const encoder = await startHlsEncoder(d, folder, 'pre', { onUnexpectedExit: vi.fn() });
  for (const chunk of splitIntoChunks(recording, seconds)) await encoder.write(chunk);
  // Returns after ffmpeg has exited, so the playlist already has its end tag and nothing writes to
  // the folder any more.
  await encoder.stop();
  return folder;
};

/**
 * The prefix must match the one `encodeFolder` passes to the encoder, or the build would wait for
 * a playlist of another name.
 */
const info = (meetingMediaDir: string) => ({ meetingMediaDir, filenamePrefix: 'pre', isAudioOnly: true });

describe('building an MP4 from a media folder', () => {
  it('joins every segment into one MP4 and deletes the folder', async () => {
    const folder = await encodeFolder('complete');
    const { deps: d, logger } = deps();
    const mp4 = await buildMp4FromHls(d, info(folder));
    // With 0 digits the match allows a difference of less than half a second.
    expect(probeDuration(mp4)).toBeCloseTo(seconds, 0);
    expect(existsSync(folder)).toBe(false);
    // The whole list is compared, so a warning about an unfinished playlist would fail here: the
    // encoder's stop had already closed it.
    expect(logger.lines.map((l) => l.message)).toEqual(['Built MP4 from HLS']);
  });

  it('makes the MP4 readable by its owner only', async () => {
    const mp4 = await buildMp4FromHls(deps().deps, info(await encodeFolder('owner-only')));
    expect(statSync(mp4).mode & 0o777).toBe(0o600);
  });

  // Read as a live playlist, ffmpeg would start three segments from the end and drop the rest.
  it('closes a playlist left without ENDLIST and keeps the whole recording', async () => {
    const folder = await encodeFolder('unclosed');
    const playlist = join(folder, 'pre_playlist.m3u8');
    // Leaves the playlist as an encoder killed before its end would, with the segments intact.
    writeFileSync(playlist, readFileSync(playlist, 'utf8').replace('#EXT-X-ENDLIST\n', ''));
    const { deps: d, logger } = deps();
    const mp4 = await buildMp4FromHls(d, info(folder));
    expect(probeDuration(mp4)).toBeCloseTo(seconds, 0);
    expect(logger.lines[0]).toMatchObject({ level: 'warn', message: 'Closed an unfinished HLS playlist' });
  });

  it('waits for a playlist that shows up late', async () => {
    const folder = await encodeFolder('late');
    const playlist = join(folder, 'pre_playlist.m3u8');
    renameSync(playlist, `${playlist}.hidden`);
    // The playlist is polled every 500 ms: the tries at about 0 and 500 ms miss it, and the one at
    // about 1,000 ms finds it, well within the 5-second limit.
    setTimeout(() => renameSync(`${playlist}.hidden`, playlist), 700);
    const { deps: d } = deps({ playlistWaitMs: 5000 });
    expect(probeDuration(await buildMp4FromHls(d, info(folder)))).toBeCloseTo(seconds, 0);
  });

  it('times out on a missing playlist and leaves the folder', async () => {
    const folder = join(temp.path, 'empty');
    mkdirSync(folder);
    // The deadline only sets a flag that is looked at after a failed try, so with 600 ms the error
    // comes at the try near 1,000 ms.
    const { deps: d } = deps({ playlistWaitMs: 600 });
    await expect(buildMp4FromHls(d, info(folder))).rejects.toThrow(
      `Timed out waiting for file: ${join(folder, 'pre_playlist.m3u8')}`,
    );
    expect(existsSync(folder)).toBe(true);
  });

  it('times out on a missing playlist when the computer clock is put back while it waits', async () => {
    const folder = join(temp.path, 'empty-clock-back');
    mkdirSync(folder);
    const shiftable = createShiftableClock();
    const { deps: d } = deps({ clock: shiftable, playlistWaitMs: 600 });
    const built = buildMp4FromHls(d, info(folder));
    // The call above has run up to its first file check, so its deadline is already set when the
    // clock jumps back three hours.
    shiftable.shiftWallClock(-3 * 60 * 60 * 1000);
    await expect(built).rejects.toThrow('Timed out waiting for file');
  });

  it('fails with the error of a failed conversion, logs it and leaves the folder', async () => {
    const folder = join(temp.path, 'broken');
    mkdirSync(folder);
    // The playlist exists and is closed, so waiting and closing both pass; the segment it names is
    // missing, which makes ffmpeg itself fail.
    writeFileSync(
      join(folder, 'pre_playlist.m3u8'),
      '#EXTM3U\n#EXTINF:2.0,\npre_chunk_000000.ts\n#EXT-X-ENDLIST\n',
    );
    const { deps: d, logger } = deps();
    await expect(buildMp4FromHls(d, info(folder))).rejects.toThrow(/ffmpeg \(hls-to-mp4\) exited with code/);
    expect(logger.lines).toContainEqual(
      expect.objectContaining({ tag: 'ffmpeg', message: 'Failed (hls-to-mp4)' }),
    );
    expect(existsSync(folder)).toBe(true);
  });

  it('refuses a stored prefix that is not a plain name', async () => {
    const { deps: d } = deps();
    // The prefix is checked before the wait, so the default limit of 120 seconds plays no part.
    await expect(buildMp4FromHls(d, { ...info(temp.path), filenamePrefix: '../x' })).rejects.toThrow(
      /Refused/,
    );
  });
});

describe('closing a playlist', () => {
  // In order: a closed playlist stays untouched, a missing line break is added so the tag does not
  // stick to `a.ts`, and an existing one is not doubled.
  it.each([
    ['#EXTM3U\na.ts\n#EXT-X-ENDLIST\n', '#EXTM3U\na.ts\n#EXT-X-ENDLIST\n'],
    ['#EXTM3U\na.ts', '#EXTM3U\na.ts\n#EXT-X-ENDLIST\n'],
    ['#EXTM3U\na.ts\n', '#EXTM3U\na.ts\n#EXT-X-ENDLIST\n'],
  ])('%j becomes %j', async (before, after) => {
    const path = join(temp.path, `close-${nextOutput()}.m3u8`);
    writeFileSync(path, before);
    await closeHlsPlaylist(createLineLogger(), path);
    expect(readFileSync(path, 'utf8')).toBe(after);
  });
});

describe('empty thumbnail', () => {
  it('ships with the development build and replaces an existing thumbnail', async () => {
    const mainDir = join(import.meta.dirname, '../../../dist');
    const source = emptyThumbnailPath(false, '/unused', mainDir);
    const target = join(temp.path, 'thumbnail.png');
    writeFileSync(target, 'old');
    // The first copy replaces the old text, the second a thumbnail that is already in place.
    await copyEmptyThumbnail(source, target);
    await copyEmptyThumbnail(source, target);
    expect(readFileSync(target)).toEqual(readFileSync(source));
    expect(existsSync(`${target}.tmp`)).toBe(false);
  });

  it('names the resources folder in a packaged build', () => {
    expect(emptyThumbnailPath(true, '/res', '/main')).toBe(join('/res', 'empty-thumbnail.png'));
  });
});
