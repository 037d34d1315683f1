import { ObjectDestroyedError } from '../port/errors';
import type {
  PlatformWebContents,
  RenderProcessGoneReason,
  WebContentsEvents,
  WebContentsType,
  WebviewParams,
  WebviewPreferences,
  WindowOpenAnswer,
  WindowOpenDetails,
} from '../port/windows';
import { createEmitter, createPreventableEvent, type Emitter } from '../shared/emitter';

/** One message pushed from the main process to a page. */
export type RecordedPush = {
  webContentsId: number;
  windowId: number | null;
  channel: string;
  args: unknown[];
};

export type PageListener = (...args: unknown[]) => void;

/** What a test can see and do on a memory web contents besides the port's calls. */
export type MemoryWebContents = PlatformWebContents & {
  readonly windowId: number | null;
  /** Messages pushed to this contents, oldest first. */
  readonly pushes: readonly RecordedPush[];
  readonly reloadCount: number;
  readonly reloadIgnoringCacheCount: number;
  readonly backgroundThrottling: boolean;
  /** The page process ends (`render-process-gone`). */
  crash(reason?: RenderProcessGoneReason, exitCode?: number): void;
  /** The page stops answering (`unresponsive` on the contents and its window). */
  hang(): void;
  /** The page answers again. */
  recover(): void;
  /** A load failure as the page would report it, e.g. of a sub-frame. */
  failLoad(errorCode: number, errorDescription: string, url: string, isMainFrame?: boolean): void;
  /** The page starts a navigation; answers whether it went on (it was not prevented). */
  navigate(url: string): boolean;
  /** The page asks to open a window; answers the handler's answer (`allow` without one). */
  requestWindowOpen(details: Partial<WindowOpenDetails> & { url: string }): WindowOpenAnswer;
  /** The page attaches an embedded view; answers whether it attached and the preferences it attached with. */
  attachWebview(
    webPreferences: WebviewPreferences,
    params: WebviewParams,
  ): { attached: boolean; webPreferences: WebviewPreferences };
  /** Listens, as the page, to pushes on a channel; answers the function that ends it. */
  listenAsPage(channel: string, listener: PageListener): () => void;
};

export type WebContentsHost = {
  nextId(): number;
  record(push: RecordedPush): void;
  /** A window's own unresponsive event, raised together with the contents'. */
  onHang?(hung: boolean): void;
};

export type MemoryWebContentsInternal = MemoryWebContents & {
  readonly emitter: Emitter<WebContentsEvents>;
  setURL(url: string): void;
  markDestroyed(): void;
};

/** A memory web contents; `windowId` is null for contents without a window (devtools). */
export function createMemoryWebContents(
  host: WebContentsHost,
  options: { windowId: number | null; type?: WebContentsType; url?: string; devTools?: boolean },
): MemoryWebContentsInternal {
  const id = host.nextId();
  const emitter = createEmitter<WebContentsEvents>();
  const pushes: RecordedPush[] = [];
  const pageListeners = new Map<string, Set<PageListener>>();
  let url = options.url ?? '';
  let destroyed = false;
  let reloadCount = 0;
  let reloadIgnoringCacheCount = 0;
  let backgroundThrottling = true;
  let devToolsOpened = false;
  let windowOpenHandler: ((details: WindowOpenDetails) => WindowOpenAnswer) | null = null;

  const alive = () => {
    if (destroyed) throw new ObjectDestroyedError({ kind: 'webContents', id });
  };
  const gone = (reason: RenderProcessGoneReason, exitCode: number) =>
    emitter.emit('render-process-gone', {}, { reason, exitCode });

  const contents: MemoryWebContentsInternal = {
    id,
    windowId: options.windowId,
    emitter,
    on: emitter.on,
    once: emitter.once,
    off: emitter.off,
    get pushes() {
      return pushes;
    },
    get reloadCount() {
      return reloadCount;
    },
    get reloadIgnoringCacheCount() {
      return reloadIgnoringCacheCount;
    },
    get backgroundThrottling() {
      return backgroundThrottling;
    },
    send(channel, ...args) {
      if (destroyed) return;
      // Messages cross a process boundary: the page gets a structured clone, never the object itself.
      const push = { webContentsId: id, windowId: options.windowId, channel, args: structuredClone(args) };
      pushes.push(push);
      host.record(push);
      for (const listener of [...(pageListeners.get(channel) ?? [])]) listener(...structuredClone(args));
    },
    isDestroyed: () => destroyed,
    getURL() {
      alive();
      return url;
    },
    getType: () => options.type ?? 'window',
    isDevToolsPage: () => options.devTools === true,
    reload() {
      alive();
      reloadCount += 1;
      queueMicrotask(() => {
        if (!destroyed) emitter.emit('did-finish-load');
      });
    },
    reloadIgnoringCache() {
      alive();
      reloadIgnoringCacheCount += 1;
      queueMicrotask(() => {
        if (!destroyed) emitter.emit('did-finish-load');
      });
    },
    forcefullyCrashRenderer() {
      alive();
      queueMicrotask(() => {
        if (!destroyed) gone('killed', 9);
      });
    },
    setBackgroundThrottling(allowed) {
      alive();
      backgroundThrottling = allowed;
    },
    openDevTools() {
      alive();
      devToolsOpened = true;
    },
    isDevToolsOpened: () => devToolsOpened,
    setWindowOpenHandler(handler) {
      alive();
      windowOpenHandler = handler;
    },
    crash(reason = 'crashed', exitCode = 1) {
      alive();
      gone(reason, exitCode);
    },
    hang() {
      alive();
      emitter.emit('unresponsive');
      host.onHang?.(true);
    },
    recover() {
      alive();
      emitter.emit('responsive');
      host.onHang?.(false);
    },
    failLoad(errorCode, errorDescription, failedUrl, isMainFrame = true) {
      alive();
      emitter.emit('did-fail-load', {}, errorCode, errorDescription, failedUrl, isMainFrame);
    },
    navigate(target) {
      alive();
      const event = createPreventableEvent({ url: target });
      emitter.emit('will-navigate', event, target);
      if (event.defaultPrevented) return false;
      url = target;
      return true;
    },
    requestWindowOpen(details) {
      alive();
      const full: WindowOpenDetails = { frameName: '', disposition: 'new-window', ...details };
      return windowOpenHandler ? windowOpenHandler(full) : { action: 'allow' };
    },
    attachWebview(webPreferences, params) {
      alive();
      const event = createPreventableEvent();
      const prefs = { ...webPreferences };
      emitter.emit('will-attach-webview', event, prefs, params);
      return { attached: !event.defaultPrevented, webPreferences: prefs };
    },
    listenAsPage(channel, listener) {
      const set = pageListeners.get(channel) ?? new Set<PageListener>();
      set.add(listener);
      pageListeners.set(channel, set);
      return () => {
        set.delete(listener);
      };
    },
    setURL(next) {
      url = next;
    },
    markDestroyed() {
      if (destroyed) return;
      destroyed = true;
      emitter.emit('destroyed');
      pageListeners.clear();
    },
  };
  return contents;
}
