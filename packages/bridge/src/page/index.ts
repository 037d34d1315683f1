import { createElectronTransport, type IpcRendererLike } from './electron-transport';
import { installPageBridge } from './install';
import { bridgeConsoleLog } from './logger';
import { createWebTransport, type WebBridgeBoot } from './web-transport';

// The one page-side bridge script. The web shell sets its boot record just before this script;
// inside Electron this script is the preload and reaches the renderer modules through the
// preload's own `require`.

type ContextBridgeLike = { exposeInMainWorld(name: string, api: unknown): void };
type ElectronRendererLike = { ipcRenderer: IpcRendererLike; contextBridge: ContextBridgeLike };
type NodeRequire = (id: string) => unknown;

declare const require: NodeRequire | undefined;

const bootKey = '__mivelWebBridge';

const takeWebBoot = (): WebBridgeBoot | undefined => {
  const holder = globalThis as unknown as Record<string, WebBridgeBoot | undefined>;
  const boot = holder[bootKey];
  delete holder[bootKey];
  return boot;
};

const startWeb = (boot: WebBridgeBoot): void => {
  // Only the window's own top page gets the bridge: not frames, not a page it navigated away to.
  if (window.top !== window || window.location.origin !== boot.origin) return;
  const transport = createWebTransport(boot, {
    WebSocket: window.WebSocket,
    XMLHttpRequest: window.XMLHttpRequest,
    log: bridgeConsoleLog,
  });
  installPageBridge(
    transport,
    (name, api) =>
      Object.defineProperty(window, name, {
        value: api,
        enumerable: true,
        writable: false,
        configurable: false,
      }),
    bridgeConsoleLog,
  );
};

const startElectron = (): void => {
  const load: NodeRequire | undefined = typeof require === 'function' ? require : undefined;
  const electron = load?.('electron') as ElectronRendererLike | undefined;
  if (!electron?.ipcRenderer || !electron.contextBridge) {
    bridgeConsoleLog.error('no host transport: the bridge is not exposed');
    return;
  }
  installPageBridge(
    createElectronTransport(electron.ipcRenderer),
    (name, api) => electron.contextBridge.exposeInMainWorld(name, api),
    bridgeConsoleLog,
  );
};

const boot = takeWebBoot();
if (boot) startWeb(boot);
else startElectron();
