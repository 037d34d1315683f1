import type { StorageFacet } from '../port/storage';
import { openSettingsFile } from './settings-file';
import { openSqliteDatabase } from './sqlite';

/** The storage facet over the local disk; `userDataDir` is asked when a call needs the default folder. */
export function createNodeStorage(deps: { userDataDir: () => string }): StorageFacet {
  return {
    openSettingsFile: (options = {}) =>
      openSettingsFile({
        dir: options.dir ?? deps.userDataDir(),
        ...(options.name ? { name: options.name } : {}),
      }),
    openDatabase: (path, options) => openSqliteDatabase(path, options),
  };
}
