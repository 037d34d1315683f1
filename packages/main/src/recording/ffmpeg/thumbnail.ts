import { chmod, copyFile, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';

export const emptyThumbnailName = 'empty-thumbnail.png';

/** The shipped empty thumbnail: in the resources folder when packaged, else `../assets` beside the main script. */
export const emptyThumbnailPath = (isPackaged: boolean, resourcesPath: string, mainDir: string): string =>
  isPackaged ? join(resourcesPath, emptyThumbnailName) : join(mainDir, '..', 'assets', emptyThumbnailName);

/**
 * Copies the empty thumbnail to `targetPath`, replacing a file that is there. It is copied under
 * a temporary name and renamed, so the folder watcher never sees a half-written thumbnail.
 */
export const copyEmptyThumbnail = async (sourcePath: string, targetPath: string): Promise<void> => {
  const temporary = `${targetPath}.tmp`;
  try {
    await copyFile(sourcePath, temporary);
    // Owner-only like the rest of the media folder, whatever the shipped file's mode.
    await chmod(temporary, 0o600);
    await rename(temporary, targetPath);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
};
