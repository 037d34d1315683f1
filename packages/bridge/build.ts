import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const here = dirname(fileURLToPath(import.meta.url));

/** The page-side bridge script's entry and its one bundle, loaded by the preload and the web shell. */
export const pageBridgeEntry = join(here, 'src/page/index.ts');
export const pageBridgeBundle = join(here, 'dist/page-bridge.js');

/** Bundles the page-side bridge script as one IIFE for Chromium. */
export const buildPageBridge = async (outfile: string = pageBridgeBundle): Promise<string> => {
  await build({
    entryPoints: [pageBridgeEntry],
    outfile,
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    logLevel: 'warning',
  });
  return outfile;
};
