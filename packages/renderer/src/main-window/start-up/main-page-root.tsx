import { Tooltip } from '@mivel/ui';
import { captureException } from '@sentry/browser';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { MemoryRouter } from 'react-router';
import { AuthSnapshotProvider } from '../../shared/app/auth-snapshot';
import { pageLogger } from '../../shared/app/page-logger';
import type { PageStore } from '../../shared/app/page-store';
import { QueueProvider } from '../../shared/app/queue';
import { PageStoreProvider } from '../../shared/app/store-context';
import { SessionsProvider } from '../../shared/data/sessions';
import { createBrowserRecordingDeps } from '../../shared/recording/browser-recording-deps';
import { ScreenRecordingProvider } from '../../shared/recording/screen-recording-provider';
import { MeetingPanelProvider } from './placeholders';

/**
 * The route the page starts at: the page URL's fragment without its hash sign (the main process
 * loads `/` or `/login`), or `/` when the fragment is empty. Navigation stays in memory after that.
 */
export const initialRouteOf = (hash: string): string => {
  const route = hash.startsWith('#') ? hash.slice(1) : hash;
  return route === '' ? '/' : route;
};

export type MainPageRootProps = {
  readonly initialRoute: string;
  readonly queryClient: QueryClient;
  readonly store: PageStore;
  /** The app inside the chain (`MainWindowApp`). */
  readonly children: ReactNode;
};

/** The provider chain of the main window page, outermost first. */
export const MainPageRoot = ({ initialRoute, queryClient, store, children }: MainPageRootProps) => {
  // The recording layer over the page's bridge, media devices and recorder: made once per page.
  const [recordingDeps] = useState(() =>
    createBrowserRecordingDeps({ log: pageLogger, reportException: (error) => void captureException(error) }),
  );
  return (
    <MemoryRouter initialEntries={[initialRoute]}>
      <QueryClientProvider client={queryClient}>
        <PageStoreProvider store={store}>
          <AuthSnapshotProvider>
            <ScreenRecordingProvider deps={recordingDeps}>
              <QueueProvider>
                <SessionsProvider>
                  <MeetingPanelProvider>
                    <Tooltip.Provider>{children}</Tooltip.Provider>
                  </MeetingPanelProvider>
                </SessionsProvider>
              </QueueProvider>
            </ScreenRecordingProvider>
          </AuthSnapshotProvider>
        </PageStoreProvider>
      </QueryClientProvider>
    </MemoryRouter>
  );
};
