import type { PlatformWebContents } from './windows';

export type DesktopCapturerSource = {
  id: string;
  name: string;
  /** The display id for screen sources, empty otherwise. */
  display_id: string;
};

export type DisplayMediaRequest = {
  videoRequested: boolean;
  audioRequested: boolean;
  /** The URL of the frame that asked. */
  frameUrl: string;
  /** The origin of the frame that asked; absent where the platform does not tell. */
  securityOrigin?: string;
  /** The request came from a window's top frame, not from an embedded one. */
  isMainFrame?: boolean;
};

/** What a display-capture request gets; an empty grant refuses the request. */
export type DisplayMediaGrant = {
  video?: DesktopCapturerSource;
  /** `loopback`: the system's output audio. */
  audio?: 'loopback' | 'loopbackWithMute';
};

export type DisplayMediaRequestHandler = (
  request: DisplayMediaRequest,
  callback: (grant: DisplayMediaGrant) => void,
) => void;

export type PermissionRequestDetails = {
  /** The URL of the frame that asked. */
  requestingUrl: string;
  isMainFrame: boolean;
  mediaTypes?: Array<'video' | 'audio'>;
};

/**
 * Answers a page's permission request (`media`, `notifications`, `clipboard-read`, ...).
 * `contents` is null when the request has no web contents.
 */
export type PermissionRequestHandler = (
  contents: PlatformWebContents | null,
  permission: string,
  callback: (granted: boolean) => void,
  details: PermissionRequestDetails,
) => void;

export type ProxyConfig =
  | { mode: 'direct' }
  | { mode: 'system' }
  | { mode: 'auto_detect' }
  | { mode: 'pac_script'; pacScript: string }
  | { mode: 'fixed_servers'; proxyRules: string; proxyBypassRules?: string };

/** A browser extension loaded into the pages' session. */
export type LoadedExtension = { id: string; name: string; version: string };

/** The default session of the pages and of `net.fetch`. */
export type SessionFacet = {
  setDisplayMediaRequestHandler(handler: DisplayMediaRequestHandler | null): void;
  /** Lists capture sources (`desktopCapturer.getSources`). */
  getDesktopSources(options: { types: Array<'screen' | 'window'> }): Promise<DesktopCapturerSource[]>;
  setPermissionRequestHandler(handler: PermissionRequestHandler | null): void;
  setProxy(config: ProxyConfig): Promise<void>;
  /** Answers the proxy text for a URL: `DIRECT`, or `PROXY host:port; ...`. */
  resolveProxy(url: string): Promise<string>;
  /**
   * Loads an unpacked extension (a folder with its manifest) into the session, for
   * developer builds (developer-tools extensions). Load it again on every start. Rejects
   * when it cannot be loaded, or with `FacilityUnavailableError` where the platform has none.
   */
  loadExtension(path: string): Promise<LoadedExtension>;
};

export type NetFacet = {
  /** Fetch through the platform's network stack (its proxy settings apply). */
  fetch(input: string | URL, init?: RequestInit): Promise<Response>;
  /** The platform's view of connectivity; false means surely offline, true may still be unreachable. */
  isOnline(): boolean;
};
