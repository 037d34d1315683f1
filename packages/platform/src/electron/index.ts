// Entry of the electron adapter, imported only by the Electron main entry.
export { createElectronPlatform, type ElectronPlatformDeps } from './electron-platform';
export type { CrashReportingSdk, CrashReportingSdkOptions, UpdaterClient } from './services';
