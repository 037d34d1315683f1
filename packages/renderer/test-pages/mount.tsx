/*
 * Gives a test page its React root in strict mode.
 */
import type { ReactNode } from 'react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

/** Renders a page into the document's `#root`. */
export const mountPage = (page: ReactNode): void => {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  // Development builds run effects twice on mount under strict mode, so a page's effects must
  // clean up after themselves.
  createRoot(container).render(<StrictMode>{page}</StrictMode>);
};
