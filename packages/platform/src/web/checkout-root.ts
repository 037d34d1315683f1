import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';

/**
 * The folder of this checkout: the nearest folder above `from` that holds the renderer package.
 * Found by walking up, so it holds both for the sources and for a bundle built elsewhere in the tree.
 */
export const findCheckoutRoot = (from: string): string | undefined => {
  for (let dir = from; ; dir = dirname(dir)) {
    if (existsSync(join(dir, 'packages/renderer/package.json'))) return dir;
    if (dirname(dir) === dir) return undefined;
  }
};
