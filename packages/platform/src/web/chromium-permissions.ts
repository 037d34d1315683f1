import type { BrowserContext, Page } from 'playwright-core';
import type { PermissionRequestDetails, PermissionRequestHandler } from '../port/session';
import type { PlatformWebContents } from '../port/windows';

// The session's permission names and the Chromium permissions each one stands for.
const CHROMIUM_PERMISSIONS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['media', ['camera', 'microphone']],
  ['notifications', ['notifications']],
  ['geolocation', ['geolocation']],
  ['midi', ['midi']],
  ['midiSysex', ['midi-sysex']],
  ['clipboard-read', ['clipboard-read']],
  ['clipboard-sanitized-write', ['clipboard-write']],
  ['background-sync', ['background-sync']],
  ['storage-access', ['storage-access']],
  ['local-fonts', ['local-fonts']],
  ['payment-handler', ['payment-handler']],
  ['screen-wake-lock', ['screen-wake-lock']],
  ['sensors', ['accelerometer', 'gyroscope', 'magnetometer', 'ambient-light-sensor']],
];

const ask = (
  handler: PermissionRequestHandler,
  contents: PlatformWebContents,
  permission: string,
  details: PermissionRequestDetails,
): Promise<boolean> =>
  new Promise((resolve) => {
    try {
      handler(contents, permission, (granted) => resolve(granted === true), details);
    } catch {
      resolve(false);
    }
  });

/**
 * Hands the session's permission handler to Chromium. Before a document of an origin first loads,
 * the handler is asked about every permission for that origin, and Chromium is told to grant
 * exactly those and refuse all others there (so a page never sees a prompt). A new handler makes
 * every origin be asked again.
 */
export const createChromiumPermissions = (handler: () => PermissionRequestHandler | null) => {
  const settled = new WeakMap<BrowserContext, Map<string, Promise<void>>>();
  let version = 0;
  const versionSeen = new WeakMap<BrowserContext, number>();

  return {
    /** The handler changed: every origin is decided again. */
    reset() {
      version += 1;
    },
    prepare(contents: PlatformWebContents, page: Page, url: string): Promise<void> {
      const current = handler();
      if (!current || !URL.canParse(url)) return Promise.resolve();
      const origin = new URL(url).origin;
      if (origin === 'null') return Promise.resolve();
      const context = page.context();
      let origins = settled.get(context);
      if (!origins || versionSeen.get(context) !== version) {
        const stale = origins !== undefined;
        origins = new Map();
        settled.set(context, origins);
        versionSeen.set(context, version);
        if (stale) origins.set('', context.clearPermissions());
      }
      const known = origins.get(origin);
      if (known) return known;
      const cleared = origins.get('') ?? Promise.resolve();
      const decided = (async () => {
        await cleared;
        // Chromium keeps grants per origin, for that origin as the top page: the handler is asked
        // about a contents that shows the document, which has not loaded yet.
        const showing: PlatformWebContents = Object.create(contents, { getURL: { value: () => url } });
        const granted: string[] = [];
        for (const [permission, chromium] of CHROMIUM_PERMISSIONS) {
          const details: PermissionRequestDetails = {
            requestingUrl: url,
            isMainFrame: true,
            ...(permission === 'media' ? { mediaTypes: ['audio', 'video'] } : {}),
          };
          if (await ask(current, showing, permission, details)) granted.push(...chromium);
        }
        await context.grantPermissions(granted, { origin });
      })();
      origins.set(origin, decided);
      return decided;
    },
  };
};
