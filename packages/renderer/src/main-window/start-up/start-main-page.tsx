import type { PageBridgeGlobals } from '@mivel/bridge';
import type { QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { assertStoreSettings, type PageBuildSettings } from '../../shared/app/build-settings';
import { startPageCrashReporting } from '../../shared/app/crash-reporting';
import type { PageLogger } from '../../shared/app/page-logger';
import type { PageStore } from '../../shared/app/page-store';
import { createPageQueryClient } from '../../shared/app/user-queries';
import { i18n } from '../../shared/i18n/index';
import { initialRouteOf, MainPageRoot } from './main-page-root';

export type StartMainPageDeps = {
  readonly settings: PageBuildSettings;
  readonly bridge: Pick<PageBridgeGlobals, 'store' | 'versions'>;
  readonly document: Document;
  /** The crash-report client's start. */
  readonly initCrashReporting: Parameters<typeof startPageCrashReporting>[0]['init'];
  /** Builds the page store; called once, after the main process set up its store. */
  readonly createStore: () => PageStore;
  /** The app inside the provider chain. */
  readonly app: ReactNode;
  readonly logger: PageLogger;
  /** Where the start-up's one plain console line goes. */
  readonly writeLine: (line: string) => void;
};

export type StartedMainPage = {
  readonly queryClient: QueryClient;
  /** Settles when the page is mounted or has shown why it could not start. */
  readonly ready: Promise<'mounted' | 'failed'>;
};

const containerId = 'app';

/**
 * Replaces the loading indicator with a plain error message, so a page that cannot start does not
 * spin for ever. Written without the provider chain, which may be what failed.
 */
export const showStartupError = (doc: Document): void => {
  const container = doc.getElementById(containerId) ?? doc.body;
  const message = doc.createElement('p');
  message.setAttribute('data-testid', 'startup-error');
  message.setAttribute('role', 'alert');
  message.style.cssText = 'margin:auto;padding:24px;text-align:center;font:15px sans-serif';
  message.textContent = i18n.t('GENERIC.GENERIC_UPS_ERROR', { ns: 'translation' });
  container.replaceChildren(message);
};

/**
 * The page's start: tests the build settings, creates the query cache, starts crash reporting,
 * asks the main process to set up its store and, once it answered true, creates the page store
 * and mounts the provider chain into `#app`. A missing setting, a failed or refused set-up and a
 * missing container are logged and shown as an error state instead of the loading indicator.
 */
export const startMainPage = (deps: StartMainPageDeps): StartedMainPage => {
  const { document: doc, logger } = deps;
  try {
    assertStoreSettings(deps.settings);
  } catch (error) {
    logger.error('startup', 'The page cannot start', error);
    showStartupError(doc);
    throw error;
  }
  const queryClient = createPageQueryClient();
  startPageCrashReporting({
    dsn: deps.settings.sentryDsn,
    version: deps.bridge.versions.app,
    init: deps.initCrashReporting,
  });

  let mounted = false;
  const mount = (): void => {
    deps.writeLine('[StoreProvider]: Store initialized... Starting application');
    const container = doc.getElementById(containerId);
    if (!container) throw new Error('Container not found');
    const store = deps.createStore();
    createRoot(container).render(
      <MainPageRoot initialRoute={initialRouteOf(doc.location.hash)} queryClient={queryClient} store={store}>
        {deps.app}
      </MainPageRoot>,
    );
    mounted = true;
  };

  const ready = deps.bridge.store.setup(mount).then(
    () => {
      if (mounted) return 'mounted' as const;
      logger.error('startup', 'The main process did not set up its store');
      showStartupError(doc);
      return 'failed' as const;
    },
    (error: unknown) => {
      logger.error('startup', 'The store could not be set up', error);
      showStartupError(doc);
      return 'failed' as const;
    },
  );
  return { queryClient, ready };
};
