/*
 * Guards the split between the two package entries by bundling each in memory and looking at which
 * modules esbuild took in. The page entry must hold store slices but no service module, while the
 * full entry shows that such modules do appear in the input list. The last case builds the page's
 * store directly.
 */
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';
import { createMirrorStore, sharedSliceReducers } from './page';

/** Every file a browser bundle of `entry` takes in. */
const bundledInputs = async (entry: string): Promise<string[]> => {
  const result = await build({
    entryPoints: [decodeURIComponent(new URL(entry, import.meta.url).pathname)],
    bundle: true,
    write: false,
    metafile: true,
    platform: 'browser',
    format: 'esm',
    logLevel: 'silent',
  });
  return Object.keys(result.metafile.inputs);
};

const serviceModules = /node_modules\/(firebase|@firebase|centrifuge)\/|src\/(cloud|rest|realtime)\//;

describe('the pages entry of @mivel/client', () => {
  it('bundles without the cloud, REST and realtime modules or their libraries', async () => {
    const inputs = await bundledInputs('page.ts');
    // Rules out a vacuous pass: a bundle that took in nothing would also satisfy the empty match
    // below.
    expect(inputs.some((input) => input.includes('src/store/slices/'))).toBe(true);
    expect(inputs.filter((input) => serviceModules.test(input))).toEqual([]);
  });

  it('while the full entry carries them (the check can see them)', async () => {
    const inputs = await bundledInputs('index.ts');
    expect(inputs.some((input) => /node_modules\/(@firebase|firebase)\//.test(input))).toBe(true);
  });

  it('its store reduces the shared slices and drops a copied persistence marker', () => {
    const store = createMirrorStore({ preloadedState: { _persist: { version: 1, rehydrated: true } } });
    expect(Object.keys(store.getState()).sort()).toEqual(Object.keys(sharedSliceReducers).sort());
  });
});
