import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { buildPageBridge, pageBridgeBundle } from '../../packages/bridge/build';

const root = join(import.meta.dirname, '../..');
export const rendererDist = join(root, 'packages/renderer/dist');

/** What the built pages are made from: when any of it is newer than the build, the build is stale. */
const pageSources = [
  'packages/renderer/index.html',
  'packages/renderer/notification.html',
  'packages/renderer/recording-widget.html',
  'packages/renderer/startup-error.html',
  'packages/renderer/test-pages',
  'packages/renderer/vite.config.ts',
  'packages/renderer/src',
  'packages/ui/index.ts',
  'packages/ui/src',
  'packages/i18n',
  'packages/sdk/domain/src',
  'packages/sdk/client/src',
].map((path) => join(root, path));

/** The newest modification time under `path` (a file or a folder), skipping installed and built files. */
export const newestChange = (path: string): number => {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name === 'dist') continue;
    newest = Math.max(newest, newestChange(join(path, entry.name)));
  }
  return newest;
};

/** Whether the pages must be built: no build yet, no test page in it, or a source newer than it. */
export const pagesAreStale = (): boolean => {
  const built = join(rendererDist, 'index.html');
  const testPages = [
    'kit-harness.html',
    'recording-harness.html',
    'uploads-harness.html',
    'bot-join-harness.html',
    'recording-modals-harness.html',
    'upcoming-harness.html',
  ].map((page) => join('test-pages', page));
  if (!existsSync(built) || testPages.some((page) => !existsSync(join(rendererDist, page)))) return true;
  const builtAt = statSync(built).mtimeMs;
  return pageSources.some((source) => newestChange(source) > builtAt);
};

/**
 * Builds what the browser tests load when it is missing or older than its sources: the pages (in
 * test mode, which adds the kit's harness page) and the page-side bridge script.
 */
export const buildOnce = async (): Promise<void> => {
  if (pagesAreStale()) {
    const { build } = await import('vite');
    await build({
      configFile: join(root, 'packages/renderer/vite.config.ts'),
      mode: 'test',
      logLevel: 'warn',
    });
  }
  if (!existsSync(pageBridgeBundle)) await buildPageBridge();
};
