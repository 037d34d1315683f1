import type {
  DesktopCapturerSource,
  DisplayMediaGrant,
  DisplayMediaRequest,
  DisplayMediaRequestHandler,
  LoadedExtension,
  NetFacet,
  PermissionRequestDetails,
  PermissionRequestHandler,
  ProxyConfig,
  SessionFacet,
} from '../port/session';
import type { PlatformWebContents } from '../port/windows';

export type MemorySessionFacet = SessionFacet & {
  /** A page asks for display capture; answers the handler's grant (`{}` without a handler). */
  requestDisplayMedia(request?: Partial<DisplayMediaRequest>): Promise<DisplayMediaGrant>;
  /** A page asks for a permission; answers the handler's decision (false without a handler). */
  requestPermission(
    contents: PlatformWebContents | null,
    permission: string,
    details?: Partial<PermissionRequestDetails>,
  ): Promise<boolean>;
  /** The capture sources listed from now on, or an error the listing fails with. */
  setDesktopSources(sources: DesktopCapturerSource[] | Error): void;
  /** How `resolveProxy` answers; default `DIRECT` for every URL. */
  setProxyResolver(resolve: (url: string) => string): void;
  readonly proxyConfigs: readonly ProxyConfig[];
  readonly resolvedProxyUrls: readonly string[];
  /** Extensions loaded, in order. */
  readonly loadedExtensions: readonly LoadedExtension[];
  /** While set, `loadExtension` rejects with this error (null: it loads again). */
  failExtensionLoad(error: Error | null): void;
};

export const SCREEN_SOURCE: DesktopCapturerSource = {
  id: 'screen:1:0',
  name: 'Entire Screen',
  display_id: '1',
};

export function createMemorySession(): MemorySessionFacet {
  let displayHandler: DisplayMediaRequestHandler | null = null;
  let permissionHandler: PermissionRequestHandler | null = null;
  let sources: DesktopCapturerSource[] | Error = [SCREEN_SOURCE];
  let resolver: (url: string) => string = () => 'DIRECT';
  const proxyConfigs: ProxyConfig[] = [];
  const resolvedProxyUrls: string[] = [];
  const loadedExtensions: LoadedExtension[] = [];
  let extensionFailure: Error | null = null;
  return {
    setDisplayMediaRequestHandler(handler) {
      displayHandler = handler;
    },
    async getDesktopSources(options) {
      if (sources instanceof Error) throw sources;
      return sources.filter((source) => options.types.some((type) => source.id.startsWith(`${type}:`)));
    },
    setPermissionRequestHandler(handler) {
      permissionHandler = handler;
    },
    async setProxy(config) {
      proxyConfigs.push(config);
    },
    async resolveProxy(url) {
      resolvedProxyUrls.push(url);
      return resolver(url);
    },
    async loadExtension(path) {
      if (extensionFailure) throw extensionFailure;
      // The folder's last part stands in for the id and name a manifest would give.
      const name = path.split(/[\\/]/).filter(Boolean).at(-1) ?? path;
      const loaded = { id: name, name, version: '0.0.0' };
      loadedExtensions.push(loaded);
      return { ...loaded };
    },
    requestDisplayMedia(request = {}) {
      const handler = displayHandler;
      if (!handler) return Promise.resolve({});
      return new Promise((resolve) =>
        handler({ videoRequested: true, audioRequested: true, frameUrl: '', ...request }, resolve),
      );
    },
    requestPermission(contents, permission, details = {}) {
      const handler = permissionHandler;
      if (!handler) return Promise.resolve(false);
      const requestingUrl =
        details.requestingUrl ?? (contents && !contents.isDestroyed() ? contents.getURL() : '');
      return new Promise((resolve) =>
        handler(contents, permission, resolve, { isMainFrame: true, ...details, requestingUrl }),
      );
    },
    setDesktopSources(next) {
      sources = next;
    },
    setProxyResolver(next) {
      resolver = next;
    },
    get proxyConfigs() {
      return proxyConfigs;
    },
    get resolvedProxyUrls() {
      return resolvedProxyUrls;
    },
    get loadedExtensions() {
      return loadedExtensions;
    },
    failExtensionLoad(error) {
      extensionFailure = error;
    },
  };
}

export type MemoryNetFacet = NetFacet & { setOnline(online: boolean): void };

/** `fetch` is the one given (default the process's own, for stand-ins on loopback). */
export function createMemoryNet(
  fetchImpl: NetFacet['fetch'] = (input, init) => fetch(input, init),
): MemoryNetFacet {
  let online = true;
  return {
    fetch: fetchImpl,
    isOnline: () => online,
    setOnline(next) {
      online = next;
    },
  };
}
