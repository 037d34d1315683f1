import { lstat, readdir, unlink } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';
import type { ScreenRecordingStatus } from '@mivel/bridge';
import type { DialogFacet, PathsFacet } from '@mivel/platform';
import type { Logger } from '../logging/logger';

const managerTag = 'local-recordings-manager';
const deleteTag = 'local-recordings';

/**
 * The names of the application's recording files: a title ending "-Meeting" or
 * "-Meeting(Audio)", a hyphen, the UTC stamp YYYY-MM-DDTHH-MM-SS-mmmZ, then ".webm" or ".mp4".
 */
export const recordingFileNamePattern =
  /-Meeting(?:\(Audio\))?-\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}-\d{3}Z\.(?:webm|mp4)$/;

/** Recording statuses during which the local recordings are left alone. */
export const clearBlockingStatuses: readonly ScreenRecordingStatus[] = Object.freeze([
  'starting',
  'recording',
  'stopping',
  'uploading',
]);

/** A path handed to the clean-up that is not a recording file in a recordings folder. */
export class RefusedRecordingPathError extends Error {
  override readonly name = 'RefusedRecordingPathError';

  constructor(readonly path: string) {
    super(`Not a recording file in a recordings folder: ${path}`);
  }
}

/** The file operations of the list and the clean-up; Node's own unless a test gives others. */
export type RecordingFiles = {
  readdir(folder: string): Promise<string[]>;
  /** Whether the entry itself (a link is not followed) is a regular file. */
  isRegularFile(path: string): Promise<boolean>;
  unlink(path: string): Promise<void>;
};

export const nodeRecordingFiles: RecordingFiles = {
  readdir: (folder) => readdir(folder),
  isRegularFile: async (path) => (await lstat(path)).isFile(),
  unlink: (path) => unlink(path),
};

/**
 * The folders that hold recordings: `.mivel` in the home folder, then the music folder when the
 * platform has one; each once.
 */
export const localRecordingFolders = (paths: Pick<PathsFacet, 'getPath'>): string[] => {
  const folders = [join(paths.getPath('home'), '.mivel')];
  try {
    const music = paths.getPath('music');
    if (music) folders.push(music);
  } catch {
    // No music folder on this system.
  }
  return [...new Set(folders.map((folder) => resolve(folder)))];
};

/**
 * The full paths of the recording files in the folders, first folder first. A folder that cannot
 * be read gives none; an entry that cannot be examined, or is not a regular file, is left out.
 */
export const listLocalRecordings = async (
  folders: readonly string[],
  files: RecordingFiles = nodeRecordingFiles,
): Promise<string[]> => {
  const found: string[] = [];
  for (const folder of folders) {
    let names: string[];
    try {
      names = await files.readdir(folder);
    } catch {
      continue;
    }
    for (const name of names.filter((entry) => recordingFileNamePattern.test(entry)).sort()) {
      const path = join(folder, name);
      try {
        if (await files.isRegularFile(path)) found.push(path);
      } catch {
        // Gone or unreadable since the folder was read.
      }
    }
  }
  return found;
};

export type LocalRecordingsDeps = {
  paths: Pick<PathsFacet, 'getPath'>;
  dialog: Pick<DialogFacet, 'showMessageBox'>;
  getRecordingStatus(): ScreenRecordingStatus;
  logger: Pick<Logger, 'log' | 'error'>;
  reportException(error: unknown, hint?: { tags?: Record<string, string> }): void;
  files?: RecordingFiles;
};

export type DeleteOutcome = { deleted: number; failed: number };

export type LocalRecordings = ReturnType<typeof createLocalRecordings>;

const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

/**
 * The list of local recording files kept in memory for the tray's clean-up item, and the clean-up
 * itself. Only regular files whose names fit the recording pattern, directly inside a recordings
 * folder, are ever deleted, whatever list is handed in.
 */
export const createLocalRecordings = (deps: LocalRecordingsDeps) => {
  const files = deps.files ?? nodeRecordingFiles;
  const { logger } = deps;
  let list: readonly string[] = [];
  let refreshing: Promise<void> = Promise.resolve();

  const refreshLocalRecordings = (): Promise<void> => {
    refreshing = Promise.resolve()
      .then(() => listLocalRecordings(localRecordingFolders(deps.paths), files))
      .then((next) => {
        list = next;
      })
      .catch((error: unknown) => logger.error(managerTag, 'Failed to list local recordings:', error));
    return refreshing;
  };

  // The path is checked again at deletion time: the list may be stale, and a path must never
  // lead out of the recordings folders or to something other than a recording file.
  const checkDeletable = async (path: string): Promise<void> => {
    const full = resolve(path);
    const inFolder = localRecordingFolders(deps.paths).includes(dirname(full));
    if (!inFolder || !recordingFileNamePattern.test(basename(full)) || !(await files.isRegularFile(full)))
      throw new RefusedRecordingPathError(path);
  };

  const deleteLocalRecordings = async (paths: readonly string[]): Promise<DeleteOutcome> => {
    const results = await Promise.all(
      paths.map(async (path) => {
        try {
          await checkDeletable(path);
          await files.unlink(resolve(path));
          return true;
        } catch (error) {
          logger.error(deleteTag, `Failed to delete ${path}:`, error);
          deps.reportException(error, { tags: { file: path } });
          return false;
        }
      }),
    );
    const deleted = results.filter(Boolean).length;
    return { deleted, failed: results.length - deleted };
  };

  const confirmClearLocalRecordings = async (paths: readonly string[]): Promise<void> => {
    if (clearBlockingStatuses.includes(deps.getRecordingStatus())) {
      logger.log(managerTag, 'Ignoring clear request while recording is in progress');
      return;
    }
    const title = 'Clear local recordings';
    const { response } = await deps.dialog.showMessageBox({
      type: 'warning',
      title,
      message: `Delete ${plural(paths.length, 'local Mivel recording')}?`,
      detail:
        'Only files matching the Mivel recording naming pattern will be removed. This cannot be undone.',
      buttons: ['Cancel', 'Delete'],
      defaultId: 0,
      cancelId: 0,
      noLink: true,
    });
    if (response !== 1) return;
    const { deleted, failed } = await deleteLocalRecordings(paths);
    void refreshLocalRecordings();
    await deps.dialog.showMessageBox(
      failed > 0
        ? { type: 'warning', title, message: `Deleted ${plural(deleted, 'recording')}; ${failed} failed.` }
        : { type: 'info', title, message: `Deleted ${plural(deleted, 'recording')}.` },
    );
  };

  return {
    /** The list as last read. */
    getLocalRecordings: (): readonly string[] => list,
    refreshLocalRecordings,
    /** Resolves when the refresh under way (if any) has ended. */
    whenRefreshed: (): Promise<void> => refreshing,
    deleteLocalRecordings,
    confirmClearLocalRecordings,
  };
};
