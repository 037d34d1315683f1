/*
 * Simulates application windows in plain objects, with no screen behind them. One closure holds
 * the window list, the focused window, both id counters and the logs of pushes and loads, and
 * every window made in it works on that shared state. Calls on a window change its local
 * variables, emit events on its own emitter and, for focus, creation and the last close, call back
 * into the host. Page loads take a scripted outcome and settle in a microtask, so load outcomes
 * must be queued or scripted before `loadURL` runs.
 */
import { ObjectDestroyedError, PageLoadFailedError } from '../port/errors';
import type {
  AlwaysOnTopLevel,
  IgnoreMouseEventsOptions,
  PlatformWebContents,
  PlatformWindow,
  Rectangle,
  VisibleOnAllWorkspacesOptions,
  WindowEvents,
  WindowOptions,
  WindowsFacet,
} from '../port/windows';
import { createEmitter, createPreventableEvent, type Emitter } from '../shared/emitter';
import {
  createMemoryWebContents,
  type MemoryWebContents,
  type MemoryWebContentsInternal,
  type RecordedPush,
} from './web-contents';

/**
 * How a load ends: `ok`; `fail` with Chromium's error code (did-fail-load, then the
 * load rejects); `destroy`, the window is destroyed while loading; `hang`, the load
 * never ends (a later load or the window's end aborts it with code -3).
 */
export type LoadOutcome =
  'ok' | 'destroy' | 'hang' | { fail: { errorCode: number; errorDescription: string } };

export type LoadRequest = {
  window: MemoryWindow;
  url: string /** 1 for the window's first load. */;
  /**
   * Counts every `loadURL` of the window, including loads answered from the queue. If the first
   * load used a queued outcome, the script is first asked with index 2.
   */
  index: number;
};
export type LoadScript = (request: LoadRequest) => LoadOutcome;
export type RecordedLoad = { windowId: number; url: string; outcome: LoadOutcome };

/** The state of a memory window that the port has no getter for. */
export type MemoryWindowState = {
  options: WindowOptions;
  /**
   * Null when neither minimum was given or set; a minimum of only 300 wide is kept as [300, 0].
   */
  minimumSize: [number, number] | null;
  resizable: boolean;
  skipTaskbar: boolean;
  alwaysOnTop: { flag: boolean; level: AlwaysOnTopLevel | undefined };
  visibleOnAllWorkspaces: { visible: boolean; options: VisibleOnAllWorkspacesOptions | undefined };
  ignoreMouseEvents: { ignore: boolean; options: IgnoreMouseEventsOptions | undefined };
  contentProtection: boolean;
  title: string;
  /**
   * Windows have no stacking order here, so the number of `moveTop` calls is the only trace they
   * leave.
   */
  moveTopCount: number;
};

export type MemoryWindow = Omit<PlatformWindow, 'webContents'> & {
  readonly webContents: MemoryWebContents;
  inspect(): MemoryWindowState;
  /** Windows asks whether the session may end; answers whether a listener refused. */
  querySessionEnd(reasons?: string[]): boolean;
};

/**
 * The lookups are left out of the port's type and declared again, so that callers get windows and
 * contents with the extra inspection methods without casting.
 */
export type MemoryWindowsFacet = Omit<
  WindowsFacet,
  'create' | 'getAll' | 'getFocused' | 'fromId' | 'fromWebContents' | 'allWebContents'
> & {
  create(options: WindowOptions): MemoryWindow;
  getAll(): MemoryWindow[];
  getFocused(): MemoryWindow | null;
  fromId(id: number): MemoryWindow | null;
  fromWebContents(contents: PlatformWebContents): MemoryWindow | null;
  allWebContents(): MemoryWebContents[];
  /** Every push to any page, oldest first. */
  readonly pushes: readonly RecordedPush[];
  /** Every `loadURL`, oldest first, with the outcome it was given. */
  readonly loads: readonly RecordedLoad[];
  /** Outcomes for the next loads, used in order before the load script. */
  queueLoads(...outcomes: LoadOutcome[]): void;
  /** Decides the outcome of loads once the queue is empty; null restores `ok`. */
  setLoadScript(script: LoadScript | null): void;
  /** A developer-tools page (a contents with no window). */
  createDevToolsContents(url?: string): MemoryWebContents;
};

