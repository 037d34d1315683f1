import { ScreenRecordingEvent } from '@mivel/domain';
import { defer, filter, map, merge, mergeMap, of } from 'rxjs';
import { trackAnalyticsEvent } from '../../slices/analytics';
import { screenRecordingActions } from '../../slices/screen-recording';
import type { AppEpic } from '../../types';

// Analytics of the store's own recording slice. Nothing in this system moves that slice, so these
// stay quiet on the desktop; they answer any build that does.

export const trackScreenRecordingStarted: AppEpic = (action$, state$) =>
  action$.pipe(
    filter(screenRecordingActions.screenRecordingStarted.match),
    map(() => {
      const recording = state$.value.screenRecording;
      return trackAnalyticsEvent({
        event: ScreenRecordingEvent.STARTED,
        params: {
          micEnabled: recording?.micEnabled ?? false,
          systemAudioEnabled: recording?.systemAudioEnabled ?? false,
          hasConferenceLink: Boolean(recording?.conferenceLink),
        },
      });
    }),
  );

/** The duration from the latest start to the stop; 0 when no start is remembered. */
export const trackScreenRecordingStopped: AppEpic = (action$) =>
  defer(() => {
    let startedAt: number | undefined;
    return merge(
      action$.pipe(
        filter(screenRecordingActions.screenRecordingStarted.match),
        mergeMap((action) => {
          const { startedAt: at } = action.payload;
          startedAt = typeof at === 'number' ? at : undefined;
          return [];
        }),
      ),
      action$.pipe(
        filter(screenRecordingActions.screenRecordingStopping.match),
        mergeMap(() => {
          const durationMs = startedAt === undefined ? 0 : Date.now() - startedAt;
          startedAt = undefined;
          return of(trackAnalyticsEvent({ event: ScreenRecordingEvent.STOPPED, params: { durationMs } }));
        }),
      ),
    );
  });
