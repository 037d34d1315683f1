export { ChromiumNotFoundError, type FakeMediaOptions } from './chromium';
export {
  createWebPlatform,
  type WebPlatform,
  WebPlatformDisposedError,
  type WebPlatformOptions,
} from './create-web-platform';
export { createDesktopOpener, DesktopOpenError, type DesktopOpener } from './desktop-opener';
export { driveEarlyChromium, type EarlyChromium } from './early-chromium';
export type { EarlySpawn, WebChromiumOptions } from './early-spawn';
export { linkOnStdinSwitch, readLaunchArguments, withoutLaunchLinks } from './launch-link';
export type { PendingMessageBox, TrayModel } from './models/menus';
export type { WebLog } from './web-window';
