/*
 * Answers a page's display-capture request through the session's handler. The asking frame is
 * judged first, then whether video is wanted, and the list of screens is fetched for a video
 * request alone. Each outcome ends in the callback, where an empty object grants nothing. A failed
 * listing is logged and reported, then answered as a refusal so the page is not left waiting.
 */
import type { SessionFacet } from '@mivel/platform';
import type { Logger } from '../../logging/logger';

const tag = 'screen-recording';

/** Listing the screens to capture failed. */
export class ScreenRecordingSourcesException extends Error {
  override readonly name = 'ScreenRecordingSourcesException';
  constructor(options: { cause: unknown }) {
    super('Failed to get screen capture sources', options);
  }
}

/**
 * Answers display-capture requests: loopback audio (and the first screen when video is asked),
 * only for the top frame of one of the app's own pages; every other origin or frame gets nothing.
 */
export const installDisplayMediaHandler = (deps: {
  session: Pick<SessionFacet, 'setDisplayMediaRequestHandler' | 'getDesktopSources'>;
  isAppPage(url: string): boolean;
  reportException(error: unknown): void;
  logger: Logger;
}): void => {
  const { logger } = deps;
  deps.session.setDisplayMediaRequestHandler((request, callback) => {
    // The strict comparison makes an absent flag count as an embedded frame, which is refused.
    const fromApp = request.isMainFrame === true && deps.isAppPage(request.frameUrl);
    if (!fromApp) {
      logger.warn(tag, 'Display media refused for a page that is not the app');
      callback({});
      return;
    }
    if (!request.videoRequested) {
      logger.log(tag, 'Display media handler: granting loopback audio only');
      callback({ audio: 'loopback' });
      return;
    }
    // Both handlers go to one `then`, so the second sees a failed listing but not a throw from the
    // first, which could otherwise answer the request twice.
    deps.session.getDesktopSources({ types: ['screen'] }).then(
      (sources) => {
        const first = sources[0];
        // An empty list is a listing that succeeded, so it is logged but not reported as an
        // exception.
        if (!first) {
          logger.error(tag, 'No screen sources found');
          callback({});
          return;
        }
        logger.log(tag, 'Display media handler: granting screen + loopback audio');
        callback({ video: first, audio: 'loopback' });
      },
      (error: unknown) => {
        logger.error(
          tag,
          'Failed to get screen sources:',
          error instanceof Error ? error.message : String(error),
        );
        deps.reportException(new ScreenRecordingSourcesException({ cause: error }));
        callback({});
      },
    );
  });
  logger.log(tag, 'Display media handler registered');
};
