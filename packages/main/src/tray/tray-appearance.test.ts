/*
 * Checks the icon files on disk in `assets` against the paths that trayImageFor builds and
 * findTrayIconsDir searches, so a missing, renamed or wrongly sized image fails here.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { findTrayIconsDir, trayImageFor } from './tray-appearance';

const assetsDir = fileURLToPath(new URL('../../assets', import.meta.url));

/**
 * A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, which
 * puts the big-endian width at offset 16 and the height at 20.
 */
const pngSize = (path: string): [number, number] => {
  const bytes = readFileSync(path);
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
};

describe('tray icon files', () => {
  it.each(['darwin', 'win32', 'linux'] as const)(
    'every icon the tray loads on %s is a PNG with its double-size twin',
    (os) => {
      for (const icon of ['idle', 'recording', 'paused'] as const) {
        const image = trayImageFor(assetsDir, os, icon);
        expect(image.template).toBe(os === 'darwin' ? true : undefined);
        expect(pngSize(image.path)).toEqual([16, 16]);
        expect(pngSize(image.path.replace(/\.png$/, '@2x.png'))).toEqual([32, 32]);
      }
    },
  );

  it('finds the icons beside the main script first, else in the given fallback', () => {
    expect(findTrayIconsDir(['/nowhere/dist', assetsDir], existsSync)).toBe(assetsDir);
    expect(findTrayIconsDir([assetsDir, '/nowhere/dist'], existsSync)).toBe(assetsDir);
  });
});
