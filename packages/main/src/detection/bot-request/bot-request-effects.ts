/*
 * Turns request actions into queue actions through three sources: the calendar, the native layer
 * and typed input. A send goes to either the calendar check or the native read, depending on a
 * feature flag, and the calendar check falls back to the native read through the callBot action.
 * All three end in requestBotForMeeting, which returns the actions to emit or throws when the data
 * gives no usable meeting. The effects share no state of their own and are linked only by the
 * actions they emit. Failures are caught per request, so that one bad request does not end the
 * stream for later ones.
 */
import {
  type AppEpic,
  bearerAuthHeader,
  deferRequest,
  type EffectDependencies,
  type HelmoClient,
  type SharedState,
  selectFeatureFlag,
  trackAnalyticsEvent,
  withHelmoClient,
} from '@mivel/client';
import { FeatureFlagKey, LmiBotRequestEvent, NativeCalendarEvent } from '@mivel/domain';
import type { Clock } from '@mivel/platform';
import type { UnknownAction } from '@reduxjs/toolkit';
import { catchError, defer, filter, from, map, mergeMap, type Observable, of } from 'rxjs';
import { debounceOnClock } from './clock-debounce';
import { InvalidMeetingDataError, InvalidMeetingParamError, requestBotForMeeting } from './request-bot';
import { type MeetingRequestData, requestActions } from './request-slice';

/** Of several such actions arriving less than this far apart only the last is acted on. */
export const BOT_REQUEST_DEBOUNCE_MS = 300;

export type BotRequestEffectsDeps = {
  /** The meeting data of the application in front; nothing when the native read fails. */
  getNativeMeetingData: () => Promise<MeetingRequestData | null>;
  /**
   * Only the two timer functions are needed, because the clock serves the debounce alone.
   */
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
};

type Epic = AppEpic<SharedState>;
/**
 * Derived from the client method, so a change to its answer type shows up here at compile time.
 */
type CalendarCheckAnswer = Awaited<ReturnType<HelmoClient['checkUserCurrentMeetingInCalendarEvents']>>;

const track = (event: string, params: Record<string, unknown>) => trackAnalyticsEvent({ event, params });

/**
 * Calendar fields are passed on only when they are strings. Null or any other type becomes
 * undefined, which requestBotForMeeting treats as missing.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** What a failed native or manual request emits; any other error goes to `onError` first. */
const failureActions = (
  error: unknown,
  fromValue: string,
  dependencies: EffectDependencies,
): UnknownAction[] => {
  if (error instanceof InvalidMeetingDataError) {
    // The data may be undefined, as when the native layer answered null, so each field has an
    // empty-string fallback.
    const data = error.data;
    return [
      track(LmiBotRequestEvent.ERROR_ON_FETCH_DATA, {
        reason: 'data-not-found',
        from: fromValue,
        link: data?.link ?? '',
        links: data?.links?.join(',') ?? '',
        title: data?.title ?? '',
      }),
      requestActions.setError(error.message),
    ];
  }
  if (error instanceof InvalidMeetingParamError) {
    return [
      track(LmiBotRequestEvent.ERROR_ON_FETCH_DATA, {
        reason: 'invalid-param',
        param: error.param,
        from: fromValue,
      }),
      requestActions.setError(error.message),
    ];
  }
  // The two errors above are expected outcomes and are tracked. Anything else is unexpected, so it
  // is passed to onError and is not tracked.
  dependencies.onError?.(error);
  return [requestActions.setError(messageOf(error))];
};

/** The native data as a log line may show it: everything but the passcode. */
const withoutPasscode = (data: MeetingRequestData | null) => {
  // Null passes through, so the log line then reads "Data collected: null".
  if (!data) return data;
  const { passcode: _passcode, ...rest } = data;
  return rest;
};

/**
 * The seven bot-request effects: a request finds its meeting in the user's calendar on the
 * service, in the meeting application in front or in what the user typed, and puts it into the
 * queue, reserved and asked to join.
 */
