/*
 * Checks which device settings count as having no effect on a platform. The first table and the
 * web-shell case build a platform, run the function over it and compare the whole object, so an
 * extra entry fails a case as surely as a missing one. The last table starts one step later: it
 * hands a ready-made object to the page bridge and looks at what the pages would be given.
 */
import { choosePageBridge } from '@mivel/bridge';
import { createMemoryPlatform, createWebPlatform } from '@mivel/platform';
import { describe, expect, it } from 'vitest';
import { unavailableLocalSettings } from './unavailable-settings';

describe('the settings a platform lacks', () => {
  it.each([
    ['a desktop with every facility', {}, {}],
    [
      'Linux in Electron: no login item, no meeting-app or microphone detection',
      { loginItemsSupported: false, nativeModules: { accessibility: false, uia: false, micActivity: false } },
      {
        launchAtLogin: 'no-login-items',
        bringToFrontOnCallApp: 'no-call-detection',
        notifyOnCallDetected: 'no-call-detection',
      },
    ],
    [
      'Windows, where UI automation reads the meeting app in front',
      { nativeModules: { accessibility: false, uia: true, micActivity: true } },
      {},
    ],
    ['windows that cannot stay on top', { canStayOnTop: false }, { showWidgetOnTop: 'no-always-on-top' }],
  ])('%s', (_case, options, expected) => {
    // In the Windows case `uia` alone keeps `bringToFrontOnCallApp` out of the result, because
    // either way of reading the front app is enough.
    expect(unavailableLocalSettings(createMemoryPlatform(options))).toEqual(expected);
  });

  it('the web shell lacks the login item, windows on top and call detection', async () => {
    const platform = await createWebPlatform({ headless: true });
    try {
      expect(unavailableLocalSettings(platform)).toEqual({
        launchAtLogin: 'no-login-items',
        showWidgetOnTop: 'no-always-on-top',
        bringToFrontOnCallApp: 'no-call-detection',
        notifyOnCallDetected: 'no-call-detection',
      });
    } finally {
      // In `finally`, so the platform is released even when the expectation throws.
      await platform.dispose();
    }
  });

  it.each([
    ['served to the pages', {}, { showWidgetOnTop: 'no-always-on-top' }],
    ['not in automation mode, whose pages play a desktop', { MIVEL_E2E: '1' }, {}],
  ] as const)('are %s', (_case, env, expected) => {
    // Both cases pass the same `unavailableLocalSettings`; only `env` differs, so an empty answer
    // with `MIVEL_E2E` set comes from the mode and not from the input.
    const chosen = choosePageBridge({
      appVersion: '3.0.417',
      hostPlatform: 'linux',
      components: { node: '20', chrome: '', electron: '' },
      env,
      unavailableLocalSettings: { showWidgetOnTop: 'no-always-on-top' },
    });
    expect(chosen.values.localSettings.unavailable).toEqual(expected);
  });
});
