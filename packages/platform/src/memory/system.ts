/*
 * Holds system services in memory: global shortcuts, power monitor, power save blocker, displays,
 * clipboard, shell and media permissions. Most factories here keep their state in local variables,
 * which the port's methods and the extra test controls share, so a control such as
 * `setIdleSeconds` shows in the next port call. Shortcuts run through `press`, while the power
 * monitor and the screen report through an emitter of their own. Getters such as `writes`,
 * `openedPaths` and `asked` hand out the live array, so a reference taken early goes on growing.
 */
import type {
  ClipboardFacet,
  Display,
  DisplayMetric,
  GlobalShortcutFacet,
  MediaAccessStatus,
  PowerMonitorEvents,
  PowerMonitorFacet,
  ScreenEvents,
  ScreenFacet,
  ShellFacet,
  SystemPreferencesFacet,
} from '../port/system';
import type { Point, Rectangle } from '../port/windows';
import { createEmitter, type Emitter } from '../shared/emitter';
import { createPowerSaveBlockerModel, type PowerSaveBlockerModel } from '../shared/power-save-blocker';

export type MemoryGlobalShortcutFacet = GlobalShortcutFacet & {
  /** The user presses the accelerator; answers whether a callback ran. */
  press(accelerator: string): boolean;
  /** Another application holds the accelerator: registering it fails. */
  takenByOtherApp(accelerator: string): void;
  registered(): string[];
};

export function createMemoryGlobalShortcut(): MemoryGlobalShortcutFacet {
  const callbacks = new Map<string, () => void>();
  const taken = new Set<string>();
  return {
    register(accelerator, callback) {
      // The first registration wins: a second one for the same accelerator answers false and
      // leaves the earlier callback in place. The comparison is by exact string, so two spellings
      // of one key combination count as different accelerators.
      if (taken.has(accelerator) || callbacks.has(accelerator)) return false;
      callbacks.set(accelerator, callback);
      return true;
    },
    isRegistered: (accelerator) => callbacks.has(accelerator),
    unregister(accelerator) {
      callbacks.delete(accelerator);
    },
    unregisterAll() {
      callbacks.clear();
    },
    press(accelerator) {
      const callback = callbacks.get(accelerator);
      callback?.();
      // Answers from the callback looked up before the call, so a callback that unregisters its
      // own accelerator still counts as having run.
      return callback !== undefined;
    },
    takenByOtherApp(accelerator) {
      // Blocks later `register` calls only. A callback registered earlier stays in the map, and
      // `press` still runs it.
      taken.add(accelerator);
    },
    registered: () => [...callbacks.keys()],
  };
}

export type MemoryPowerMonitorFacet = PowerMonitorFacet &
  Pick<Emitter<PowerMonitorEvents>, 'emit' | 'listenerCount'> & { setIdleSeconds(seconds: number): void };

export function createMemoryPowerMonitor(): MemoryPowerMonitorFacet {
  const emitter = createEmitter<PowerMonitorEvents>();
  let idle = 0;
  return {
    on: emitter.on,
    once: emitter.once,
    off: emitter.off,
    emit: emitter.emit,
    listenerCount: emitter.listenerCount,
    getSystemIdleTime: () => idle,
    setIdleSeconds(seconds) {
      // Changes only the value that `getSystemIdleTime` answers. No event follows, so a test that
      // needs one raises it with `emit`.
      idle = seconds;
    },
  };
}

export type MemoryPowerSaveBlockerFacet = PowerSaveBlockerModel;

export const createMemoryPowerSaveBlocker = (): MemoryPowerSaveBlockerFacet => createPowerSaveBlockerModel();

/**
 * The work area leaves out a strip of 25 at the top: it starts at y 25 and is 1080 - 25 = 1055
 * high. The two size fields repeat these numbers and must be kept in step by hand.
 */
export const DEFAULT_DISPLAY: Display = {
  id: 1,
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 25, width: 1920, height: 1055 },
  size: { width: 1920, height: 1080 },
  workAreaSize: { width: 1920, height: 1055 },
  scaleFactor: 1,
  rotation: 0,
  internal: true,
};

export type MemoryScreenFacet = ScreenFacet &
  Pick<Emitter<ScreenEvents>, 'listenerCount'> & {
    /** Replaces the displays; the first is the primary one. */
    setDisplays(displays: Display[]): void;
    setCursor(point: Point): void;
    /** Changes a display and raises `display-metrics-changed` with the changed metrics. */
    changeDisplay(id: number, change: Partial<Display>): void;
    addDisplay(display: Display): void;
    removeDisplay(id: number): void;
  };

/**
 * Squared distance from a point to the nearest pixel of the rectangle, 0 inside it. The last pixel
 * is at `x + width - 1`, so for 1920x1080 at the origin the point (1922, 1083) gives dx 3, dy 4
 * and 25. The square root is left out because the results are only compared with one another.
 */
const distanceTo = (rect: Rectangle, point: Point) => {
  const dx = Math.max(rect.x - point.x, 0, point.x - (rect.x + rect.width - 1));
  const dy = Math.max(rect.y - point.y, 0, point.y - (rect.y + rect.height - 1));
  return dx * dx + dy * dy;
};

