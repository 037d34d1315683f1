import { ToastProvider, Tooltip } from '@mivel/ui';
import { MemoryRouter, Route, Routes } from 'react-router';
import { ManageUploadsProvider } from '../../src/main-window/screens/uploads/manage-uploads-provider';
import { UploadsRoute } from '../../src/main-window/screens/uploads/uploads-route';
import { TranslationProvider } from '../../src/shared/i18n/index';

// A page for the browser tests (built only in test mode): the uploads screen at `/uploads` inside
// the providers the main layout gives it, over the page's real bridge, without the app's start-up.

export const UploadsHarnessPage = () => (
  <TranslationProvider defaultNs="webExt" fallbackLng="en">
    <Tooltip.Provider>
      <ToastProvider>
        <MemoryRouter initialEntries={['/uploads']}>
          <ManageUploadsProvider>
            <Routes>
              <Route path="/uploads" element={<UploadsRoute />} />
            </Routes>
          </ManageUploadsProvider>
        </MemoryRouter>
      </ToastProvider>
    </Tooltip.Provider>
  </TranslationProvider>
);
