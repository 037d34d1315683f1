import { createMemoryPlatform, type MemoryPlatformOptions } from '@mivel/platform';
import { describe, expect, it, vi } from 'vitest';
import { createKeepingLogger } from '../windows/test-support';
import {
  ACCESSIBILITY_ACCEPTED_CHANNEL,
  createAccessibilityChecks,
  createAccessibilityPermissionPoll,
  getNativeMeetingData,
} from './accessibility';
import { createMainWindowBed } from './test-support';

const mac = { app: { platform: 'darwin' as const } };
const windows = { app: { platform: 'win32' as const } };

const accessOf = (options: MemoryPlatformOptions) => {
  const platform = createMemoryPlatform(options);
  const { logger, lines } = createKeepingLogger();
  return {
    platform,
    lines,
    deps: { platform: platform.app.platform, nativeModules: platform.nativeModules, logger },
  };
};

describe('native meeting data', () => {
  it('reads the Zoom link on macOS and the window data on Windows', async () => {
    const onMac = accessOf(mac);
    onMac.platform.nativeModules.accessibility.setZoomMeetingUrl('https://zoom.us/j/1?pwd=x');
    await expect(getNativeMeetingData(onMac.deps)).resolves.toEqual({ link: 'https://zoom.us/j/1?pwd=x' });
    const onWindows = accessOf(windows);
    onWindows.platform.nativeModules.uia.setMeetingData({ links: ['a', 'b'], title: 'Weekly' });
    await expect(getNativeMeetingData(onWindows.deps)).resolves.toEqual({
      links: ['a', 'b'],
      title: 'Weekly',
    });
  });

  it.each([
    ['a failing module', windows, true],
    ['Linux', {}, false],
  ])('answers nothing on %s', async (_label, options, failing) => {
    const bed = accessOf(options);
    bed.platform.nativeModules.uia.setMeetingData(failing ? new Error('UIA crashed') : { link: 'x' });
    await expect(getNativeMeetingData(bed.deps)).resolves.toBeNull();
    expect(bed.lines.length).toBe(failing ? 1 : 0);
  });
});

describe('accessibility checks', () => {
  it('asks the platform module, with the system prompt only on request; automation mode answers from its mock', () => {
    const bed = accessOf(mac);
    const { accessibility } = bed.platform.nativeModules;
    const checks = createAccessibilityChecks(bed.deps);
    expect(checks.isAccessibilityActivated()).toBe(false);
    accessibility.setPermission(true);
    expect(checks.isAccessibilityActivated()).toBe(true);
    expect(accessibility.prompts).toBe(0);
    expect(checks.requestAccessibilityPermission()).toBe(true);
    expect(accessibility.prompts).toBe(1);
    const e2e = createAccessibilityChecks({ ...bed.deps, e2e: { getAccessibility: () => false } });
    expect([e2e.isAccessibilityActivated(), e2e.requestAccessibilityPermission()]).toEqual([false, true]);
  });
});

const createPollBed = (options: MemoryPlatformOptions) => {
  const bed = createMainWindowBed(options);
  const { platform } = bed;
  platform.nativeModules.accessibility.setPermission(false);
  platform.nativeModules.uia.setPermission(false);
  const broadcasts: string[] = [];
  let detections = 0;
  const poll = createAccessibilityPermissionPoll({
    platform: platform.app.platform,
    nativeModules: platform.nativeModules,
    logger: bed.logger,
    clock: platform.clock,
    startMeetingAppFocusDetection: () => {
      detections += 1;
    },
    broadcastToAllWindows: (channel) => broadcasts.push(channel),
    openExternal: (url, openOptions) => platform.shell.openExternal(url, openOptions),
    webAppUrl: 'https://app.mivel.test/',
    mainWindow: bed.mainWindow,
  });
  return { ...bed, broadcasts, poll, detections: () => detections };
};

describe('accessibility permission poll', () => {
  it('starts detection at once when the permission is already granted', () => {
    const bed = createPollBed(mac);
    bed.platform.nativeModules.accessibility.setPermission(true);
    bed.poll.start();
    expect([bed.detections(), bed.broadcasts]).toEqual([1, [ACCESSIBILITY_ACCEPTED_CHANNEL]]);
    expect(bed.platform.clock.pendingTimers()).toBe(0);
  });

  it('checks every second until granted, then closes the permissions window, shows the main window and opens the onboarding 2 s later', async () => {
    const bed = createPollBed(windows);
    bed.mainWindow.openPermissionsWindow();
    bed.poll.start();
    await bed.platform.clock.advanceAsync(5000);
    expect(bed.detections()).toBe(0);
    bed.platform.nativeModules.uia.setPermission(true);
    await bed.platform.clock.advanceAsync(1000);
    expect([bed.detections(), bed.broadcasts]).toEqual([1, [ACCESSIBILITY_ACCEPTED_CHANNEL]]);
    expect(bed.mainWindow.getPermissionsWindow()).toBeNull();
    await vi.waitFor(() => expect(bed.mainWindow.getTrayWindow()?.isVisible()).toBe(true));
    await bed.platform.clock.advanceAsync(1999);
    expect(bed.platform.shell.openedExternal).toEqual([]);
    await bed.platform.clock.advanceAsync(1);
    expect(bed.platform.shell.openedExternal).toEqual([
      {
        url: 'https://app.mivel.test/chrome-extension-onboarding?meeting-provider=zoom',
        options: { activate: true },
      },
    ]);
    await bed.platform.clock.advanceAsync(10_000);
    expect(bed.detections()).toBe(1);
    expect(bed.platform.clock.pendingTimers()).toBe(0);
  });

  it('starts nothing when the first check fails, and never polls where the module is missing', () => {
    const failing = createPollBed(mac);
    failing.platform.nativeModules.accessibility.failPermissionCheck(new Error('broken'));
    failing.poll.start();
    expect(failing.lines.some((line) => line.includes('Err to verify the permission'))).toBe(true);
    expect(failing.platform.clock.pendingTimers()).toBe(0);
    const missing = createPollBed({ ...mac, nativeModules: { accessibility: false } });
    missing.poll.start();
    expect([missing.detections(), missing.platform.clock.pendingTimers()]).toEqual([0, 0]);
  });

  it('stop ends the poll', async () => {
    const bed = createPollBed(mac);
    bed.poll.start();
    bed.poll.stop();
    bed.platform.nativeModules.accessibility.setPermission(true);
    await bed.platform.clock.advanceAsync(5000);
    expect(bed.detections()).toBe(0);
  });
});
