/*
 * Runs one update check against the web platform's own updater, with pages served from a temporary
 * directory, and expects it to end with no newer version and no error.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AppUpdateStatus } from '@mivel/domain';
import { createWebPlatform, type WebPlatform } from '@mivel/platform';
import { afterEach, describe, expect, it } from 'vitest';
import { createUpdateCheck } from './update-check';

let base: string;
let platform: WebPlatform | undefined;

afterEach(async () => {
  // The platform goes before the directory it was given as its pages root. It is still undefined
  // if its creation failed.
  await platform?.dispose();
  platform = undefined;
  rmSync(base, { recursive: true, force: true });
});

describe('update check on the web shell', () => {
  it('passes checking and settles at latest', async () => {
    base = mkdtempSync(join(tmpdir(), 'mivel-web-update-'));
    mkdirSync(join(base, 'pages'));
    platform = await createWebPlatform({ pagesRoot: join(base, 'pages'), env: {}, version: '3.0.417' });
    const statuses: AppUpdateStatus[] = [];
    const check = createUpdateCheck({
      updater: platform.autoUpdater,
      appVersion: '3.0.417',
      isInternetReachable: async () => true,
      setUpdateStatus: (status) => statuses.push(status),
      reportException: () => undefined,
      logger: { log: () => undefined, error: () => undefined },
      testingFeed: null,
    });
    await check.runUpdateCheck();
    // The first `checking` is applied by the check itself before it calls the client, the second
    // by the client's `checking-for-update` event.
    expect(statuses).toEqual(['checking', 'checking', 'latest']);
    expect(check.getLastUpdateError()).toBeNull();
  });
});
