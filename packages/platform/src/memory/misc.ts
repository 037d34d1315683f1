/*
 * Keeps login-item settings, protocol registrations and folder paths in memory. The login and
 * protocol fakes hold the current state next to a log of the calls that changed it, so a test can
 * check both the outcome and the steps; the paths are plain lookups.
 */
import type { LoginItemSettings, LoginItemsFacet, PathName, PathsFacet, ProtocolFacet } from '../port/misc';

export type MemoryLoginItemsFacet = LoginItemsFacet & { readonly writes: readonly LoginItemSettings[] };

export function createMemoryLoginItems(
  initial: LoginItemSettings = { openAtLogin: false },
  supported = true,
): MemoryLoginItemsFacet {
  let settings = { ...initial };
  const writes: LoginItemSettings[] = [];
  return {
    isSupported: () => supported,
    getLoginItemSettings: () => ({ ...settings }),
    setLoginItemSettings(next) {
      // The state and the log each get their own copy, so neither changes if the caller later
      // edits the object. `supported` is not consulted: writes are kept either way.
      settings = { ...next };
      writes.push({ ...next });
    },
    get writes() {
      return writes;
    },
  };
}

export type ProtocolCall = {
  call: 'set' | 'remove';
  scheme: string;
  path: string | undefined;
  args: string[] | undefined;
};

export type MemoryProtocolFacet = ProtocolFacet & { readonly calls: readonly ProtocolCall[] };

export function createMemoryProtocol(): MemoryProtocolFacet {
  const registered = new Set<string>();
  const calls: ProtocolCall[] = [];
  return {
    setAsDefaultProtocolClient(scheme, path, args) {
      calls.push({ call: 'set', scheme, path, args });
      registered.add(scheme);
      return true;
    },
    removeAsDefaultProtocolClient(scheme, path, args) {
      calls.push({ call: 'remove', scheme, path, args });
      // True only if the scheme was registered, so removing it twice answers true, then false.
      // `path` and `args` are logged but play no part in the match.
      return registered.delete(scheme);
    },
    isDefaultProtocolClient: (scheme) => registered.has(scheme),
    get calls() {
      return calls;
    },
  };
}

/** Fixed folders under `/memory`; give real ones (`paths.userData`) where a test touches the disk. */
export function createMemoryPaths(
  paths: Partial<Record<PathName, string>> = {},
  appPath = '/memory/app',
  resourcesPath = '/memory/resources',
): PathsFacet {
  return {
    // Given `{ userData: '/tmp/u' }`, `userData` answers `/tmp/u` and any other name its folder
    // under `/memory`.
    getPath: (name) => paths[name] ?? `/memory/${name}`,
    getAppPath: () => appPath,
    getResourcesPath: () => resourcesPath,
  };
}
