import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { type FullAppOptions, startFullApp } from './full-app';

export type FullApp = Awaited<ReturnType<typeof startFullApp>>;

/**
 * Full apps and user-data folders that last one case: after each case of the calling file, the
 * apps it started are ended and the folders it made are removed. `prefix` names the folders.
 */
export const fullAppsPerCase = (prefix: string) => {
  const apps: FullApp[] = [];
  const folders: string[] = [];
  afterEach(async () => {
    for (const app of apps.splice(0)) await app.dispose();
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });
  return {
    /** A new empty folder, removed after the case. */
    folder: (): string => {
      const folder = mkdtempSync(join(tmpdir(), prefix));
      folders.push(folder);
      return folder;
    },
    /** `startFullApp`, ended after the case. */
    start: async (userDataDir: string, options?: FullAppOptions): Promise<FullApp> => {
      const app = await startFullApp(userDataDir, options);
      apps.push(app);
      return app;
    },
  };
};
