export type LoginItemSettings = { openAtLogin: boolean };

export type LoginItemsFacet = {
  /**
   * Whether the operating system has an open-at-login entry this app can set (macOS and Windows).
   * Where it has none, `getLoginItemSettings` answers `openAtLogin` false and setting does nothing.
   */
  isSupported(): boolean;
  getLoginItemSettings(): LoginItemSettings;
  setLoginItemSettings(settings: LoginItemSettings): void;
};

/** URL-scheme registration (`mivel://`). `path` and `args` are for developer runs. */
export type ProtocolFacet = {
  setAsDefaultProtocolClient(scheme: string, path?: string, args?: string[]): boolean;
  removeAsDefaultProtocolClient(scheme: string, path?: string, args?: string[]): boolean;
  isDefaultProtocolClient(scheme: string, path?: string, args?: string[]): boolean;
};

export type PathName =
  'home' | 'appData' | 'userData' | 'temp' | 'desktop' | 'documents' | 'downloads' | 'music' | 'logs';

export type PathsFacet = {
  getPath(name: PathName): string;
  /** The folder of the application's own files (icons, pages). */
  getAppPath(): string;
  /**
   * The folder of the resources that ship beside the application (`process.resourcesPath` of a
   * packaged build): the ffmpeg binary and the empty thumbnail.
   */
  getResourcesPath(): string;
};
