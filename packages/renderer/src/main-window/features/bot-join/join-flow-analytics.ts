import {
  DetectionError,
  DetectionSource,
  LmiBotRequestEvent,
  NativeCalendarEvent,
  redactSecrets,
} from '@mivel/domain';
import { useMemo } from 'react';
import { type TrackedEvent, useTrackEvent } from './bot-mutations';
import { invalidMeetingDataMessages } from './resolve-meeting';

/** Where invalid meeting data came from, as the invalid-data event names it. */
export type InvalidDataSource = 'a11y' | 'manual';

// Links lose their passcode parameters; a passcode parameter outside a full link (a pasted link
// without its scheme) is masked too.
const withoutPasscode = (text: string): string => redactSecrets(text);

const textOf = (value: unknown): string => (typeof value === 'string' ? withoutPasscode(value) : '');

const linksOf = (value: unknown): string =>
  Array.isArray(value)
    ? value
        .filter((entry): entry is string => typeof entry === 'string')
        .map(withoutPasscode)
        .join(',')
    : '';

const invalidParamOf: Readonly<Record<string, string>> = {
  [invalidMeetingDataMessages.provider]: 'provider',
  [invalidMeetingDataMessages.linkParams]: 'link',
  [invalidMeetingDataMessages.conferenceId]: 'conferenceId',
};

/**
 * The invalid-data event of a failed resolution. A bad provider, link or conference id names the
 * parameter; anything else reports the data that was not found: its link, links and title, with
 * every link stripped of its passcode, and `passcode` always empty.
 */
export const invalidDataEvent = (
  error: { readonly message: string; readonly details?: Readonly<Record<string, unknown>> },
  from: InvalidDataSource,
): TrackedEvent => {
  const param = Object.hasOwn(invalidParamOf, error.message) ? invalidParamOf[error.message] : undefined;
  if (param) {
    return {
      event: LmiBotRequestEvent.ERROR_ON_FETCH_DATA,
      params: { reason: DetectionError.INVALID_PARAM, param, from },
    };
  }
  const details = error.details ?? {};
  return {
    event: LmiBotRequestEvent.ERROR_ON_FETCH_DATA,
    params: {
      reason: DetectionError.DATA_NOT_FOUND,
      from,
      link: textOf(details.link),
      links: linksOf(details.links),
      passcode: '',
      title: textOf(details.title),
    },
  };
};

/** The analytics operations of the join flow; each sends its event and waits for nothing. */
export type JoinFlowAnalytics = {
  a11yFetchStarted(): void;
  a11yMeetingNotFound(): void;
  invalidData(
    error: { readonly message: string; readonly details?: Readonly<Record<string, unknown>> },
    from: InvalidDataSource,
  ): void;
  /** The manual (or calendar) flow began; a calendar join also sends the calendar bot event. */
  manualFlowStarted(link: string, triggeredFromCalendarUI: boolean): void;
};

/** Builds the operations over a sender of one event. */
export const createJoinFlowAnalytics = (send: (event: TrackedEvent) => void): JoinFlowAnalytics => ({
  a11yFetchStarted: () =>
    send({ event: LmiBotRequestEvent.FETCH_DATA, params: { from: DetectionSource.A11Y } }),
  a11yMeetingNotFound: () =>
    send({
      event: LmiBotRequestEvent.ERROR_ON_FETCH_DATA,
      params: {
        reason: DetectionError.DATA_NOT_FOUND,
        from: DetectionSource.A11Y,
        link: '',
        links: '',
        passcode: '',
        title: '',
      },
    }),
  invalidData: (error, from) => send(invalidDataEvent(error, from)),
  manualFlowStarted: (link, triggeredFromCalendarUI) => {
    send({ event: LmiBotRequestEvent.FETCH_DATA, params: { from: DetectionSource.MANUAL_MODE } });
    if (triggeredFromCalendarUI) {
      send({
        event: NativeCalendarEvent.BOT_RECORDING,
        params: { conferenceLink: withoutPasscode(link) },
      });
    }
  },
});

/** The join flow's analytics, sent through `useTrackEvent`. */
export const useJoinFlowAnalytics = (): JoinFlowAnalytics => {
  const { mutate } = useTrackEvent();
  return useMemo(() => createJoinFlowAnalytics((event) => mutate(event)), [mutate]);
};