export type WindowsHost = {
  /** Default true. */
  canStayOnTop?: boolean;
  /**
   * Called for the contents of windows and for developer-tools pages alike. For a window it runs
   * before the window is first shown.
   */
  webContentsCreated(contents: MemoryWebContents): void;
  focusChanged(window: MemoryWindow, focused: boolean): void;
  /**
   * Runs each time the window list becomes empty, so it can run more than once. Developer-tools
   * pages do not count as windows.
   */
  allClosed(): void;
};

const ABORTED = { errorCode: -3, errorDescription: 'ERR_ABORTED' };

export function createMemoryWindows(host: WindowsHost): MemoryWindowsFacet {
  let nextWindowId = 1;
  let nextContentsId = 1;
  const windows: MemoryWindow[] = [];
  // Contents without a window. Destroyed ones stay here until the next `allWebContents` call drops
  // them.
  const looseContents: MemoryWebContentsInternal[] = [];
  const pushes: RecordedPush[] = [];
  const loads: RecordedLoad[] = [];
  const queued: LoadOutcome[] = [];
  let script: LoadScript | null = null;
  let focused: MemoryWindow | null = null;
  // Keyed by window id so that a focus change started by one window can emit `blur` on another. An
  // entry is removed when its window is destroyed.
  const emitters = new Map<number, Emitter<WindowEvents>>();

  // Shared by windows and developer-tools pages, so all contents draw ids from one counter. That
  // counter is separate from the window ids, so a window's id and its contents' id need not match.
  const contentsHost = { nextId: () => nextContentsId++, record: (push: RecordedPush) => pushes.push(push) };

  // Moves focus, with `blur` on the old window before `focus` on the new one; null means no window
  // has focus. Asking for the window that already has focus does nothing.
  const setFocused = (next: MemoryWindow | null) => {
    if (focused === next) return;
    const previous = focused;
    // Set before any event goes out, so a `blur` listener that calls `getFocused` already sees the
    // new state.
    focused = next;
    if (previous && !previous.isDestroyed()) {
      emitters.get(previous.id)?.emit('blur');
      host.focusChanged(previous, false);
    }
    if (next) {
      emitters.get(next.id)?.emit('focus');
      host.focusChanged(next, true);
    }
  };

  const create = (options: WindowOptions): MemoryWindow => {
    const id = nextWindowId++;
    const emitter = createEmitter<WindowEvents>();
    emitters.set(id, emitter);
    const contents = createMemoryWebContents(
      { ...contentsHost, onHang: (hung) => emitter.emit(hung ? 'unresponsive' : 'responsive') },
      { windowId: id },
    );
    let destroyed = false;
    let visible = false;
    let minimized = false;
    let maximized = false;
    let loadCount = 0;
    // Ends the load in progress with the aborted error; null while none is pending. At most one
    // load is pending per window.
    let abortPending: (() => void) | null = null;
    let bounds: Rectangle = {
      x: options.x ?? 0,
      y: options.y ?? 0,
      width: options.width ?? 800,
      height: options.height ?? 600,
    };
    const state: MemoryWindowState = {
      options,
      minimumSize:
        options.minWidth || options.minHeight ? [options.minWidth ?? 0, options.minHeight ?? 0] : null,
      resizable: options.resizable ?? true,
      skipTaskbar: options.skipTaskbar ?? false,
      alwaysOnTop: { flag: options.alwaysOnTop ?? false, level: undefined },
      visibleOnAllWorkspaces: { visible: false, options: undefined },
      ignoreMouseEvents: { ignore: false, options: undefined },
      contentProtection: false,
      title: options.title ?? '',
      moveTopCount: 0,
    };

    const alive = () => {
      if (destroyed) throw new ObjectDestroyedError({ kind: 'window', id });
    };
    // Getters read through this, so they throw on a destroyed window just as the setters do.
    const live = <T>(read: () => T): T => {
      alive();
      return read();
    };
    // Raises a size to the minimum and leaves the position alone. With a minimum of 400 by 300, a
    // size of 320 by 500 becomes 400 by 500.
    const clampToMinimum = (next: Rectangle): Rectangle => {
      const [minWidth, minHeight] = state.minimumSize ?? [0, 0];
      return { ...next, width: Math.max(next.width, minWidth), height: Math.max(next.height, minHeight) };
    };
    const doShow = (focus: boolean) => {
      if (!visible) {
        visible = true;
        emitter.emit('show');
      }
      // Runs even when the window was already visible, which is how `focus()` works on a shown
      // window. An unset `focusable` counts as focusable.
      if (focus && options.focusable !== false) setFocused(win);
    };

    // Ends the window without asking `close` listeners. A second call does nothing, so a listener
    // may destroy the window while it is already closing.
    const destroy = () => {
      if (destroyed) return;
      // Must come before the flag is set and the emitter entry deleted: `setFocused` skips the
      // `blur` of a destroyed window and finds its emitter through the map.
      if (focused === win) setFocused(null);
      destroyed = true;
      emitters.delete(id);
      // With the flag already set, the pending load's promise rejects but no `did-fail-load` is
      // emitted.
      abortPending?.();
      // Removed before `closed` is emitted, so listeners that list the windows no longer find this
      // one.
      windows.splice(windows.indexOf(win), 1);
      emitter.emit('closed');
      contents.markDestroyed();
      if (windows.length === 0) host.allClosed();
    };

    const win: MemoryWindow = {
      id,
      webContents: contents,
      on: emitter.on,
      once: emitter.once,
      off: emitter.off,
      loadURL(url) {
        alive();
        // A new load replaces the one in progress: the older promise rejects as aborted before the
        // new outcome is chosen.
        abortPending?.();
        loadCount += 1;
        // The queue is used first, then the script, then `ok`. The script is not called for a load
        // that the queue answers.
        const outcome = queued.shift() ?? script?.({ window: win, url, index: loadCount }) ?? 'ok';
        loads.push({ windowId: id, url, outcome });
        return new Promise<void>((resolve, reject) => {
          const fail = (fields: { errorCode: number; errorDescription: string }) => {
            // Cleared before the event, so a listener that starts another load does not abort this
            // one a second time.
            abortPending = null;
            if (!destroyed)
              contents.emitter.emit(
                'did-fail-load',
                {},
                fields.errorCode,
                fields.errorDescription,
                url,
                true,
              );
            reject(new PageLoadFailedError({ ...fields, url }));
          };
          // Nothing is scheduled, so the promise stays pending until `abortPending` runs.
          if (outcome === 'hang') {
            abortPending = () => fail(ABORTED);
            return;
          }
          let settled = false;
          abortPending = () => {
            settled = true;
            fail(ABORTED);
          };
          // Settling later lets the caller attach its handlers first. It also lets a second
          // `loadURL` in the same turn abort this one, in which case `settled` stops the callback
          // below.
          queueMicrotask(() => {
            if (settled) return;
            abortPending = null;
            if (outcome === 'destroy') {
              // Window events such as `closed` go out before the promise rejects.
              destroy();
              reject(new PageLoadFailedError({ ...ABORTED, url }));
            } else if (outcome === 'ok') {
              contents.setURL(url);
              contents.emitter.emit('did-finish-load');
              resolve();
            } else {
              // A failed load still moves the contents to the requested URL, while an aborted one
              // leaves the URL as it was.
              contents.setURL(url);
              fail(outcome.fail);
            }
          });
        });
      },
      show() {
        alive();
        doShow(true);
      },
      showInactive() {
        alive();
        doShow(false);
      },
      hide() {
        alive();
        if (!visible) return;
        visible = false;
        // Focus is given up first, so `blur` comes before `hide`.
        if (focused === win) setFocused(null);
        emitter.emit('hide');
      },
      focus() {
        alive();
        doShow(true);
      },
      blur() {
        alive();
        if (focused === win) setFocused(null);
      },
      restore() {
        alive();
        if (!minimized) return;
        minimized = false;
        // A restored window becomes visible even if it was hidden, but emits only `restore`, not
        // `show`, and does not take focus.
        visible = true;
        emitter.emit('restore');
      },
      minimize() {
        alive();
        if (minimized) return;
        // Visibility is left alone: `isVisible` can still answer true for a minimized window.
        minimized = true;
        if (focused === win) setFocused(null);
        emitter.emit('minimize');
      },
      maximize() {
        alive();
        if (maximized) return;
        maximized = true;
        emitter.emit('maximize');
      },
      unmaximize() {
        alive();
        if (!maximized) return;
        maximized = false;
        emitter.emit('unmaximize');
      },
      // Only checks that the window is alive; the position does not change.
      center() {
        alive();
      },
      close() {
        alive();
        const event = createPreventableEvent();
        emitter.emit('close', event);
        // A listener keeps the window open by calling `preventDefault` before the emit returns,
        // since the flag is read right afterwards.
        if (!event.defaultPrevented) destroy();
      },
      destroy,
      isDestroyed: () => destroyed,
      isVisible: () => live(() => visible),
      isFocused: () => live(() => focused === win),
      isMinimized: () => live(() => minimized),
      isMaximized: () => live(() => maximized),
      isAlwaysOnTop: () => live(() => state.alwaysOnTop.flag),
      getBounds: () => live(() => ({ ...bounds })),
      setBounds(next) {
        alive();
        // Fields absent from `next` keep their values, so passing only a width leaves position and
        // height as they were, subject to the minimum.
        bounds = clampToMinimum({ ...bounds, ...next });
      },
      getSize: () => live((): [number, number] => [bounds.width, bounds.height]),
      setSize(width, height) {
        alive();
        bounds = clampToMinimum({ ...bounds, width, height });
      },
      getPosition: () => live((): [number, number] => [bounds.x, bounds.y]),
      setPosition(x, y) {
        alive();
        bounds = { ...bounds, x, y };
      },
      // Windows have no frame here, so the content size and the outer size are the same numbers.
      getContentSize: () => live((): [number, number] => [bounds.width, bounds.height]),
      setContentSize(width, height) {
        alive();
        bounds = clampToMinimum({ ...bounds, width, height });
      },
      setMinimumSize(width, height) {
        alive();
        state.minimumSize = [width, height];
        // Applied at once: a window smaller than the new minimum grows to it, and a larger one
        // keeps its size.
        bounds = clampToMinimum(bounds);
      },
      setResizable(resizable) {
        alive();
        state.resizable = resizable;
      },
      setSkipTaskbar(skip) {
        alive();
        state.skipTaskbar = skip;
      },
      setTitle(title) {
        alive();
        state.title = title;
      },
      moveTop() {
        alive();
        state.moveTopCount += 1;
      },
      setAlwaysOnTop(flag, level) {
        alive();
        state.alwaysOnTop = { flag, level };
      },
      setVisibleOnAllWorkspaces(visibleOnAll, workspaceOptions) {
        alive();
        state.visibleOnAllWorkspaces = { visible: visibleOnAll, options: workspaceOptions };
      },
      setIgnoreMouseEvents(ignore, mouseOptions) {
        alive();
        state.ignoreMouseEvents = { ignore, options: mouseOptions };
      },
      setContentProtection(enable) {
        alive();
        state.contentProtection = enable;
      },
      // A deep copy, so a snapshot taken earlier does not change with later calls and editing it
      // does not affect the window.
      inspect: () => structuredClone({ ...state, options: { ...options } }),
      querySessionEnd(reasons = ['shutdown']) {
        alive();
        // The listeners can read `reasons` from the event. The window itself is not closed,
        // whatever the answer.
        const event = createPreventableEvent({ reasons });
        emitter.emit('query-session-end', event);
        return event.defaultPrevented;
      },
    };

    // Listed before the host is told, so `fromWebContents` can already find the window from inside
    // that callback.
    windows.push(win);
    host.webContentsCreated(contents);
    // Showing happens before the caller receives the window, so listeners it adds afterwards miss
    // this first `show` and `focus`. Only an explicit false keeps the window hidden.
    if (options.show !== false) doShow(true);
    return win;
  };

  const liveContents = (): MemoryWebContents[] => {
    // Walks backwards because `splice` shifts the later entries down; going forwards would skip
    // the entry after each removed one.
    for (let i = looseContents.length - 1; i >= 0; i -= 1) {
      if (looseContents[i]?.isDestroyed()) looseContents.splice(i, 1);
    }
    return [...windows.map((w) => w.webContents), ...looseContents];
  };

  return {
    canStayOnTop: host.canStayOnTop ?? true,
    create,
    // A copy, so a caller may destroy windows while looping over the result.
    getAll: () => [...windows],
    getFocused: () => focused,
    fromId: (id) => windows.find((w) => w.id === id) ?? null,
    fromWebContents: (contents: PlatformWebContents) =>
      windows.find((w) => w.webContents === contents) ?? null,
    allWebContents: liveContents,
    get pushes() {
      // The live array, not a copy: a reference kept by the caller goes on growing as pushes are
      // recorded.
      return pushes;
    },
    get loads() {
      return loads;
    },
    queueLoads(...outcomes) {
      // Appends to what is still queued. The queue is shared by all windows, so whichever window
      // loads next takes the first outcome.
      queued.push(...outcomes);
    },
    setLoadScript(next) {
      script = next;
    },
    createDevToolsContents(url = 'devtools://devtools/bundled/devtools_app.html') {
      const contents = createMemoryWebContents(contentsHost, { windowId: null, url, devTools: true });
      looseContents.push(contents);
      host.webContentsCreated(contents);
      return contents;
    },
  };
}
