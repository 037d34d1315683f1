import { createMirrorStore } from '@mivel/client/page';
import { ToastProvider, Tooltip } from '@mivel/ui';
import type { ReactNode } from 'react';
import { TranslationProvider } from '../../i18n/index';
import type { PageStore } from '../page-store';
import { requestSlice } from '../request-slice';
import { PageStoreProvider } from '../store-context';

/** A page store with no bridge behind it: the test dispatches what the main process would send. */
export const createTestPageStore = (): PageStore =>
  createMirrorStore({ customSlices: { request: requestSlice.reducer } }) as unknown as PageStore;

/** The providers a screen of the main window expects around it, for component tests. */
export const createPageWrapper =
  (store: PageStore) =>
  ({ children }: { children?: ReactNode }) => (
    <TranslationProvider defaultNs="webExt" fallbackLng="en">
      <PageStoreProvider store={store}>
        <Tooltip.Provider>
          <ToastProvider>{children}</ToastProvider>
        </Tooltip.Provider>
      </PageStoreProvider>
    </TranslationProvider>
  );