export function createMemoryScreen(initial: Display[] = [DEFAULT_DISPLAY]): MemoryScreenFacet {
  const emitter = createEmitter<ScreenEvents>();
  // Cloned so that changes made here never reach the caller's array or the shared
  // `DEFAULT_DISPLAY`. The methods below clone displays on the way in and out for the same reason.
  let displays = structuredClone(initial);
  let cursor: Point = { x: 0, y: 0 };
  const primary = () => {
    const first = displays[0];
    // An empty list is accepted by `setDisplays` and surfaces here, as an error from
    // `getPrimaryDisplay` or `getDisplayNearestPoint`, while `getAllDisplays` just answers an
    // empty array.
    if (!first) throw new Error('The memory screen has no display');
    return first;
  };
  return {
    on: emitter.on,
    once: emitter.once,
    off: emitter.off,
    listenerCount: emitter.listenerCount,
    getCursorScreenPoint: () => ({ ...cursor }),
    getDisplayNearestPoint(point) {
      let best = primary();
      for (const display of displays) {
        // Strictly less, so on a tie the earlier display stays, which favours the primary one.
        if (distanceTo(display.bounds, point) < distanceTo(best.bounds, point)) best = display;
      }
      return structuredClone(best);
    },
    getPrimaryDisplay: () => structuredClone(primary()),
    getAllDisplays: () => structuredClone(displays),
    setDisplays(next) {
      displays = structuredClone(next);
    },
    setCursor(point) {
      cursor = { ...point };
    },
    changeDisplay(id, change) {
      const index = displays.findIndex((display) => display.id === id);
      const current = displays[index];
      if (!current) throw new Error(`No display ${id}`);
      // The merge is shallow: a new `bounds` replaces the old rectangle whole, and `size`,
      // `workArea` and `workAreaSize` keep their values unless the change names them too.
      const next = { ...current, ...structuredClone(change) };
      displays[index] = next;
      // Picks metrics by the presence of the key, not by a difference in value: passing the
      // current `scaleFactor` still reports it, and a change of `size` alone raises the event with
      // an empty list.
      const metrics = (['bounds', 'workArea', 'scaleFactor', 'rotation'] as DisplayMetric[]).filter(
        (metric) => metric in change,
      );
      emitter.emit('display-metrics-changed', {}, structuredClone(next), metrics);
    },
    addDisplay(display) {
      displays.push(structuredClone(display));
      emitter.emit('display-added', {}, structuredClone(display));
    },
    removeDisplay(id) {
      const gone = displays.find((display) => display.id === id);
      if (!gone) return;
      // The list is updated before the event, so a listener that asks for the displays no longer
      // finds this one. If it was the first, the next in the list becomes primary. An unknown id
      // is ignored, whereas `changeDisplay` throws for it.
      displays = displays.filter((display) => display.id !== id);
      emitter.emit('display-removed', {}, gone);
    },
  };
}

export type MemoryClipboardFacet = ClipboardFacet & { readonly writes: readonly string[] };

export function createMemoryClipboard(): MemoryClipboardFacet {
  const writes: string[] = [];
  return {
    writeText(text) {
      writes.push(text);
    },
    readText: () => writes.at(-1) ?? '',
    get writes() {
      return writes;
    },
  };
}

export type MemoryShellFacet = ShellFacet & {
  readonly openedExternal: ReadonlyArray<{ url: string; options: { activate?: boolean } | undefined }>;
  readonly shownInFolder: readonly string[];
  readonly openedPaths: readonly string[];
  /** While set, `openExternal` rejects with this error (null: it succeeds again). */
  failOpenExternal(error: Error | null): void;
};

export function createMemoryShell(): MemoryShellFacet {
  const openedExternal: Array<{ url: string; options: { activate?: boolean } | undefined }> = [];
  const shownInFolder: string[] = [];
  const openedPaths: string[] = [];
  let failure: Error | null = null;
  return {
    async openExternal(url, options) {
      // Thrown before the push, so `openedExternal` lists only the calls that succeeded.
      if (failure) throw failure;
      openedExternal.push({ url, options });
    },
    async showItemInFolder(path) {
      shownInFolder.push(path);
    },
    async openPath(path) {
      openedPaths.push(path);
      return '';
    },
    failOpenExternal(error) {
      failure = error;
    },
    get openedExternal() {
      return openedExternal;
    },
    get shownInFolder() {
      return shownInFolder;
    },
    get openedPaths() {
      return openedPaths;
    },
  };
}

type MediaType = 'microphone' | 'camera' | 'screen';

export type MemorySystemPreferencesFacet = SystemPreferencesFacet & {
  setMediaAccessStatus(mediaType: MediaType, status: MediaAccessStatus): void;
  /** What the system prompt answers; granting also sets the status to `granted`. */
  setAskAnswer(mediaType: 'microphone' | 'camera', granted: boolean): void;
  readonly asked: ReadonlyArray<'microphone' | 'camera'>;
};

export function createMemorySystemPreferences(): MemorySystemPreferencesFacet {
  const statuses = new Map<MediaType, MediaAccessStatus>();
  const answers = new Map<'microphone' | 'camera', boolean>();
  const asked: Array<'microphone' | 'camera'> = [];
  return {
    getMediaAccessStatus: (mediaType) => statuses.get(mediaType) ?? 'granted',
    async askForMediaAccess(mediaType) {
      asked.push(mediaType);
      const granted = answers.get(mediaType) ?? true;
      // The answer overwrites whatever status was set before. After `setAskAnswer('camera',
      // false)` the status still reads `granted` by default, and turns to `denied` only once
      // access is asked for.
      statuses.set(mediaType, granted ? 'granted' : 'denied');
      return granted;
    },
    setMediaAccessStatus(mediaType, status) {
      statuses.set(mediaType, status);
    },
    setAskAnswer(mediaType, granted) {
      answers.set(mediaType, granted);
    },
    get asked() {
      return asked;
    },
  };
}
