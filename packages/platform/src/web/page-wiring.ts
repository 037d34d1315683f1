import type { CDPSession, Page } from 'playwright-core';
import type { Clock, TimerHandle } from '../port/clock';
import { netErrorOf } from './net-errors';

/** What a window hears from its Chromium page, in the port's terms. */
export type PageSignals = {
  domReady(): void;
  finishLoad(): void;
  /** A main-frame navigation failed with a Chromium net error. */
  failLoad(code: number, name: string, url: string): void;
  crashed(): void;
  /** The page went away without the window asking (the user closed it). */
  closed(): void;
  unresponsive(): void;
  responsive(): void;
  /** A navigation the page started; answers whether it may go on. */
  willNavigate(url: string): boolean;
  popup(page: Page): void;
  /** A document (of any frame) is about to load; it waits until this settles. */
  beforeDocument?(url: string): Promise<void>;
};

export type HangWatch = { readonly pingIntervalMs: number; readonly hangTimeoutMs: number };

export type PageWiring = {
  /** Resolves once navigations the page starts are held for `willNavigate`. */
  readonly ready: Promise<void>;
  /** The next main-frame request to `url` is the window's own load, not the page's navigation. */
  expectNavigation(url: string): void;
  detach(): void;
};

const withoutHash = (url: string): string => url.split('#', 1)[0] ?? url;

/**
 * Connects one Chromium page to a window: load events, failed main-frame loads, crashes, closing,
 * popups, a hang watch (a ping into the page that must come back within `hangTimeoutMs`), and
 * navigations started by the page, which are paused in Chromium until `willNavigate` decides.
 */
export const wirePage = (page: Page, signals: PageSignals, clock: Clock, watch: HangWatch): PageWiring => {
  let detached = false;
  let expected: string | undefined;
  let cdp: CDPSession | undefined;

  const isMainFrame = (frame: ReturnType<Page['mainFrame']>) => frame === page.mainFrame();
  page.on('domcontentloaded', () => !detached && signals.domReady());
  page.on('load', () => !detached && signals.finishLoad());
  page.on('requestfailed', (request) => {
    if (detached || !request.isNavigationRequest() || !isMainFrame(request.frame())) return;
    const { code, name } = netErrorOf(request.failure()?.errorText ?? '');
    signals.failLoad(code, name, request.url());
  });
  page.on('crash', () => !detached && signals.crashed());
  page.on('close', () => !detached && signals.closed());
  page.on('popup', (popup) => {
    if (detached) void popup.close().catch(() => undefined);
    else signals.popup(popup);
  });

  const ready = (async () => {
    cdp = await page.context().newCDPSession(page);
    // Read beside enabling the interception, before `ready`: a request paused before it is known
    // goes on, as one did before the interception began.
    let mainFrameId: string | undefined;
    cdp.on('Fetch.requestPaused', (event) => {
      const session = cdp;
      if (!session) return;
      const url = event.request.url;
      let allow = true;
      if (expected !== undefined && withoutHash(expected) === withoutHash(url)) {
        expected = undefined;
      } else if (!detached && event.frameId === mainFrameId && !event.redirectedRequestId) {
        allow = signals.willNavigate(url);
      }
      const prepared = allow && signals.beforeDocument ? signals.beforeDocument(url) : Promise.resolve();
      const answer = prepared
        .catch(() => undefined)
        .then(() =>
          allow
            ? session.send('Fetch.continueRequest', { requestId: event.requestId })
            : session.send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'Aborted' }),
        );
      answer.catch(() => undefined);
    });
    const [{ frameTree }] = await Promise.all([
      cdp.send('Page.getFrameTree'),
      cdp.send('Fetch.enable', {
        patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }],
      }),
    ]);
    mainFrameId = frameTree.frame.id;
  })();
  ready.catch(() => undefined);

  // The hang watch: one ping at a time; an answer after the deadline ends the hang.
  let pingTimer: TimerHandle | undefined;
  let deadline: TimerHandle | undefined;
  let hung = false;
  const ping = () => {
    if (detached || deadline !== undefined) return;
    deadline = clock.setTimeout(() => {
      if (detached || hung) return;
      hung = true;
      signals.unresponsive();
    }, watch.hangTimeoutMs);
    const settle = () => {
      clock.clearTimeout(deadline);
      deadline = undefined;
      if (hung && !detached) {
        hung = false;
        signals.responsive();
      }
    };
    // A navigation in flight destroys the context the ping ran in: that is an answer too.
    page.evaluate('1').then(settle, settle);
  };
  pingTimer = clock.setInterval(ping, watch.pingIntervalMs);

  return {
    ready,
    expectNavigation(url) {
      expected = url;
    },
    detach() {
      detached = true;
      clock.clearInterval(pingTimer);
      clock.clearTimeout(deadline);
      pingTimer = undefined;
      cdp?.detach().catch(() => undefined);
    },
  };
};
