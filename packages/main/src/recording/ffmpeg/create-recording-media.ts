/*
 * Wires the ffmpeg locator, the recordings folder, the HLS encoder and converter, and the
 * thumbnail copy into one object, so callers supply platform, clock and logger once. The locator
 * and folder are built first; a shared `tools` bundle then hands their path functions, the logger
 * and the clock to the encoder and conversion functions. Creating the object looks for no ffmpeg;
 * that happens when a path is asked for.
 */
import type { Readable } from 'node:stream';
import type { AppFacet, Clock, PathsFacet } from '@mivel/platform';
import { createFfmpegLocator, type FfmpegLocatorDeps } from './ffmpeg-locator';
import type { FfmpegCommand } from './ffmpeg-process';
import {
  buildHlsEncoderCommand,
  type HlsEncoder,
  type HlsEncoderCallbacks,
  type HlsEncoderOptions,
  startHlsEncoder,
} from './hls-encoder';
import { closeHlsPlaylist, waitForFile } from './hls-playlist';
import { buildMp4FromHls, convertHlsToMp4, type HlsMediaInfo } from './hls-to-mp4';
import { createRecordingsFolder, type RecordingsFolder } from './recordings-folder';
import { copyEmptyThumbnail, emptyThumbnailPath } from './thumbnail';
import type { RecordingLogger, ReportException } from './types';

export type RecordingMediaDeps = {
  platform: { app: Pick<AppFacet, 'isPackaged'>; paths: Pick<PathsFacet, 'getPath' | 'getResourcesPath'> };
  clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;
  logger: RecordingLogger;
  reportException: ReportException;
  /** The folder of the main-process script (development builds find ffmpeg and the assets from it). */
  mainDir: string;
  /** Default `process.env`; `FFMPEG_BIN` is read in development builds only. */
  env?: Readonly<Record<string, string | undefined>>;
  locale?: string;
  /** Tuning for tests: waits of the encoder's stop and of the playlist before a conversion. */
  timing?: { encoderStopMs?: number; encoderKillMs?: number; playlistWaitMs?: number };
} & Pick<FfmpegLocatorDeps, 'devDependencyPath' | 'lookUpOnSystemPath' | 'osPlatform' | 'arch' | 'isFile'>;

/** ffmpeg and the recordings folder: finding ffmpeg, the live encoder, HLS-to-MP4, thumbnails, file names. */
export type RecordingMedia = RecordingsFolder & {
  /**
   * Existence is checked only for the system lookup's answer; the other places are listed even
   * when no file is there.
   */
  listFfmpegCandidates(): string[];
  /**
   * Nothing is cached. In a development build each call checks the candidates again and, without a
   * supplied `lookUpOnSystemPath`, runs `which` or `where` synchronously for up to 5 seconds.
   */
  resolveFfmpegPath(): string;
  buildHlsEncoderCommand(input: Readable, options: HlsEncoderOptions): FfmpegCommand;
  startHlsEncoder(
    outputFolder: string,
    filenamePrefix: string,
    callbacks: HlsEncoderCallbacks,
  ): Promise<HlsEncoder>;
  convertHlsToMp4(playlistPath: string, outputPath: string): Promise<void>;
  waitForFile(path: string, timeoutMs: number): Promise<void>;
  closeHlsPlaylist(playlistPath: string): Promise<void>;
  buildMp4FromHls(info: HlsMediaInfo): Promise<string>;
  copyEmptyThumbnail(thumbnailPath: string): Promise<void>;
};

export const createRecordingMedia = (deps: RecordingMediaDeps): RecordingMedia => {
  // Read once here, so the locator and the thumbnail path share the same answer for the life of
  // this object.
  const isPackaged = deps.platform.app.isPackaged;
  // Kept as a function so that the platform is asked at each use, not while this object is being
  // built.
  const resourcesPath = () => deps.platform.paths.getResourcesPath();
  // Optional overrides left undefined fall back inside the locator to the real platform,
  // architecture, `stat` and system lookup.
  const locator = createFfmpegLocator({
    isPackaged,
    resourcesPath,
    mainDir: deps.mainDir,
    env: isPackaged ? {} : (deps.env ?? process.env),
    logger: deps.logger,
    devDependencyPath: deps.devDependencyPath,
    lookUpOnSystemPath: deps.lookUpOnSystemPath,
    osPlatform: deps.osPlatform,
    arch: deps.arch,
    isFile: deps.isFile,
  });
  const folder = createRecordingsFolder({
    paths: deps.platform.paths,
    clock: deps.clock,
    logger: deps.logger,
    reportException: deps.reportException,
    locale: deps.locale,
  });
  // `resolveFfmpegPath` goes in as a function, not as a resolved path, so a missing ffmpeg cannot
  // make the creation of this object throw.
  const tools = {
    resolveFfmpegPath: locator.resolveFfmpegPath,
    makeRecordingFilePath: folder.makeRecordingFilePath,
    logger: deps.logger,
    clock: deps.clock,
  };

  // Order matters in this literal: on a shared name a later entry replaces an earlier one, so the
  // wrappers below win over both spreads.
  return {
    ...folder,
    ...locator,
    buildHlsEncoderCommand: (input, options) => buildHlsEncoderCommand(tools, input, options),
    // Without `timing`, both timeouts are passed on as undefined.
    startHlsEncoder: (outputFolder, filenamePrefix, callbacks) =>
      startHlsEncoder(
        { ...tools, stopTimeoutMs: deps.timing?.encoderStopMs, killTimeoutMs: deps.timing?.encoderKillMs },
        outputFolder,
        filenamePrefix,
        callbacks,
      ),
    convertHlsToMp4: (playlistPath, outputPath) => convertHlsToMp4(tools, playlistPath, outputPath),
    waitForFile: (path, timeoutMs) => waitForFile(deps.clock, path, timeoutMs),
    closeHlsPlaylist: (playlistPath) => closeHlsPlaylist(deps.logger, playlistPath),
    buildMp4FromHls: (info) =>
      buildMp4FromHls({ ...tools, playlistWaitMs: deps.timing?.playlistWaitMs }, info),
    copyEmptyThumbnail: (thumbnailPath) =>
      copyEmptyThumbnail(emptyThumbnailPath(isPackaged, resourcesPath(), deps.mainDir), thumbnailPath),
  };
};
