export type { MemoryAppFacet, MemoryAppOptions } from './app';
export { IpcInvokeError, type MemoryIpcFacet, type PageDriver } from './ipc';
export { createManualClock, createSequenceRandom, type ManualClock, settle } from './manual-clock';
export { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from './memory-platform';
export type {
  DialogAnswer,
  MemoryDialogFacet,
  MemoryMenu,
  MemoryMenuFacet,
  MemoryTray,
  MemoryTrayFacet,
} from './menus';
export type { MemoryLoginItemsFacet, MemoryProtocolFacet, ProtocolCall } from './misc';
export type {
  MemoryAccessibilityModule,
  MemoryMicActivityModule,
  MemoryNativeModulesFacet,
  MemoryUiaModule,
  NativeAvailability,
} from './native-modules';
export type { MemorySecretStorageFacet } from './security';
export { type MemoryNetFacet, type MemorySessionFacet, SCREEN_SOURCE } from './session';
export { createShiftableClock, type ShiftableClock } from './shiftable-clock';
export {
  DEFAULT_DISPLAY,
  type MemoryClipboardFacet,
  type MemoryGlobalShortcutFacet,
  type MemoryPowerMonitorFacet,
  type MemoryPowerSaveBlockerFacet,
  type MemoryScreenFacet,
  type MemoryShellFacet,
  type MemorySystemPreferencesFacet,
} from './system';
export type { MemoryAutoUpdaterFacet, MemoryCrashReporterFacet } from './updates';
export { createWarpedClock } from './warped-clock';
export type { MemoryWebContents, PageListener, RecordedPush } from './web-contents';
export type {
  LoadOutcome,
  LoadRequest,
  LoadScript,
  MemoryWindow,
  MemoryWindowState,
  MemoryWindowsFacet,
  RecordedLoad,
} from './windows';
