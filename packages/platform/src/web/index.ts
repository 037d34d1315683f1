export { ChromiumNotFoundError, type FakeMediaOptions } from './chromium';
export {
  createWebPlatform,
  type WebPlatform,
  WebPlatformDisposedError,
  type WebPlatformOptions,
} from './create-web-platform';
export { type EarlyChromium, startChromiumEarly, type WebChromiumOptions } from './early-chromium';
export type { PendingMessageBox, TrayModel } from './models/menus';
export type { WebLog } from './web-window';
