import type {
  ClipboardFacet,
  Display,
  GlobalShortcutFacet,
  PowerMonitorEvents,
  PowerMonitorFacet,
  ScreenEvents,
  ScreenFacet,
  ShellFacet,
  SystemPreferencesFacet,
} from '../../port/system';
import { createEmitter } from '../../shared/emitter';
import { createPowerSaveBlockerModel } from '../../shared/power-save-blocker';
import { DesktopOpenError, type DesktopOpener } from '../desktop-opener';

/** Global shortcuts: registered in-process; `press` acts as the key combination would. */
export const createShortcutModel = () => {
  const registered = new Map<string, () => void>();
  const facet: GlobalShortcutFacet = {
    register: (accelerator, callback) => {
      if (registered.has(accelerator)) return false;
      registered.set(accelerator, callback);
      return true;
    },
    isRegistered: (accelerator) => registered.has(accelerator),
    unregister: (accelerator) => {
      registered.delete(accelerator);
    },
    unregisterAll: () => registered.clear(),
  };
  return {
    facet,
    inspect: {
      registered: () => [...registered.keys()],
      /** Answers whether a callback ran. */
      press: (accelerator: string): boolean => {
        const callback = registered.get(accelerator);
        callback?.();
        return callback !== undefined;
      },
    },
  };
};

/** Power events never come from the machine here; tests and automation raise them. */
export const createPowerModel = () => {
  const events = createEmitter<PowerMonitorEvents>();
  const monitor: PowerMonitorFacet = {
    on: events.on,
    once: events.once,
    off: events.off,
    getSystemIdleTime: () => 0,
  };
  const { active, ...blocker } = createPowerSaveBlockerModel();
  return {
    monitor,
    blocker,
    inspect: {
      emit: events.emit,
      activeBlockers: active,
    },
  };
};

export const defaultDisplay: Display = {
  id: 1,
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 0, width: 1920, height: 1080 },
  size: { width: 1920, height: 1080 },
  workAreaSize: { width: 1920, height: 1080 },
  scaleFactor: 1,
  rotation: 0,
  internal: false,
};

/** A display of the given size at the origin, its whole area usable. */
export const displayOfSize = (width: number, height: number): Display => ({
  ...defaultDisplay,
  bounds: { x: 0, y: 0, width, height },
  workArea: { x: 0, y: 0, width, height },
  size: { width, height },
  workAreaSize: { width, height },
});

/**
 * The X display's size from `xdpyinfo` ("dimensions: 1440x900 pixels"), or null when there is no
 * display, no such program, or its answer does not say. Read once, when a headed shell starts.
 */
export const readXDisplaySize = (
  env: Readonly<Record<string, string | undefined>>,
  run: (file: string, args: string[], options: { env: NodeJS.ProcessEnv; timeout: number }) => string,
): { width: number; height: number } | null => {
  if (!env.DISPLAY) return null;
  try {
    const answer = run('xdpyinfo', [], { env: { ...process.env, DISPLAY: env.DISPLAY }, timeout: 2000 });
    const match = /dimensions:\s+(\d+)x(\d+) pixels/.exec(answer);
    if (!match) return null;
    const width = Number(match[1]);
    const height = Number(match[2]);
    return width > 0 && height > 0 ? { width, height } : null;
  } catch {
    return null;
  }
};

/** One display, the pointer at its centre. */
export const createScreenModel = (display: Display = defaultDisplay) => {
  const events = createEmitter<ScreenEvents>();
  const facet: ScreenFacet = {
    on: events.on,
    once: events.once,
    off: events.off,
    getCursorScreenPoint: () => ({
      x: display.bounds.x + Math.floor(display.bounds.width / 2),
      y: display.bounds.y + Math.floor(display.bounds.height / 2),
    }),
    getDisplayNearestPoint: () => structuredClone(display),
    getPrimaryDisplay: () => structuredClone(display),
    getAllDisplays: () => [structuredClone(display)],
  };
  return { facet };
};

/** The clipboard of this process only: the shell never writes to the desktop's clipboard. */
export const createClipboardModel = (): ClipboardFacet => {
  let text = '';
  return {
    writeText: (next) => {
      text = next;
    },
    readText: () => text,
  };
};

export type OpenedExternal = { readonly url: string; readonly options: { activate?: boolean } | undefined };

/**
 * Links, files and folders the app asked to open: recorded; web links are also handed to
 * `openLink` when one is given (a person's shell opens them in the system browser; tests do not),
 * and files and folders to `opener`. Without an opener nothing can show a file or a folder, and
 * the request fails so the caller can say where it is.
 */
export const createShellModel = (openLink?: (url: string) => Promise<void>, opener?: DesktopOpener) => {
  const opened: OpenedExternal[] = [];
  const revealed: string[] = [];
  const openedPaths: string[] = [];
  const facet: ShellFacet = {
    openExternal: async (url, options) => {
      opened.push({ url, options });
      if (!openLink) return;
      let protocol = '';
      try {
        protocol = new URL(url).protocol;
      } catch {
        return;
      }
      if (protocol === 'http:' || protocol === 'https:') await openLink(url);
    },
    showItemInFolder: async (fullPath) => {
      revealed.push(fullPath);
      if (!opener) throw new DesktopOpenError(fullPath, ['no desktop to show it on']);
      await opener.showItem(fullPath);
    },
    openPath: async (path) => {
      openedPaths.push(path);
      if (!opener) return `Nothing can open ${path} without a desktop`;
      try {
        await opener.openPath(path);
        return '';
      } catch (error) {
        return error instanceof Error ? error.message : String(error);
      }
    },
  };
  return {
    facet,
    inspect: {
      opened: () => [...opened],
      revealed: () => [...revealed],
      openedPaths: () => [...openedPaths],
    },
  };
};

/** Media access as on Linux: granted, with no prompt. */
export const createSystemPreferencesModel = (): SystemPreferencesFacet => ({
  getMediaAccessStatus: () => 'granted',
  askForMediaAccess: async () => true,
});
