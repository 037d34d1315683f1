import type { Page } from 'playwright-core';

/** The page calls this binding when its focus or visibility changed. */
export const pageFocusBinding = '__mivelWindowFocus';
/** The page's own function that reports at once, for the adapter to ask for a fresh report. */
const reportNow = '__mivelReportFocus';

/** What a page of an app window tells of itself: whether it has the focus, whether it is hidden. */
export type PageFocusReport = { readonly focused: boolean; readonly hidden: boolean };

/**
 * Run in the top document of every app window: the page tells the adapter, on each `focus`,
 * `blur` and `visibilitychange` and when asked, whether it has the focus and whether it is
 * hidden. That is how the adapter hears that the window manager did something to the window
 * (another application came to the front, the window was minimised from its frame or the
 * taskbar, then restored and activated).
 */
export const pageFocusScript = `(() => {
if (window.top !== window) return;
const report = () =>
  globalThis.${pageFocusBinding}?.({ focused: document.hasFocus(), hidden: document.visibilityState === 'hidden' });
Object.defineProperty(globalThis, '${reportNow}', { value: report });
addEventListener('focus', report);
addEventListener('blur', report);
document.addEventListener('visibilitychange', report);
})();`;

const isReport = (value: unknown): value is PageFocusReport =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as PageFocusReport).focused === 'boolean' &&
  typeof (value as PageFocusReport).hidden === 'boolean';

/**
 * Has `page` report its focus and visibility to `onReport`, from its next document on. The
 * browser driver tells each new document that it has the focus, whatever the desktop says; that
 * is turned off again for every document of this page, which then reports once, so what it
 * reports is the desktop's word. A report of another shape (a page's own script calling the
 * binding) is dropped. Answers the function that stops following the page.
 */
export const followPageFocus = async (
  page: Page,
  onReport: (report: PageFocusReport) => void,
): Promise<() => void> => {
  const cdp = await page.context().newCDPSession(page);
  const desktopFocus = () => cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false });
  const onDocument = () => {
    void desktopFocus()
      .then(() => page.evaluate(`globalThis.${reportNow}?.()`))
      .catch(() => undefined);
  };
  // None of these waits for another: all are in place before the next document either way.
  await Promise.all([
    desktopFocus(),
    page.exposeBinding(pageFocusBinding, (_source, report: unknown) => {
      if (isReport(report)) onReport(report);
    }),
    page.addInitScript(pageFocusScript),
  ]);
  page.on('domcontentloaded', onDocument);
  return () => {
    page.off('domcontentloaded', onDocument);
    void cdp.detach().catch(() => undefined);
  };
};
