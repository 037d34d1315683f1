import { ToastProvider, Tooltip } from '@mivel/ui';
import { useMemo } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { RecordingModalsProvider } from '../../src/main-window/features/recording-modals/index';
import { pageLogger } from '../../src/shared/app/page-logger';
import { TranslationProvider } from '../../src/shared/i18n/index';
import { WebAppUrlContext } from '../../src/shared/navigation/web-app-url-context';
import { createBrowserRecordingDeps } from '../../src/shared/recording/browser-recording-deps';
import { ScreenRecordingProvider } from '../../src/shared/recording/screen-recording-provider';

// A page for the browser tests (built only in test mode): the recording modals with their host
// over the real bridge and the page's recording-state mirror, without the app's start-up. The
// routes only say where the page is.

export const RecordingModalsHarnessPage = () => {
  const deps = useMemo(
    () => createBrowserRecordingDeps({ log: pageLogger, reportException: () => undefined }),
    [],
  );
  return (
    <MemoryRouter initialEntries={['/']}>
      <TranslationProvider defaultNs="webExt" fallbackLng="en">
        <Tooltip.Provider>
          <ToastProvider>
            <ScreenRecordingProvider deps={deps}>
              <WebAppUrlContext.Provider value="https://app.example.com">
                <RecordingModalsProvider enabled>
                  <Routes>
                    <Route path="/" element={<output data-testid="harness-route">home</output>} />
                    <Route path="/uploads" element={<output data-testid="harness-route">uploads</output>} />
                  </Routes>
                </RecordingModalsProvider>
              </WebAppUrlContext.Provider>
            </ScreenRecordingProvider>
          </ToastProvider>
        </Tooltip.Provider>
      </TranslationProvider>
    </MemoryRouter>
  );
};
