import type { AppEvents, AppFacet, OsPlatform } from '../port/app';
import type { PreventableEvent } from '../port/events';
import type { ElectronApi } from './electron-types';
import { forwardEvents, noArgs } from './forward-events';
import type { WindowRegistry } from './windows';

const stringVersions = (): Record<string, string> =>
  Object.fromEntries(
    Object.entries(process.versions).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );

export function createElectronApp(electron: ElectronApi, registry: WindowRegistry): AppFacet {
  const { app } = electron;
  const events = forwardEvents<AppEvents>(() => app, {
    'second-instance': (args) => [{}, args[1] as string[], args[2] as string],
    'open-url': (args) => [args[0] as PreventableEvent, args[1] as string],
    activate: (args) => [{}, args[1] as boolean],
    'window-all-closed': noArgs,
    quit: (args) => [{}, args[1] as number],
    'web-contents-created': (args) => [{}, registry.wrapContents(args[1] as Electron.WebContents)],
    'browser-window-focus': (args) => [{}, registry.wrapWindow(args[1] as Electron.BrowserWindow)],
    'browser-window-blur': (args) => [{}, registry.wrapWindow(args[1] as Electron.BrowserWindow)],
  });
  const dock = app.dock;
  return {
    ...events,
    whenReady: () => app.whenReady().then(() => undefined),
    isReady: () => app.isReady(),
    requestSingleInstanceLock: () => app.requestSingleInstanceLock(),
    releaseSingleInstanceLock: () => app.releaseSingleInstanceLock(),
    quit: () => app.quit(),
    exit: (code) => app.exit(code),
    relaunch: (options) => app.relaunch(options),
    focus: (options) => app.focus(options),
    getName: () => app.getName(),
    getVersion: () => app.getVersion(),
    setAppUserModelId: (id) => app.setAppUserModelId(id),
    showAboutPanel: () => app.showAboutPanel(),
    setAboutPanelOptions: (options) => app.setAboutPanelOptions(options),
    isPackaged: app.isPackaged,
    isDefaultApp: process.defaultApp === true,
    argv: process.argv,
    execPath: process.execPath,
    platform: process.platform as OsPlatform,
    arch: process.arch,
    versions: stringVersions(),
    dock: dock ? { show: () => dock.show(), hide: () => dock.hide() } : null,
  };
}
