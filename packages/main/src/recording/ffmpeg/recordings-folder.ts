import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Clock, PathsFacet } from '@mivel/platform';
import type { RecordingLogger, ReportException } from './types';

export type RecordingsFolderDeps = {
  paths: Pick<PathsFacet, 'getPath'>;
  clock: Pick<Clock, 'now'>;
  logger: RecordingLogger;
  reportException: ReportException;
  /** The main process's locale for the short date; default the runtime's own. */
  locale?: string;
  /** Creates a folder with its parents; default `mkdirSync` with `recursive`. */
  makeFolder?: (path: string) => void;
};

export type RecordingsFolder = {
  /** `.mivel` under the home folder, created on every call; the Music (or Documents) folder when that fails. */
  getRecordingsDir(): string;
  /** The current date in the locale's short form followed by "-Meeting". */
  defaultRecordingTitle(): string;
  /** A new path in the recordings folder for a recording file; `extension` includes the dot. */
  makeRecordingFilePath(extension: string): string;
};

// Characters that no file name may hold on one of the desktop systems.
const unsafeInFileName = /[/\\:*?"<>|]/g;

export const createRecordingsFolder = (deps: RecordingsFolderDeps): RecordingsFolder => {
  const makeFolder = deps.makeFolder ?? ((path: string) => mkdirSync(path, { recursive: true }));

  const fallbackFolder = (): string => {
    try {
      return deps.paths.getPath('music');
    } catch {
      return deps.paths.getPath('documents');
    }
  };

  const getRecordingsDir = (): string => {
    const folder = join(deps.paths.getPath('home'), '.mivel');
    try {
      makeFolder(folder);
      return folder;
    } catch (error) {
      deps.logger.error('mivel-dir', 'Failed to create .mivel directory:', error);
      deps.reportException(error, { tags: { mivelDir: folder } });
      return fallbackFolder();
    }
  };

  const defaultRecordingTitle = (): string =>
    `${new Date(deps.clock.now()).toLocaleDateString(deps.locale)}-Meeting`;

  const makeRecordingFilePath = (extension: string): string => {
    const title = defaultRecordingTitle().replace(unsafeInFileName, '-');
    const stamp = new Date(deps.clock.now()).toISOString().replace(/[:.]/g, '-');
    return join(getRecordingsDir(), `${title}-${stamp}${extension}`);
  };

  return { getRecordingsDir, defaultRecordingTitle, makeRecordingFilePath };
};
