import { ToastProvider, Tooltip } from '@mivel/ui';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { createTranslationInstance, TranslationProvider } from '../../../../shared/i18n/index';
import { type RecordingUploadsStore, RecordingUploadsStoreContext } from '../recording-uploads-store';

/** Shows the path the memory router is at. */
const Where = () => <output data-testid="where">{useLocation().pathname}</output>;

/**
 * Renders uploads UI as the main layout holds it: translations (English unless told), toasts,
 * tooltips, a memory router at `path` and the given history store.
 */
export const renderUploads = (
  ui: ReactElement,
  options: { store?: RecordingUploadsStore; language?: string; path?: string } = {},
) => {
  const instance = createTranslationInstance({ language: options.language ?? 'en' });
  const content = options.store ? (
    <RecordingUploadsStoreContext.Provider value={options.store}>{ui}</RecordingUploadsStoreContext.Provider>
  ) : (
    ui
  );
  return render(
    <TranslationProvider defaultNs="webExt" fallbackLng="en" instance={instance}>
      <ToastProvider>
        <Tooltip.Provider delayDuration={0}>
          <MemoryRouter initialEntries={[options.path ?? '/']}>
            <Where />
            <Routes>
              <Route path="*" element={content} />
            </Routes>
          </MemoryRouter>
        </Tooltip.Provider>
      </ToastProvider>
    </TranslationProvider>,
  );
};

/** What the overlay primitives call that jsdom lacks. */
export const installOverlayStubs = (): void => {
  const proto = window.HTMLElement.prototype as HTMLElement & Record<string, unknown>;
  proto.hasPointerCapture ??= () => false;
  proto.setPointerCapture ??= () => {};
  proto.releasePointerCapture ??= () => {};
  proto.scrollIntoView ??= () => {};
  if (window.ResizeObserver === undefined) {
    window.ResizeObserver = class {
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
    };
  }
};
