/*
 * Starts a web platform on a temporary pages folder and checks which folders it names, with and
 * without overrides. `make` leaves the folder and the platform in shared variables for the cleanup
 * after the test, so a test calls it once.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createWebPlatform, type WebPlatform } from './create-web-platform';

let base: string;
let platform: WebPlatform | undefined;

const make = async (options: Parameters<typeof createWebPlatform>[0]) => {
  base = mkdtempSync(join(tmpdir(), 'mivel-web-paths-'));
  mkdirSync(join(base, 'pages'));
  // The options are spread last, so a test can replace the pages folder or the empty `env`.
  platform = await createWebPlatform({ pagesRoot: join(base, 'pages'), env: {}, ...options });
  return platform;
};

afterEach(async () => {
  await platform?.dispose();
  // Cleared so that a `make` that fails in a later test does not get this platform disposed a
  // second time.
  platform = undefined;
  rmSync(base, { recursive: true, force: true });
});

describe('web adapter paths', () => {
  it('moves the folders under a given home, and a folder given by name wins', async () => {
    const home = join(tmpdir(), 'some-home');
    const { paths } = await make({ paths: { home, documents: '/elsewhere/docs' }, resourcesPath: '/res' });
    expect(paths.getPath('home')).toBe(home);
    expect(paths.getPath('music')).toBe(join(home, 'Music'));
    expect(paths.getPath('appData')).toBe(join(home, '.config'));
    expect(paths.getPath('documents')).toBe('/elsewhere/docs');
    expect(paths.getResourcesPath()).toBe('/res');
  });

  it('answers the real home and the main package assets by default', async () => {
    const { paths } = await make({});
    expect(paths.getPath('home')).toBe(homedir());
    expect(paths.getResourcesPath()).toMatch(/packages[\\/]main[\\/]assets$/);
  });
});
