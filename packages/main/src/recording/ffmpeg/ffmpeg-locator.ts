import { execFileSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { RecordingLogger } from './types';

/** No ffmpeg executable at any of the places it is looked for. */
export class FfmpegNotFoundError extends Error {
  override readonly name = 'FfmpegNotFoundError';
  readonly candidates: readonly string[];

  constructor(candidates: readonly string[]) {
    super(
      'ffmpeg binary not found. On Windows on arm64 add ffmpeg-win32-arm64.exe to the buildResources folder; ' +
        'on other platforms install the development ffmpeg dependency; or set FFMPEG_BIN to the path of an ffmpeg executable.',
    );
    this.candidates = candidates;
  }
}

export type FfmpegLocatorDeps = {
  /** An installed build: only the copy in its resources folder counts. */
  isPackaged: boolean;
  resourcesPath: () => string;
  /** The folder of the main-process script. */
  mainDir: string;
  /** Read in development builds only. */
  env: Readonly<Record<string, string | undefined>>;
  logger: RecordingLogger;
  osPlatform?: NodeJS.Platform;
  arch?: string;
  /** The executable path of the development dependency that ships a prebuilt ffmpeg, when there is one. */
  devDependencyPath?: () => string | null | undefined;
  /** The system's `which ffmpeg` (`where ffmpeg` on Windows); its raw output, or null when it fails. */
  lookUpOnSystemPath?: () => string | null;
  /** Whether a path is an existing file; default a `stat`. */
  isFile?: (path: string) => boolean;
};

export type FfmpegLocator = {
  /** The places to look for ffmpeg, in order of preference. */
  listFfmpegCandidates(): string[];
  /** The first candidate that exists; throws `FfmpegNotFoundError` when none does. */
  resolveFfmpegPath(): string;
};

const isExistingFile = (path: string): boolean => {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
};

const systemLookUp = (osPlatform: NodeJS.Platform) => (): string | null => {
  try {
    return execFileSync(osPlatform === 'win32' ? 'where' : 'which', ['ffmpeg'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
      timeout: 5000,
      windowsHide: true,
    });
  } catch {
    return null;
  }
};

export const createFfmpegLocator = (deps: FfmpegLocatorDeps): FfmpegLocator => {
  const osPlatform = deps.osPlatform ?? process.platform;
  const arch = deps.arch ?? process.arch;
  const isFile = deps.isFile ?? isExistingFile;
  const lookUp = deps.lookUpOnSystemPath ?? systemLookUp(osPlatform);
  const exe = osPlatform === 'win32' ? 'ffmpeg.exe' : 'ffmpeg';

  const fromSystemPath = (): string | undefined => {
    const output = lookUp();
    const first = output?.split(/\r\n|\n/)[0]?.trim();
    return first && isFile(first) ? first : undefined;
  };

  const devCandidates = (): { candidates: string[]; dependency: string | undefined } => {
    const fromEnv = deps.env.FFMPEG_BIN?.trim();
    const dependency = deps.devDependencyPath?.() ?? undefined;
    const buildResourcesExe = osPlatform === 'win32' && arch === 'arm64' ? 'ffmpeg-win32-arm64.exe' : exe;
    const candidates = [
      fromEnv || undefined,
      dependency,
      join(deps.mainDir, '../../../buildResources', buildResourcesExe),
      fromSystemPath(),
    ].filter((c): c is string => typeof c === 'string' && c !== '');
    return { candidates, dependency };
  };

  const listFfmpegCandidates = (): string[] =>
    deps.isPackaged ? [join(deps.resourcesPath(), exe)] : devCandidates().candidates;

  const resolveFfmpegPath = (): string => {
    if (deps.isPackaged) {
      const candidates = listFfmpegCandidates();
      const found = candidates.find(isFile);
      if (!found) throw new FfmpegNotFoundError(candidates);
      return found;
    }
    const { candidates, dependency } = devCandidates();
    const found = candidates.find(isFile);
    if (!found) throw new FfmpegNotFoundError(candidates);
    if (dependency && found !== dependency) {
      deps.logger.warn('ffmpeg', 'Using an ffmpeg other than the development dependency', { path: found });
    }
    return found;
  };

  return { listFfmpegCandidates, resolveFfmpegPath };
};
