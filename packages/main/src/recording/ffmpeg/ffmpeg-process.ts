import { spawn } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import type { RecordingLogger } from './types';

/** One ffmpeg run, not yet started. Arguments go to the program as a list, never through a shell. */
export type FfmpegCommand = {
  /** Names the job in failure lines: `hls-audio-only`, `hls-to-mp4`. */
  readonly label: string;
  readonly executable: string;
  readonly args: readonly string[];
  /** The working folder of the process; default the main process's. */
  readonly cwd?: string;
  /** Fed to ffmpeg's standard input when given. */
  readonly input?: Readable;
};

/** ffmpeg ended with a status other than 0, or was killed. */
export class FfmpegExitError extends Error {
  override readonly name = 'FfmpegExitError';
  readonly label: string;
  readonly code: number | null;
  readonly signal: NodeJS.Signals | null;
  /** The end of ffmpeg's standard error. */
  readonly stderr: string;

  constructor(label: string, code: number | null, signal: NodeJS.Signals | null, stderr: string) {
    const how = signal ? `was killed by ${signal}` : `exited with code ${code}`;
    const lastLine = stderr.trimEnd().split('\n').pop()?.trim();
    super(`ffmpeg (${label}) ${how}${lastLine ? `: ${lastLine}` : ''}`);
    this.label = label;
    this.code = code;
    this.signal = signal;
    this.stderr = stderr;
  }
}

export type FfmpegOutcome = { ok: true } | { ok: false; error: Error };

export type FfmpegRun = {
  /** Resolves once the process is running; rejects when it could not be started. */
  readonly started: Promise<void>;
  /** Settles when the process has ended, however it ended; never rejects. */
  readonly done: Promise<FfmpegOutcome>;
  /** The process's standard input, when the command has an input. */
  readonly stdin: Writable | null;
  hasEnded(): boolean;
  kill(signal?: NodeJS.Signals): void;
};

// ffmpeg prints progress for as long as it runs; only the end of its output is kept for the logs.
const outputTailBytes = 16 * 1024;

const collectTail = (stream: Readable | null) => {
  let text = '';
  stream?.setEncoding('utf8');
  stream?.on('data', (data: string) => {
    text += data;
    if (text.length > outputTailBytes * 2) text = text.slice(-outputTailBytes);
  });
  return () => text.slice(-outputTailBytes);
};

/**
 * Starts one ffmpeg command. A failure (a start that fails, a status other than 0, a kill) is
 * logged under `ffmpeg` as "Failed (<label>)" with the error, standard output and standard error.
 */
export const runFfmpegCommand = (command: FfmpegCommand, logger: RecordingLogger): FfmpegRun => {
  const child = spawn(command.executable, [...command.args], {
    stdio: [command.input ? 'pipe' : 'ignore', 'pipe', 'pipe'],
    cwd: command.cwd,
    windowsHide: true,
  });
  const stdout = collectTail(child.stdout);
  const stderr = collectTail(child.stderr);
  let ended = false;
  let spawned = false;

  let markStarted: () => void = () => undefined;
  let failStart: (error: Error) => void = () => undefined;
  const started = new Promise<void>((resolve, reject) => {
    markStarted = resolve;
    failStart = reject;
  });
  // A start failure is also reported through `done`; a caller that only awaits `done` must not
  // see an unhandled rejection.
  started.catch(() => undefined);

  let settle: (outcome: FfmpegOutcome) => void = () => undefined;
  const done = new Promise<FfmpegOutcome>((resolve) => {
    settle = resolve;
  });

  const finish = (outcome: FfmpegOutcome) => {
    if (ended) return;
    ended = true;
    if (!outcome.ok) {
      logger.error('ffmpeg', `Failed (${command.label})`, {
        error: outcome.error.message,
        stdout: stdout(),
        stderr: stderr(),
      });
    }
    settle(outcome);
  };

  child.once('spawn', () => {
    spawned = true;
    markStarted();
  });
  child.on('error', (error) => {
    if (!spawned) {
      failStart(error);
      finish({ ok: false, error });
    }
  });
  child.once('close', (code, signal) => {
    if (code === 0) finish({ ok: true });
    else finish({ ok: false, error: new FfmpegExitError(command.label, code, signal, stderr()) });
  });

  if (command.input && child.stdin) {
    // After ffmpeg has gone, writes to its input fail with EPIPE; the exit itself is the report.
    child.stdin.on('error', () => undefined);
    command.input.pipe(child.stdin);
  }

  return {
    started,
    done,
    stdin: child.stdin,
    hasEnded: () => ended,
    kill: (signal = 'SIGKILL') => {
      if (!ended) child.kill(signal);
    },
  };
};
