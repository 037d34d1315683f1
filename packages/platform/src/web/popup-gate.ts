import type { BrowserContext, Page, Request, Route } from 'playwright-core';

/** Chromium's document for a load that failed; its history entry keeps the URL asked for. */
const errorPagePrefix = 'chrome-error:';

/** The page of a request's frame, or none for a navigation issued before its frame was made. */
const pageOf = (request: Request): { page: Page; mainFrame: boolean } | undefined => {
  try {
    const frame = request.frame();
    return { page: frame.page(), mainFrame: frame === frame.page().mainFrame() };
  } catch {
    return undefined;
  }
};

/**
 * Refuses every load of a popup's top document while the popup is no window yet, unless it is
 * one of the adapter's own windows (`ownWindow`): nothing of a page opened by `window.open` or a
 * `target=_blank` link loads before its opener's window-open handler has allowed it. A popup is a
 * page with an opener that shows no window (`shownPage`); its first request may even come before
 * Playwright has a frame for it. The popup then opens on Chromium's error page, and
 * `popupRequestUrl` tells what it asked for.
 */
export const gatePopups = async (
  context: BrowserContext,
  gate: { ownWindow(url: string): boolean; shownPage(page: Page): boolean },
): Promise<void> => {
  const isUndecidedPopup = async (request: Request): Promise<boolean> => {
    if (!request.isNavigationRequest() || gate.ownWindow(request.url())) return false;
    const of = pageOf(request);
    if (!of) return true;
    if (!of.mainFrame || gate.shownPage(of.page)) return false;
    return (await of.page.opener().catch(() => null)) !== null;
  };
  await context.route('**/*', async (route: Route) => {
    const refuse = await isUndecidedPopup(route.request()).catch(() => false);
    await (refuse ? route.abort('blockedbyclient') : route.fallback()).catch(() => undefined);
  });
};

/**
 * How often, and how far apart, a popup's history is read while it shows the error page. The
 * error page may still be on its way in: a session attached just then finds no active page.
 */
const historyReads = 20;
const historyReadGapMs = 25;

const askedUrlOf = async (popup: Page): Promise<string | undefined> => {
  const cdp = await popup.context().newCDPSession(popup);
  try {
    const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
    return entries[currentIndex]?.url;
  } finally {
    cdp.detach().catch(() => undefined);
  }
};

/** The URL a popup asked for: its own, or the one of the load the gate refused. */
export const popupRequestUrl = async (popup: Page): Promise<string> => {
  for (let read = 1; ; read += 1) {
    const url = popup.url();
    if (!url.startsWith(errorPagePrefix)) return url;
    try {
      return (await askedUrlOf(popup)) ?? url;
    } catch (error) {
      if (popup.isClosed() || read >= historyReads) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, historyReadGapMs));
  }
};
