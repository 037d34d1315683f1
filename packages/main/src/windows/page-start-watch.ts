import type { Clock, PlatformWindow, TimerHandle } from '@mivel/platform';
import type { Logger } from '../logging/logger';
import { failureText, type WindowReporter } from './window-reporter';

/**
 * How long a main page has, after its load, to ask the main process for the store. A page asks
 * within a second or two of its load, a few seconds on a loaded machine (its scripts parse and
 * run, the bridge connects, perhaps after a reconnect); a cold start of a slow machine fits well
 * inside this. A page still silent after it will not start by itself, and a person should not
 * look at its spinner much longer.
 */
export const pageStartTimeoutMs = 15_000;

/** A main page that did not reach the main process after a reload either. */
export class PageStartError extends Error {
  override readonly name = 'PageStartError';
  readonly url: string;
  readonly timeoutMs: number;

  constructor(fields: { url: string; timeoutMs: number }) {
    super(`The main page did not start within ${fields.timeoutMs} ms of its load, twice`);
    this.url = fields.url;
    this.timeoutMs = fields.timeoutMs;
  }
}

/**
 * The fragment of the start-up error page: the interface language code, the folder of the app's
 * logs and the crash report's reference, each only when known. The page reads the same names.
 */
export const startupErrorFragment = (fields: {
  language?: string | null | undefined;
  logsFolder?: string | null | undefined;
  reference?: string | null | undefined;
}): string => {
  const params = new URLSearchParams();
  if (fields.language) params.set('lang', fields.language);
  if (fields.logsFolder) params.set('logs', fields.logsFolder);
  if (fields.reference) params.set('ref', fields.reference);
  return params.toString();
};

export type PageStartWatchDeps = {
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  timeoutMs?: number;
  reporter: WindowReporter;
  logger: Pick<Logger, 'warn' | 'error'>;
  /** Shows, in place of the page, that the app could not start and how to report it. */
  showStartupError(window: PlatformWindow): Promise<void>;
};

/** One window's watch: the page's load is told with `loaded`. */
export type PageStartWatchHandle = {
  /** The page's load finished: its time to start runs from now. */
  loaded(): void;
};

export type PageStartWatch = ReturnType<typeof createPageStartWatch>;

const tag = 'page-start';

const urlOf = (window: PlatformWindow): string =>
  window.isDestroyed() || window.webContents.isDestroyed() ? '' : window.webContents.getURL();

/**
 * Makes sure no main page stays on its loading indicator: a page that has not asked for the
 * store (its start reaching the main process) within the time after its load is reloaded once,
 * and when the reloaded page does not ask either, the window shows the start-up error page. The
 * watch begins before the load, so a request that comes while the page is still loading counts.
 */
export const createPageStartWatch = (deps: PageStartWatchDeps) => {
  const timeoutMs = deps.timeoutMs ?? pageStartTimeoutMs;
  const watched = new Map<number, () => void>();

  const watch = (window: PlatformWindow): PageStartWatchHandle => {
    const contents = window.webContents;
    const contentsId = contents.id;
    watched.get(contentsId)?.();
    let reloaded = false;
    let timer: TimerHandle | undefined;
    let done = false;

    const arm = () => {
      deps.clock.clearTimeout(timer);
      timer = deps.clock.setTimeout(expire, timeoutMs);
    };
    // The reloaded page's time runs from its own load, once that is known.
    const onLoad = () => {
      if (reloaded && !done) arm();
    };
    const end = () => {
      if (done) return;
      done = true;
      deps.clock.clearTimeout(timer);
      if (watched.get(contentsId) === end) watched.delete(contentsId);
      contents.off('did-finish-load', onLoad);
      window.off('closed', end);
    };
    const expire = () => {
      if (done) return;
      if (window.isDestroyed() || contents.isDestroyed()) return end();
      const url = urlOf(window);
      if (!reloaded) {
        reloaded = true;
        deps.logger.warn(tag, 'The page did not start; reloading it', { url, timeoutMs });
        deps.reporter.logWarn('[page-start] page did not start, reloading', { url, timeoutMs });
        arm();
        contents.reload();
        return;
      }
      end();
      const error = new PageStartError({ url, timeoutMs });
      deps.logger.error(tag, 'The page did not start after a reload either; showing the start-up error', {
        url,
        timeoutMs,
      });
      deps.reporter.reportException(error, { fingerprint: ['PageStartError'] });
      deps
        .showStartupError(window)
        .catch((failure: unknown) =>
          deps.logger.error(tag, 'The start-up error could not be shown', { error: failureText(failure) }),
        );
    };

    watched.set(contentsId, end);
    contents.on('did-finish-load', onLoad);
    window.on('closed', end);
    return {
      loaded: () => {
        if (!done && !reloaded && timer === undefined) arm();
      },
    };
  };

  return {
    /** Begins watching the page that `window` is about to load (a watch already there is replaced). */
    watch,
    /** The page of the web contents `contentsId` asked for the store: it started. */
    pageStarted(contentsId: number): void {
      watched.get(contentsId)?.();
    },
    /** Ends every watch. */
    dispose(): void {
      for (const end of [...watched.values()]) end();
    },
  };
};
