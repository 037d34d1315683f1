import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Whether `path` is a file this process may run. */
export const isExecutable = (path: string): boolean => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** The first program named `program` that can run in a folder of `pathVariable` (a PATH value), in its order. */
export const findOnPath = (program: string, pathVariable: string | undefined): string | undefined => {
  for (const folder of (pathVariable ?? '').split(delimiter)) {
    if (!folder) continue;
    const path = join(folder, program);
    if (isExecutable(path)) return path;
  }
  return undefined;
};
