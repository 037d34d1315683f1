import { networkInterfaces } from 'node:os';
import type { RandomSource } from '../../port/clock';
import { FacilityUnavailableError } from '../../port/errors';
import type { LoginItemsFacet, ProtocolFacet } from '../../port/misc';
import type { NativeModulesFacet } from '../../port/native-modules';
import type { SecretStorageFacet } from '../../port/security';
import type {
  DisplayMediaRequestHandler,
  NetFacet,
  PermissionRequestHandler,
  ProxyConfig,
  SessionFacet,
} from '../../port/session';
import type {
  AutoUpdaterEvents,
  AutoUpdaterFacet,
  Breadcrumb,
  CrashEvent,
  CrashReporterFacet,
  CrashReportingOptions,
  UpdateFeed,
} from '../../port/updates';
import { createEmitter } from '../../shared/emitter';

/** The pages' session: the permission handler decides in Chromium (see `createChromiumPermissions`); the display handler is kept for the shell's own use; one screen to capture; no proxy; no extensions. */
export const createSessionModel = (onPermissionHandler: () => void = () => undefined) => {
  let displayMediaHandler: DisplayMediaRequestHandler | null = null;
  let permissionHandler: PermissionRequestHandler | null = null;
  let proxy: ProxyConfig = { mode: 'direct' };
  const facet: SessionFacet = {
    setDisplayMediaRequestHandler: (handler) => {
      displayMediaHandler = handler;
    },
    getDesktopSources: async ({ types }) =>
      types.includes('screen') ? [{ id: 'screen:1:0', name: 'Entire screen', display_id: '1' }] : [],
    setPermissionRequestHandler: (handler) => {
      permissionHandler = handler;
      onPermissionHandler();
    },
    setProxy: async (config) => {
      proxy = config;
    },
    resolveProxy: async () => 'DIRECT',
    // The shell drives Chromium through one automation context, which takes no extensions.
    loadExtension: async () => {
      throw new FacilityUnavailableError({ facility: 'extensions' });
    },
  };
  return {
    facet,
    inspect: {
      displayMediaHandler: () => displayMediaHandler,
      permissionHandler: () => permissionHandler,
      proxy: () => proxy,
    },
  };
};

/** Node's own fetch; online while any interface other than loopback is up. */
export const createNetModel = (): NetFacet => ({
  fetch: (input, init) => fetch(input, init),
  isOnline: () =>
    Object.values(networkInterfaces()).some((list) => (list ?? []).some((entry) => !entry.internal)),
});

export type CapturedReport = { readonly error: unknown; readonly eventId: string };

/**
 * Crash reporting that sends nothing: reports are kept in-process (after the app's `beforeSend`,
 * which may drop them) for tests and automation to read.
 */
export const createCrashReporterModel = (random: RandomSource) => {
  let options: CrashReportingOptions | undefined;
  let lastId: string | undefined;
  const reports: CapturedReport[] = [];
  const breadcrumbs: Breadcrumb[] = [];
  const logs: Array<{ level: string; message: string; attributes?: Record<string, unknown> }> = [];
  const log =
    (level: 'debug' | 'info' | 'warn' | 'error') =>
    (message: string, attributes?: Record<string, unknown>) => {
      const line = { level, message, ...(attributes ? { attributes } : {}) };
      const kept = options?.beforeSendLog ? options.beforeSendLog(line) : line;
      if (kept) logs.push(kept);
    };
  const facet: CrashReporterFacet = {
    init: (next) => {
      options = next;
    },
    startNative: () => undefined,
    setUser: () => undefined,
    captureException: (error) => {
      const eventId = random.uuid().replaceAll('-', '');
      try {
        const message = error instanceof Error ? error.message : String(error);
        const event: CrashEvent = { event_id: eventId, message };
        if (options?.beforeSend && options.beforeSend(event) === null) return eventId;
      } catch {
        // A failing beforeSend must not throw out of captureException.
      }
      reports.push({ error, eventId });
      lastId = eventId;
      return eventId;
    },
    addBreadcrumb: (breadcrumb) => {
      let kept: Breadcrumb | null = breadcrumb;
      try {
        kept = options?.beforeBreadcrumb ? options.beforeBreadcrumb(breadcrumb) : breadcrumb;
      } catch {
        kept = null;
      }
      if (kept) breadcrumbs.push(kept);
    },
    logger: { debug: log('debug'), info: log('info'), warn: log('warn'), error: log('error') },
    lastEventId: () => lastId,
  };
  return {
    facet,
    inspect: { reports: () => [...reports], breadcrumbs: () => [...breadcrumbs], logs: () => [...logs] },
  };
};

/** No updates in the web shell: every check finds the running version to be the latest. */
export const createAutoUpdaterModel = (version: () => string) => {
  const events = createEmitter<AutoUpdaterEvents>();
  let feed: UpdateFeed | undefined;
  const facet: AutoUpdaterFacet = {
    on: events.on,
    once: events.once,
    off: events.off,
    setFeedURL: (next) => {
      feed = next;
    },
    removeAllListeners: () => events.removeAllListeners(),
    checkForUpdates: async () => {
      events.emit('checking-for-update');
      events.emit('update-not-available', { version: version() });
      return null;
    },
    quitAndInstall: () => undefined,
    autoDownload: true,
    autoInstallOnAppQuit: true,
    channel: null,
  };
  return { facet, inspect: { feed: () => feed, emit: events.emit } };
};

/** The web shell registers nothing to open at login, and says so rather than keeping a value. */
export const createLoginItemsModel = (): LoginItemsFacet => ({
  isSupported: () => false,
  getLoginItemSettings: () => ({ openAtLogin: false }),
  setLoginItemSettings: () => {},
});

/** URL-scheme registration, kept in-process: the web shell registers nothing with the desktop. */
export const createProtocolModel = (): ProtocolFacet => {
  const schemes = new Set<string>();
  return {
    setAsDefaultProtocolClient: (scheme) => {
      schemes.add(scheme);
      return true;
    },
    removeAsDefaultProtocolClient: (scheme) => schemes.delete(scheme),
    isDefaultProtocolClient: (scheme) => schemes.has(scheme),
  };
};

/** The maker's modules do not exist here: no events, checks answer false, reads answer null. */
export const unavailableNativeModules = (): NativeModulesFacet => ({
  accessibility: {
    available: false,
    on: () => undefined,
    once: () => undefined,
    off: () => undefined,
    checkAccessibilityPermissions: () => false,
    checkRunningMeeting: async () => false,
    getZoomMeetingUrl: async () => null,
    startListening: () => undefined,
    stopListening: () => undefined,
  },
  uia: {
    available: false,
    on: () => undefined,
    once: () => undefined,
    off: () => undefined,
    checkPermission: () => false,
    getMeetingData: async () => null,
    start: () => undefined,
    stop: () => undefined,
  },
  micActivity: {
    available: false,
    subscribe: () => () => undefined,
    start: () => undefined,
    stop: () => undefined,
    isMicActive: () => false,
  },
});

/** The web shell has no keychain: nothing can be sealed, and callers keep secrets in owner-only files. */
export const unavailableSecretStorage = (): SecretStorageFacet => ({
  isAvailable: () => false,
  seal: () => {
    throw new FacilityUnavailableError({ facility: 'secret storage' });
  },
  open: () => {
    throw new FacilityUnavailableError({ facility: 'secret storage' });
  },
});
