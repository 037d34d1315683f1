/*
 * Builds two scripts into a scratch folder, the page bridge and a page-side store mirror, then
 * starts a headless web platform and opens three windows on it. A page's request goes through the
 * bridge's sender check, which looks up the window's kind in a shared map, and on to the store
 * handlers, which work with the main store setup and its state mirror. The mirror broadcasts back
 * through the same bridge to the platform's windows. Pages load without the mirror script, so a
 * test evaluates it with `loadMirror` before driving a page's store. `dispose` must come last,
 * since it removes the folder that the scripts and user data live in.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  choosePageBridge,
  createBridgeMain,
  createPageSenderCheck,
  type PagePlatform,
  type PageWindowKind,
  pageBridgeContract,
} from '@mivel/bridge';
import { createWebPlatform, type IpcSender, type PlatformWindow } from '@mivel/platform';
import { build } from 'esbuild';
import { buildPageBridge } from '../../packages/bridge/build';
import { createLogger } from '../../packages/main/src/logging/logger';
import { openSessionFile } from '../../packages/main/src/session/open-session-file';
import { createSessionStore } from '../../packages/main/src/session/session-store';
import { createMainStateMirror } from '../../packages/main/src/store/main-state-mirror';
import { createMainStoreSetup } from '../../packages/main/src/store/main-store';
import { offlineStoreDeps } from '../../packages/main/src/store/offline-store-deps';
import { createSessionStorageAdapter } from '../../packages/main/src/store/session-storage-adapter';
import {
  createMirrorBroadcast,
  registerStoreBridgeHandlers,
} from '../../packages/main/src/store/store-bridge-handlers';

const pages: Record<PageWindowKind, string> = {
  main: 'index.html',
  notification: 'notification.html',
  recordingWidget: 'recording-widget.html',
};

/**
 * The main store and its mirror over the web platform: two main-window pages (so a page action
 * has another page to reach) and a notification page, each with the bridge; the main store as
 * start-up makes it, its effects on an in-memory cloud database and no network.
 */
export const startStoreMirrorApp = async () => {
  const scratch = mkdtempSync(join(tmpdir(), 'mivel-store-mirror-'));
  const preload = await buildPageBridge(join(scratch, 'page-bridge.js'));
  const mirrorScript = join(scratch, 'store-mirror-page.js');
  // An `iife` bundle has no imports or exports left, so its text can later be evaluated in a page
  // as a plain script. The build has to finish before the output is read back below.
  await build({
    entryPoints: [join(import.meta.dirname, 'store-mirror-page.ts')],
    outfile: mirrorScript,
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    logLevel: 'warning',
  });
  const lines: string[] = [];
  const log = {
    warn: (tag: string, message: string) => lines.push(`${tag}: ${message}`),
    error: (tag: string, message: string) => lines.push(`${tag}: ${message}`),
  };
  const logger = createLogger({
    log: (l) => lines.push(l),
    warn: (l) => lines.push(l),
    error: (l) => lines.push(l),
  });
  const platform = await createWebPlatform({ log, headless: true, userDataDir: join(scratch, 'user-data') });
  const chosen = choosePageBridge({
    appVersion: '3.0.417',
    hostPlatform: process.platform as PagePlatform,
    components: { node: process.versions.node, chrome: '', electron: '' },
    env: {},
  });
  // Besides failing early, this narrows `chosen` to the normal variant, so its `values` fit
  // `pageBridgeContract`.
  if (chosen.automation) throw new Error('expected the normal page bridge');
  const kinds = new Map<number, PageWindowKind>();
  const bridge = createBridgeMain({
    contract: pageBridgeContract,
    ipc: platform.ipc,
    checkSender: createPageSenderCheck<IpcSender>({
      isAppPage: (sender) => sender.origin === platform.origin && sender.isMainFrame,
      // Looked up on each check, so windows opened after the bridge was made are recognised. A
      // sender with no window, or one missing from the map, gets null as its kind.
      windowKindOf: (sender) => (sender.windowId === null ? null : (kinds.get(sender.windowId) ?? null)),
    }),
    log,
    values: chosen.values,
  });

  const file = openSessionFile({ storage: platform.storage, clock: platform.clock });
  // The session store and the storage adapter below share this one open session file.
  const session = createSessionStore({
    file,
    secretStorage: platform.secretStorage,
    random: platform.random,
    setCrashReportUser: () => undefined,
  });
  const storage = createSessionStorageAdapter({ file, clock: platform.clock });
  const mirror = createMainStateMirror({
    broadcast: createMirrorBroadcast(platform.windows, bridge),
    logger,
  });
  // Keys written after the spread replace any of the same name from the offline defaults.
  const setup = createMainStoreSetup({
    ...offlineStoreDeps(),
    session,
    sendTracking: async () => undefined,
    logger,
    storage,
    mirror,
  });
  const undo = registerStoreBridgeHandlers(bridge, { setupMainStore: setup.setupMainStore, mirror });

  const open = async (kind: PageWindowKind): Promise<PlatformWindow> => {
    const window = platform.windows.create({
      width: 600,
      height: 400,
      webPreferences: { preload, contextIsolation: true, sandbox: true },
    });
    // Recorded before loading, because the page may call the bridge while it loads and the sender
    // check would then find no kind for it.
    kinds.set(window.id, kind);
    await window.loadURL(platform.pageUrl(pages[kind]));
    return window;
  };
  const windows = {
    first: await open('main'),
    second: await open('main'),
    notification: await open('notification'),
  };
  const mirrorCode = readFileSync(mirrorScript, 'utf8');

  return {
    platform,
    windows,
    kinds,
    lines,
    setup,
    session,
    // Throws until the setup has made the store, so a test that asks too early fails here and not
    // on an undefined value.
    mainStore: () => {
      const store = setup.getMainStore();
      if (!store) throw new Error('the main store is not set up');
      return store;
    },
    page: (name: keyof typeof windows) => platform.inspect.page(windows[name]),
    /** Loads the page's mirror script into a page (evaluated, as the page's own bundle would run it). */
    loadMirror: async (name: keyof typeof windows) => {
      const page = await platform.inspect.page(windows[name]);
      // Each evaluation puts a fresh `mirrorPage` on the page's global object, with no store and
      // nothing received, until its `start` is called.
      await page.evaluate(mirrorCode);
      return page;
    },
    dispose: async () => {
      undo();
      bridge.dispose();
      // Flushed while the platform and the scratch folder still exist; the folder goes last
      // because the user data is inside it.
      storage.flush();
      await platform.dispose();
      rmSync(scratch, { recursive: true, force: true });
    },
  };
};
