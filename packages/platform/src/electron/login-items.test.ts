/*
 * Checks the login-item adapter against a fake `app` on macOS, Windows and Linux, with the
 * platform passed in so that the host running the test doesn't matter. The entry starts switched
 * on, so a `false` read on Linux can only come from the adapter's own platform check.
 */
import { describe, expect, it } from 'vitest';
import type { ElectronApi } from './electron-types';
import { createElectronLoginItems } from './system';

// A stand-in for the shell's app object: it keeps the entry as the operating system would.
const setup = (platform: NodeJS.Platform) => {
  const entry = { openAtLogin: true };
  const writes: { openAtLogin: boolean }[] = [];
  const app = {
    getLoginItemSettings: () => ({ ...entry }),
    setLoginItemSettings: (settings: { openAtLogin: boolean }) => {
      writes.push(settings);
      entry.openAtLogin = settings.openAtLogin;
    },
  };
  return { facet: createElectronLoginItems({ app } as unknown as ElectronApi, platform), writes };
};

describe('electron login items', () => {
  it.each<[NodeJS.Platform, boolean]>([
    ['darwin', true],
    ['win32', true],
    ['linux', false],
  ])('on %s reports support %s and only writes where supported', (platform, supported) => {
    const { facet, writes } = setup(platform);
    expect(facet.isSupported()).toBe(supported);
    expect(facet.getLoginItemSettings()).toEqual({ openAtLogin: supported });
    facet.setLoginItemSettings({ openAtLogin: false });
    // An empty list on Linux shows that the write never reached `app`.
    expect(writes).toEqual(supported ? [{ openAtLogin: false }] : []);
  });
});
