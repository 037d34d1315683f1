import type { PlatformEvent, TypedEvents } from './events';
import type { Point, Rectangle, Size } from './windows';

export type GlobalShortcutFacet = {
  /** Answers false when the accelerator is taken by another application. */
  register(accelerator: string, callback: () => void): boolean;
  isRegistered(accelerator: string): boolean;
  unregister(accelerator: string): void;
  unregisterAll(): void;
};

export type PowerMonitorEvents = {
  suspend: [];
  resume: [];
  'lock-screen': [];
  'unlock-screen': [];
  /** macOS: the user came back after being idle. */
  'user-did-become-active': [];
  'user-did-resign-active': [];
  shutdown: [event: PlatformEvent];
};

export type PowerMonitorFacet = TypedEvents<PowerMonitorEvents> & {
  /** Seconds since the user's last input. */
  getSystemIdleTime(): number;
};

export type PowerSaveBlockerType = 'prevent-app-suspension' | 'prevent-display-sleep';

export type PowerSaveBlockerFacet = {
  /** Answers the blocker's id. */
  start(type: PowerSaveBlockerType): number;
  stop(id: number): boolean;
  isStarted(id: number): boolean;
};

export type Display = {
  id: number;
  /** In device-independent pixels. */
  bounds: Rectangle;
  workArea: Rectangle;
  size: Size;
  workAreaSize: Size;
  /** Physical pixels per device-independent pixel. */
  scaleFactor: number;
  rotation: number;
  internal: boolean;
};

export type DisplayMetric = 'bounds' | 'workArea' | 'scaleFactor' | 'rotation';

export type ScreenEvents = {
  'display-metrics-changed': [event: PlatformEvent, display: Display, changedMetrics: DisplayMetric[]];
  'display-added': [event: PlatformEvent, newDisplay: Display];
  'display-removed': [event: PlatformEvent, oldDisplay: Display];
};

export type ScreenFacet = TypedEvents<ScreenEvents> & {
  getCursorScreenPoint(): Point;
  getDisplayNearestPoint(point: Point): Display;
  getPrimaryDisplay(): Display;
  getAllDisplays(): Display[];
};

export type ClipboardFacet = {
  writeText(text: string): void;
  readText(): string;
};

export type ShellFacet = {
  /** Opens a URL in the user's default application (the browser for web links). */
  openExternal(url: string, options?: { activate?: boolean }): Promise<void>;
  /** Shows the file in its folder; fails when nothing on this desktop could show it. */
  showItemInFolder(fullPath: string): Promise<void>;
  /** Answers an error text, empty on success. */
  openPath(path: string): Promise<string>;
};

export type MediaAccessStatus = 'not-determined' | 'granted' | 'denied' | 'restricted' | 'unknown';

export type SystemPreferencesFacet = {
  getMediaAccessStatus(mediaType: 'microphone' | 'camera' | 'screen'): MediaAccessStatus;
  /** macOS: shows the system prompt; elsewhere answers true. */
  askForMediaAccess(mediaType: 'microphone' | 'camera'): Promise<boolean>;
};
