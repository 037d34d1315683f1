import { Tooltip } from '@mivel/ui';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { AuthSnapshotProvider } from './auth-snapshot';
import type { PageStore } from './page-store';
import { MeetingPanelProvider, ScreenRecordingProvider, SessionsProvider } from './placeholders';
import { QueueProvider } from './queue';
import { PageStoreProvider } from './store-context';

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
export const MainPageRoot = ({ initialRoute, queryClient, store, children }: MainPageRootProps) => (
  <MemoryRouter initialEntries={[initialRoute]}>
    <QueryClientProvider client={queryClient}>
      <PageStoreProvider store={store}>
        <AuthSnapshotProvider>
          <ScreenRecordingProvider>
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
