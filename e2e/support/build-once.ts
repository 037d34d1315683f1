import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildPageBridge, pageBridgeBundle } from '../../packages/bridge/build';

const root = join(import.meta.dirname, '../..');
export const rendererDist = join(root, 'packages/renderer/dist');

/**
 * Builds what the browser tests load when the build step has not: the pages and the page-side
 * bridge script. Nothing is rebuilt when both are there.
 */
export const buildOnce = async (): Promise<void> => {
  if (!existsSync(join(rendererDist, 'index.html'))) {
    const { build } = await import('vite');
    await build({ configFile: join(root, 'packages/renderer/vite.config.ts'), logLevel: 'warn' });
  }
  if (!existsSync(pageBridgeBundle)) await buildPageBridge();
};
