import { chmod, rm } from 'node:fs/promises';
import { runFfmpegCommand } from './ffmpeg-process';
import { closeHlsPlaylist, waitForFile } from './hls-playlist';
import { assertPlainName, hlsPlaylistPath } from './media-names';
import type { RecordingLogger, WaitClock } from './types';

/** What is needed to turn a live recording's media folder into one MP4. */
export type HlsMediaInfo = {
  meetingMediaDir: string;
  filenamePrefix: string;
  /** Always true for this system's own recordings; a stored row without it reads as true. */
  isAudioOnly: boolean;
};

export const hlsToMp4Label = 'hls-to-mp4';

/** The conversion's arguments: the first audio stream as 64 kb/s AAC, with the index at the front. */
export const hlsToMp4Args = (playlistPath: string, outputPath: string): string[] => [
  '-hide_banner',
  '-y',
  '-allowed_extensions',
  'ALL',
  '-i',
  playlistPath,
  '-map',
  '0:a:0?',
  '-vn',
  '-c:a',
  'aac',
  '-b:a',
  '64k',
  '-ar',
  '48000',
  '-ac',
  '2',
  '-movflags',
  '+faststart',
  outputPath,
];

export type HlsToMp4Deps = {
  resolveFfmpegPath(): string;
  makeRecordingFilePath(extension: string): string;
  logger: RecordingLogger;
  clock: WaitClock;
  /** How long to wait for the playlist to show up; default 120 s. */
  playlistWaitMs?: number;
};

/** Runs one conversion; rejects with ffmpeg's error. */
export const convertHlsToMp4 = async (
  deps: Pick<HlsToMp4Deps, 'resolveFfmpegPath' | 'logger'>,
  playlistPath: string,
  outputPath: string,
): Promise<void> => {
  const run = runFfmpegCommand(
    {
      label: hlsToMp4Label,
      executable: deps.resolveFfmpegPath(),
      args: hlsToMp4Args(playlistPath, outputPath),
    },
    deps.logger,
  );
  const outcome = await run.done;
  if (!outcome.ok) throw outcome.error;
};

/**
 * Joins a media folder into a new MP4 in the recordings folder and deletes the folder. The
 * playlist is awaited and closed first; on a failure the folder (and any partial MP4) stays.
 */
export const buildMp4FromHls = async (deps: HlsToMp4Deps, info: HlsMediaInfo): Promise<string> => {
  const playlistPath = hlsPlaylistPath(
    info.meetingMediaDir,
    assertPlainName('filenamePrefix', info.filenamePrefix),
  );
  await waitForFile(deps.clock, playlistPath, deps.playlistWaitMs ?? 120_000);
  await closeHlsPlaylist(deps.logger, playlistPath);
  const outputPath = deps.makeRecordingFilePath('.mp4');
  await convertHlsToMp4(deps, playlistPath, outputPath);
  // ffmpeg makes the file with the default mode; it is owner-only like every recording file.
  await chmod(outputPath, 0o600);
  await rm(info.meetingMediaDir, { recursive: true, force: true });
  deps.logger.log('build-mp4-from-hls', 'Built MP4 from HLS', { outputPath });
  return outputPath;
};