export const createBotRequestEffects = (deps: BotRequestEffectsDeps) => {
  // Each use in a pipe gets its own timer, so a manual request does not delay or cancel a calendar
  // check.
  const debounced = <T>() => debounceOnClock<T>(deps.clock, BOT_REQUEST_DEBOUNCE_MS);
  const fetchCalendarFlag = selectFeatureFlag(FeatureFlagKey.FetchCalendarOnJoin);

  // Its flag test is the exact complement of the one in requestBotInOldFlow: true comes here, and
  // false or undefined goes there. Keep the two in step, or a send would be handled twice or not
  // at all. The flag is read for each action, so a change applies from the next request on.
  const checkCalendarOnRequest: Epic = (action$, state$, dependencies) =>
    action$.pipe(
      filter(requestActions.send.match),
      filter(() => fetchCalendarFlag(state$.value) === true),
      mergeMap(() => {
        dependencies.onLog(
          `epic=checkCalendarOnRequest, Fetch calendar is on=${String(fetchCalendarFlag(state$.value))}`,
        );
        // The pending mark goes first, so it is set before the check can finish. It is cleared
        // later by the reset in requestBotForMeeting or by setError.
        return of(
          requestActions.setData({ isPending: true }),
          requestActions.checkCalendarEventsAndCallBot(),
        );
      }),
    );

  const requestBotInOldFlow: Epic = (action$, state$, dependencies) =>
    action$.pipe(
      filter(requestActions.send.match),
      filter(() => fetchCalendarFlag(state$.value) !== true),
      mergeMap(() => {
        dependencies.onLog('epic=requestBotInOldFlow, asking the native meeting-data layer');
        return of(requestActions.setData({ isPending: true }), requestActions.callBot());
      }),
    );

  // Only requests close together are merged. Two at 0 and 100 ms give one check at 400 ms, while
  // two at 0 and 400 ms give checks at 300 and 700 ms, and the later one does not cancel the
  // earlier.
  const checkCalendarEvents: Epic = (action$, state$, dependencies) =>
    action$.pipe(
      filter(requestActions.checkCalendarEventsAndCallBot.match),
      debounced(),
      withHelmoClient(dependencies),
      mergeMap(([, helmo]) => {
        // Read after the debounce, so the check uses the token of that moment. Without a token it
        // is sent with no authorization header.
        const token = state$.value.auth.accessToken;
        const options = token ? { headers: bearerAuthHeader(token) } : undefined;
        return deferRequest(() => helmo.checkUserCurrentMeetingInCalendarEvents(options)).pipe(
          mergeMap((answer: CalendarCheckAnswer | undefined): Observable<UnknownAction> => {
            const data = answer?.data;
            // No answer, a falsy act or no meeting counts as nothing in the calendar and hands the
            // request to the native layer.
            if (!data?.act || !data.meeting) return of(requestActions.callBot());
            // When the calendar's link is unusable this throws inside mergeMap, and the catchError
            // below treats it like a failed check: the native layer is asked next.
            return from(
              requestBotForMeeting({
                link: text(data.meeting.conferenceLink),
                passcode: text(data.meeting.conferencePasscode),
              }),
            );
          }),
          catchError((error: unknown) =>
            of(
              requestActions.callBot(),
              track(LmiBotRequestEvent.ERROR_ON_FETCH_DATA, {
                reason: 'calendar-check-error',
                error_message: error instanceof Error ? error.message : error,
                from: 'calendar',
              }),
            ),
          ),
        );
      }),
    );

  // Uses the same window as the check but does not depend on its result, so a check that later
  // fails is counted too.
  const trackCalendarEventRequests: Epic = (action$) =>
    action$.pipe(
      filter(requestActions.checkCalendarEventsAndCallBot.match),
      debounced(),
      map(() => track(LmiBotRequestEvent.FETCH_DATA, { from: 'user-calendar' })),
    );

  // Debounced although the native read is not: two callBot actions 100 ms apart cause two reads
  // but one event.
  const trackA11yEventRequests: Epic = (action$) =>
    action$.pipe(
      filter(requestActions.callBot.match),
      debounced(),
      map(() => track(LmiBotRequestEvent.FETCH_DATA, { from: 'a11y' })),
    );

  // The catchError sits inside the mergeMap, so a failed read ends only itself. At the outer level
  // it would complete the effect after the first failure.
  const fetchViaA11yLayer: Epic = (action$, _state$, dependencies) =>
    action$.pipe(
      filter(requestActions.callBot.match),
      mergeMap(() =>
        defer(() => deps.getNativeMeetingData()).pipe(
          mergeMap((data) => {
            dependencies.onLog(`Data collected: ${JSON.stringify(withoutPasscode(data))}`);
            return from(requestBotForMeeting(data ?? undefined));
          }),
          catchError((error: unknown) => from(failureActions(error, 'a11y', dependencies))),
        ),
      ),
    );

  const callBotOnManualRequest: Epic = (action$, _state$, dependencies) =>
    action$.pipe(
      filter(requestActions.manual.match),
      debounced(),
      mergeMap(({ payload }) => {
        let actions: UnknownAction[];
        // Caught here because a throw out of mergeMap would fail the whole stream, and later
        // manual requests would go unanswered.
        try {
          actions = requestBotForMeeting({
            link: payload.link,
            passcode: payload.passcode,
            triggeredFromCalendarUI: payload.triggeredFromCalendarUI,
          });
        } catch (error) {
          return from(failureActions(error, 'manual', dependencies));
        }
        // Reached only when the data gave a meeting. The tracking events come before the queue
        // actions.
        return from([
          track(LmiBotRequestEvent.FETCH_DATA, { from: 'manual-mode' }),
          ...(payload.triggeredFromCalendarUI === true
            ? [track(NativeCalendarEvent.BOT_RECORDING, { conferenceLink: payload.link })]
            : []),
          ...actions,
        ]);
      }),
    );

  return {
    checkCalendarOnRequest,
    requestBotInOldFlow,
    checkCalendarEvents,
    trackCalendarEventRequests,
    trackA11yEventRequests,
    fetchViaA11yLayer,
    callBotOnManualRequest,
  };
};
