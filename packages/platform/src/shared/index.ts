export { createAppPages } from './app-pages';
export { createEmitter, createPreventableEvent, type Emitter } from './emitter';
export { createNodeStorage } from './node-storage';
export { frameOriginOf } from './origin';
export {
  type OpenSettingsFileOptions,
  openSettingsFile,
  SettingsFileCorruptError,
  SettingsFileOpenError,
  type SettingsFileSystem,
  SettingsFileWriteError,
  SettingsKeyError,
  SettingsValueError,
} from './settings-file';
export { DatabaseOpenError, openSqliteDatabase } from './sqlite';
export { createCryptoRandom, createSystemClock } from './system-clock';
export { createUnavailableNativeModules } from './unavailable-native-modules';
