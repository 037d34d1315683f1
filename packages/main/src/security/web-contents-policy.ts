import type {
  AppFacet,
  AppPagesFacet,
  PermissionRequestHandler,
  PlatformWebContents,
  SessionFacet,
  ShellFacet,
} from '@mivel/platform';
import { logger } from '../logging/logger';

const TAG = 'web-contents-policy';

/** Capture permissions that the app's own pages always get. */
export const ALWAYS_GRANTED_PERMISSIONS: ReadonlySet<string> = new Set(['media', 'display-capture']);

/** The guard's two tables, fixed by the build. */
export type WebContentsPolicyConfig = {
  /** Origins that may be navigated to and embedded, each with the extra permissions its pages get. */
  allowedOriginPermissions: ReadonlyMap<string, ReadonlySet<string>>;
  /** Origins whose new-window requests open in the user's default browser. */
  externalOrigins: ReadonlySet<string>;
};

export type WebContentsPolicyDeps = WebContentsPolicyConfig & {
  appPages: Pick<AppPagesFacet, 'isAppPage'>;
  shell: Pick<ShellFacet, 'openExternal'>;
};

/** The origin of a URL in its standard form; `null` for local files and anything unparsable. */
export const webOriginOf = (url: string): string => {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
};

const isWebUrl = (url: string) => {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
};

/**
 * The four rules every web contents gets the moment it is created: navigation only to allowed
 * origins (and the app's own pages), permissions only for the app's own pages, every new window
 * denied (allowed external origins open in the browser), and embedded views only from allowed
 * origins, without a bridge script or process access.
 */
export const createWebContentsPolicy = (deps: WebContentsPolicyDeps) => {
  // The opaque origin of local files names no one place, so it never counts as allowed.
  const isAllowedOrigin = (origin: string) => origin !== 'null' && deps.allowedOriginPermissions.has(origin);

  /**
   * A permission goes only to the app's own pages, asked from one of the app's own frames:
   * capture always, anything else when the page's origin lists it. Everything else is denied.
   */
  const decidePermission = (
    contents: PlatformWebContents | null,
    permission: string,
    requestingUrl: string,
  ): boolean => {
    if (!contents || contents.isDestroyed()) return false;
    const pageUrl = contents.getURL();
    if (!deps.appPages.isAppPage(pageUrl) || !deps.appPages.isAppPage(requestingUrl || pageUrl)) return false;
    if (ALWAYS_GRANTED_PERMISSIONS.has(permission)) return true;
    return deps.allowedOriginPermissions.get(webOriginOf(pageUrl))?.has(permission) ?? false;
  };

  const permissionHandler: PermissionRequestHandler = (contents, permission, callback, details) => {
    let granted = false;
    try {
      granted = decidePermission(contents, permission, details.requestingUrl);
    } catch {
      granted = false;
    }
    callback(granted);
  };

  const applyWebContentsPolicy = (contents: PlatformWebContents): void => {
    contents.on('will-navigate', (event, url) => {
      if (isAllowedOrigin(webOriginOf(url)) || deps.appPages.isAppPage(url)) return;
      event.preventDefault();
    });
    contents.setWindowOpenHandler(({ url }) => {
      if (isWebUrl(url) && deps.externalOrigins.has(webOriginOf(url))) {
        deps.shell.openExternal(url).catch((error: unknown) => {
          logger.error(TAG, 'Failed to open a link in the browser', { error });
        });
      }
      return { action: 'deny' };
    });
    contents.on('will-attach-webview', (event, webPreferences, params) => {
      if (!isAllowedOrigin(webOriginOf(params.src))) {
        event.preventDefault();
        return;
      }
      delete webPreferences.preload;
      delete webPreferences.preloadURL;
      webPreferences.nodeIntegration = false;
      webPreferences.nodeIntegrationInSubFrames = false;
    });
  };

  return {
    applyWebContentsPolicy,
    permissionHandler,
    decidePermission,
    /**
     * Installs the guard: the session's permission handler, and the rules on every web contents
     * created from now on. Call it first thing in start-up, before any window exists.
     */
    install(platform: {
      app: Pick<AppFacet, 'on'>;
      session: Pick<SessionFacet, 'setPermissionRequestHandler'>;
    }) {
      platform.session.setPermissionRequestHandler(permissionHandler);
      platform.app.on('web-contents-created', (_event, contents) => applyWebContentsPolicy(contents));
    },
  };
};
