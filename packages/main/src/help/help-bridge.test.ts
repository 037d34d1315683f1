import type { PageWindowKind } from '@mivel/bridge';
import { type AppStore, createAppStore, settingsActions, userActions } from '@mivel/client';
import { parseUserProfile } from '@mivel/domain';
import { createMemoryPlatform, type OsPlatform } from '@mivel/platform';
import { sampleUserProfile } from '@mivel/testkit';
import { describe, expect, it } from 'vitest';
import { createTestBridge } from '../windows/test-support';
import { registerHelpBridgeHandlers } from './help-bridge-handlers';
import { createBuildSupportInfo } from './support-info';

const setUp = async (
  options: { os?: OsPlatform; storedUserId?: string; store?: boolean; lastUpdateError?: string | null } = {},
) => {
  const platform = createMemoryPlatform({ app: { platform: options.os ?? 'darwin' } });
  const store: AppStore | null = options.store === false ? null : createAppStore();
  const buildSupportInfo = createBuildSupportInfo({
    platform: platform.app.platform,
    getScreenResolution: () => '1440x900',
    appVersion: '3.0.417',
    getStoredUserId: () => options.storedUserId,
    getMainStore: () => store,
    lastEventId: () => platform.crashReporter.lastEventId(),
  });
  const kinds = new Map<number, PageWindowKind>();
  const bridge = createTestBridge(platform, (id) => kinds.get(id) ?? null);
  registerHelpBridgeHandlers({
    bridge,
    buildSupportInfo,
    getLastUpdateError: () => options.lastUpdateError ?? null,
    clipboard: platform.clipboard,
  });
  const window = platform.windows.create({ show: true });
  await window.loadURL('file:///memory/app/pages/index.html');
  kinds.set(window.id, 'main');
  const page = platform.ipc.page(window);
  return { platform, store, page, copied: () => platform.clipboard.writes };
};

describe('support data', () => {
  it('copies system, screen, version, ids and the last crash-report id', async () => {
    const { page, store, platform, copied } = await setUp({ storedUserId: 'user-42' });
    store?.dispatch(settingsActions.setDeviceId('device-9'));
    platform.crashReporter.init({
      dsn: 'x',
      environment: 'test',
      release: 'r',
      errorDataDepth: 1,
      enableLogs: false,
    });
    platform.crashReporter.captureException(new Error('crash'));
    expect(await page.invoke('help:copyCustomerInfo')).toBe(true);
    expect(copied()).toEqual([
      [
        'Operating System: macOS',
        'Screen Resolution: 1440x900',
        'App Version: 3.0.417',
        'User ID: user-42',
        'Device ID: device-9',
        'Last Event ID: event-1',
      ].join('\n'),
    ]);
  });

  it.each([
    ['darwin', 'macOS'],
    ['win32', 'Windows'],
    ['linux', 'Linux'],
  ] as const)('names %s as %s', async (os, name) => {
    const { page, copied } = await setUp({ os });
    await page.invoke('help:copyCustomerInfo');
    expect(copied()[0]?.split('\n')[0]).toBe(`Operating System: ${name}`);
  });

  it('without a stored user id takes the profile id, else "Unspecified"; no device id and no crash report', async () => {
    const { page, store, copied } = await setUp();
    await page.invoke('help:copyCustomerInfo');
    store?.dispatch(userActions.addUserInformation(parseUserProfile(sampleUserProfile())));
    await page.invoke('help:copyCustomerInfo');
    const [before, after] = copied().map((text) => text.split('\n').slice(3));
    expect(before).toEqual(['User ID: Unspecified', 'Device ID: Unspecified']);
    expect(after).toEqual(['User ID: user-1', 'Device ID: Unspecified']);
  });

  it('an upload error reaches the clipboard with its token, bearer header and signature masked', async () => {
    const { page, copied } = await setUp();
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1LTEifQ.c2lnbmF0dXJl';
    const answer = await page.invoke(
      'help:copyUploadFailureSupportData',
      `PUT https://s3.example.com/part?X-Amz-Signature=abc123&partNumber=2 failed; Authorization: Bearer ${jwt}`,
    );
    expect(answer).toBe(true);
    const line = copied()[0]?.split('\n').at(-1);
    expect(line).toBe(
      'Upload error: PUT https://s3.example.com/part?X-Amz-Signature=[REDACTED]&partNumber=2 failed; Authorization: Bearer [REDACTED]',
    );
    expect(copied()[0]).not.toContain('abc123');
    expect(copied()[0]).not.toContain('eyJ');
  });

  it.each([
    ['Network is offline', 'Update error: Network is offline'],
    [
      'feed 404 - https://updates.example.com/latest.yml?token=secret-value',
      'Update error: feed 404 - https://updates.example.com/latest.yml?token=[REDACTED]',
    ],
    [null, 'Device ID: Unspecified'],
  ])('the update-failure copy with last error %s ends with "%s"', async (lastUpdateError, last) => {
    const { page, copied } = await setUp({ lastUpdateError });
    expect(await page.invoke('help:copyUpdateFailureSupportData')).toBe(true);
    expect(copied()[0]?.split('\n').at(-1)).toBe(last);
  });

  it('copies nothing before the main store exists, and answers so to each member', async () => {
    const { page, copied } = await setUp({ store: false, lastUpdateError: 'boom' });
    const answers = [
      await page.invoke('help:copyCustomerInfo'),
      await page.invoke('help:copyUploadFailureSupportData', 'boom'),
      await page.invoke('help:copyUpdateFailureSupportData'),
    ];
    expect(answers).toEqual([false, false, false]);
    expect(copied()).toEqual([]);
  });

  it('refuses an upload-failure copy whose text is not a string', async () => {
    const { page, copied } = await setUp();
    await expect(page.invoke('help:copyUploadFailureSupportData', { text: 'x' })).rejects.toThrow();
    expect(copied()).toEqual([]);
  });
});
