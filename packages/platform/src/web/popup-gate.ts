import type { BrowserContext, Page, Request, Route } from 'playwright-core';

/** Chromium's document for a load that failed; its history entry keeps the URL asked for. */
const errorPagePrefix = 'chrome-error:';

/** Whether a request is a popup's first load: one made before the popup's page exists. */
const isPopupFirstLoad = (request: Request): boolean => {
  if (!request.isNavigationRequest()) return false;
  try {
    request.frame();
    return false;
  } catch {
    // Playwright has no frame for a navigation issued before its frame was created.
    return true;
  }
};

/**
 * Refuses the first request of every popup that is not one of the adapter's own windows
 * (`ownWindow`), so nothing of a page opened by `window.open` or a `target=_blank` link loads
 * before its opener's window-open handler has allowed it. The popup then opens on Chromium's
 * error page, and `popupRequestUrl` tells what it asked for.
 */
export const gatePopups = async (
  context: BrowserContext,
  ownWindow: (url: string) => boolean,
): Promise<void> => {
  await context.route('**/*', (route: Route) => {
    const request = route.request();
    if (isPopupFirstLoad(request) && !ownWindow(request.url())) {
      return route.abort('blockedbyclient').catch(() => undefined);
    }
    return route.fallback().catch(() => undefined);
  });
};

/** The URL a popup asked for: its own, or the one of the load the gate refused. */
export const popupRequestUrl = async (popup: Page): Promise<string> => {
  const url = popup.url();
  if (!url.startsWith(errorPagePrefix)) return url;
  const cdp = await popup.context().newCDPSession(popup);
  try {
    const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
    return entries[currentIndex]?.url ?? url;
  } finally {
    cdp.detach().catch(() => undefined);
  }
};
