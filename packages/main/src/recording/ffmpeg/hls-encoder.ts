import { join } from 'node:path';
import { PassThrough, type Readable } from 'node:stream';
import { type FfmpegCommand, type FfmpegRun, runFfmpegCommand } from './ffmpeg-process';
import { assertPlainName, hlsFileNames } from './media-names';
import { asError, type RecordingLogger, type WaitClock } from './types';

export type HlsEncoderOptions = { outputFolder: string; filenamePrefix: string };

export type HlsEncoderCallbacks = {
  /** ffmpeg failed while running, before `stop()`; called at most once. */
  onUnexpectedExit(error: Error): void;
};

/** A running live encoder. Writes are serialised by the caller, one chunk after the other. */
export type HlsEncoder = {
  /**
   * Writes one captured chunk to ffmpeg's input and resolves when the input can take more.
   * Answers false, without writing, once the encoder is stopping or ffmpeg has ended; a write
   * that waits for room settles when ffmpeg ends, since the input then never drains.
   */
  write(chunk: Uint8Array): Promise<boolean>;
  /**
   * Ends the input and waits for ffmpeg to write its last segment and exit. Resolves even when
   * ffmpeg fails, and within `stopTimeoutMs` plus `killTimeoutMs`: an ffmpeg that does not end
   * in time is killed.
   */
  stop(): Promise<void>;
  /** Settles when the ffmpeg process has ended, normally or not. */
  readonly done: Promise<void>;
  isStarted(): boolean;
  isStopping(): boolean;
};

export type HlsEncoderDeps = {
  resolveFfmpegPath(): string;
  logger: RecordingLogger;
  clock: WaitClock;
  /** How long `stop` waits for ffmpeg to exit after its input ended; default 30 s. */
  stopTimeoutMs?: number;
  /** How long `stop` then waits for the killed process; default 5 s. */
  killTimeoutMs?: number;
};

export const hlsEncoderLabel = 'hls-audio-only';

/**
 * The live encoder's arguments: 2-second AAC segments of every chunk, all kept in the playlist.
 * `-hls_flags temp_file` makes ffmpeg write each segment (and playlist) under a `.tmp` name and
 * rename it when complete, so a file under its final name is always whole.
 */
export const hlsEncoderArgs = ({ outputFolder, filenamePrefix }: HlsEncoderOptions): string[] => {
  const names = hlsFileNames(assertPlainName('filenamePrefix', filenamePrefix));
  return [
    '-hide_banner',
    '-thread_queue_size',
    '2048',
    '-i',
    'pipe:0',
    '-vn',
    '-c:a',
    'aac',
    '-b:a',
    '64k',
    '-ar',
    '48000',
    '-ac',
    '2',
    '-hls_segment_filename',
    // A bare pattern, resolved against the working folder (the output folder): ffmpeg expands `%`
    // anywhere in the pattern, so a `%` in the folder's own path would send segments elsewhere.
    names.segmentPattern,
    '-hls_time',
    '2',
    '-hls_list_size',
    '0',
    '-hls_flags',
    'temp_file',
    '-master_pl_name',
    names.master,
    '-f',
    'hls',
    join(outputFolder, names.playlist),
  ];
};

/** The encoder command with `input` as ffmpeg's standard input; not yet started. */
export const buildHlsEncoderCommand = (
  deps: Pick<HlsEncoderDeps, 'resolveFfmpegPath'>,
  input: Readable,
  options: HlsEncoderOptions,
): FfmpegCommand => ({
  label: hlsEncoderLabel,
  executable: deps.resolveFfmpegPath(),
  args: hlsEncoderArgs(options),
  cwd: options.outputFolder,
  input,
});

const boundedWait = (clock: WaitClock, work: Promise<unknown>, ms: number): Promise<boolean> =>
  new Promise((resolve) => {
    const timer = clock.setTimeout(() => resolve(false), ms);
    void work.then(() => {
      clock.clearTimeout(timer);
      resolve(true);
    });
  });

/** Starts ffmpeg on a new input pipe; resolves once the process runs, rejects when it cannot start. */
export const startHlsEncoder = async (
  deps: HlsEncoderDeps,
  outputFolder: string,
  filenamePrefix: string,
  callbacks: HlsEncoderCallbacks,
): Promise<HlsEncoder> => {
  const input = new PassThrough();
  input.on('error', () => undefined);
  const run: FfmpegRun = runFfmpegCommand(
    buildHlsEncoderCommand(deps, input, { outputFolder, filenamePrefix }),
    deps.logger,
  );
  let started = false;
  let stopping = false;
  let stopped: Promise<void> | undefined;
  const waiters = new Set<() => void>();

  const done = run.done.then((outcome) => {
    input.destroy();
    for (const wake of waiters) wake();
    waiters.clear();
    if (outcome.ok) return;
    if (stopping) {
      deps.logger.log('ffmpeg', 'ffmpeg ended with an error after the stop', {
        error: outcome.error.message,
      });
    } else if (started) {
      try {
        callbacks.onUnexpectedExit(asError(outcome.error));
      } catch (error) {
        deps.logger.error('ffmpeg', 'The unexpected-exit handler failed', { error: asError(error).message });
      }
    }
  });

  await run.started;
  started = true;

  const write = async (chunk: Uint8Array): Promise<boolean> => {
    if (stopping || run.hasEnded() || input.destroyed) return false;
    if (input.write(chunk)) return true;
    await new Promise<void>((resolve) => {
      const wake = () => {
        input.off('drain', wake);
        waiters.delete(wake);
        resolve();
      };
      waiters.add(wake);
      input.once('drain', wake);
    });
    return true;
  };

  const stop = (): Promise<void> => {
    stopping = true;
    stopped ??= (async () => {
      if (run.hasEnded()) return;
      input.end();
      if (await boundedWait(deps.clock, done, deps.stopTimeoutMs ?? 30_000)) return;
      deps.logger.warn('ffmpeg', 'ffmpeg did not end after its input ended; killing it');
      run.kill('SIGKILL');
      await boundedWait(deps.clock, done, deps.killTimeoutMs ?? 5000);
    })();
    return stopped;
  };

  return { write, stop, done, isStarted: () => started, isStopping: () => stopping };
};
