/*
 * Connects the pages' calendar, meeting, sync and bot channels to the code that does the work.
 * Each register function adds its channels to the bridge at once and returns one function that
 * ends them all. Handlers mostly pass the request on and return the promise, so a failure rejects
 * the page's call; stopping a bot recording is the exception, where one kind of refusal counts as
 * success. Clients are reached through getters at the time of each request, so nothing here holds
 * on to a client from registration time.
 */
import type { BridgeSender, PageBridgeMain } from '@mivel/bridge';
import { type GatewayClient, type HelmoClient, ServerError } from '@mivel/client';
import type { JoinNowRequest } from '@mivel/domain';
import type { Logger } from '../logging/logger';
import {
  checkRunningMeeting,
  type createAccessibilityChecks,
  getNativeMeetingData,
  type NativeAccessDeps,
} from './accessibility';
import type { CalendarStore } from './calendar-store';
import type { MeetingFlush } from './meeting-flush';

type Registrar<S extends BridgeSender> = Pick<PageBridgeMain<S>, 'makeIpcHandler' | 'makeIpcListener'>;

/**
 * The registrations have already run when this is called, since they are the elements of the array
 * passed in. The returned function ends them in the order they were made.
 */
const disposeAll = (ends: (() => void)[]) => () => {
  for (const end of ends) end();
};

/**
 * `calendarBridgeHandlers`: the pages' calendar requests. A range with both ends is fetched as
 * given; otherwise the calendar store's page of the hours around now. Failures pass to the page.
 */
export const registerCalendarBridgeHandlers = <S extends BridgeSender>(
  bridge: Pick<Registrar<S>, 'makeIpcHandler'>,
  deps: {
    calendarStore: Pick<CalendarStore, 'getOrFetch' | 'fetchRange'>;
    getGatewayClient: () => Pick<GatewayClient, 'getCalendarIntegrationStatus' | 'checkRecordingConsents'>;
  },
): (() => void) =>
  disposeAll([
    bridge.makeIpcHandler('calendar:getUserConferences', (_sender, range) => {
      // A page may send no range at all, and the empty object lets the destructuring work for null
      // and undefined alike.
      const { from, to, limit } = range ?? {};
      // The test is for truthiness, so an empty string counts as a missing end. With only `from`
      // set, the call goes to `getOrFetch`, and the given `from` and `limit` are dropped.
      if (from && to) return deps.calendarStore.fetchRange({ from, to, limit });
      return deps.calendarStore.getOrFetch();
    }),
    bridge.makeIpcHandler('calendar:getCalendarIntegrationStatus', () =>
      deps.getGatewayClient().getCalendarIntegrationStatus(),
    ),
    bridge.makeIpcHandler('calendar:checkRecordingConsents', (_sender, conferenceLinks) =>
      deps.getGatewayClient().checkRecordingConsents({ conferenceLinks }),
    ),
  ]);

/** The `meeting` group's native members: running meeting, meeting data and the accessibility checks. */
export const registerMeetingDetectionHandlers = <S extends BridgeSender>(
  bridge: Pick<Registrar<S>, 'makeIpcHandler'>,
  deps: { native: NativeAccessDeps; accessibility: ReturnType<typeof createAccessibilityChecks> },
): (() => void) =>
  disposeAll([
    bridge.makeIpcHandler('meeting:checkRunningMeeting', () => checkRunningMeeting(deps.native)),
    bridge.makeIpcHandler('meeting:getMeetingURL', () => getNativeMeetingData(deps.native)),
    bridge.makeIpcHandler('meeting:isAcessibilityActivated', () =>
      deps.accessibility.isAccessibilityActivated(),
    ),
    bridge.makeIpcHandler('meeting:requestAccessibilityPermission', () =>
      deps.accessibility.requestAccessibilityPermission(),
    ),
  ]);

/** `syncBridgeHandlers`: the in-meeting panel's flush and the pages' own meeting-page openings. */
export const registerSyncBridgeHandlers = <S extends BridgeSender>(
  bridge: Pick<Registrar<S>, 'makeIpcListener'>,
  flush: Pick<MeetingFlush, 'handleFlushMeeting' | 'markMeetingOpened'>,
): (() => void) =>
  disposeAll([
    bridge.makeIpcListener('sync:flushMeeting', () => flush.handleFlushMeeting()),
    bridge.makeIpcListener('sync:markMeetingOpened', (_sender, meetingId) =>
      flush.markMeetingOpened(meetingId),
    ),
  ]);

export type BotControlDeps = {
  /**
   * `Awaited` followed by `Promise` gives exactly one promise layer, whatever the native function
   * itself returns.
   */
  getNativeMeetingData: () => Promise<Awaited<ReturnType<typeof getNativeMeetingData>>>;
  getGatewayClient: () => Pick<GatewayClient, 'joinMeetingNow'>;
  getHelmoClient: () => Pick<HelmoClient, 'stopBotRecording'>;
  logger: Pick<Logger, 'log'>;
};

/**
 * `createBotControl`: the `bot` group. A stop that the service answers with 409 finds the
 * recording already over, which counts as done.
 */
export const createBotControl = (deps: BotControlDeps) => ({
  checkA11y: () => deps.getNativeMeetingData(),
  joinNow: (request: JoinNowRequest) => deps.getGatewayClient().joinMeetingNow(request),
  async stopRecording({ meetingId }: { meetingId: string }): Promise<void> {
    // Logged before the request, so the attempt is on record even when the call fails.
    deps.logger.log('stop-bot-recording', `Stopping recording for meeting ${meetingId} via endpoint`);
    try {
      await deps.getHelmoClient().stopBotRecording(meetingId);
    } catch (error) {
      // Both conditions are needed: `error` is unknown until `instanceof` narrows it, and other
      // statuses must not pass as done. A 409 resolves, while a 403 or an error of another class
      // goes on to the throw below.
      if (error instanceof ServerError && error.statusCode === 409) {
        deps.logger.log('stop-bot-recording', `Recording already over for meeting ${meetingId}`);
        return;
      }
      throw error;
    }
  },
});

/**
 * Derived from the factory, so a control supplied from elsewhere has to offer the same methods
 * with the same signatures.
 */
export type BotControl = ReturnType<typeof createBotControl>;

/** Serves the `bot` group with a bot control (the automation mode hands in its own). */
export const registerBotControl = <S extends BridgeSender>(
  bridge: Pick<Registrar<S>, 'makeIpcHandler'>,
  control: BotControl,
): (() => void) =>
  disposeAll([
    bridge.makeIpcHandler('bot:checkA11y', () => control.checkA11y()),
    bridge.makeIpcHandler('bot:joinNow', (_sender, request) => control.joinNow(request)),
    bridge.makeIpcHandler('bot:stopRecording', async (_sender, request) => {
      // Awaited without a return, so the page receives undefined whatever a supplied control
      // resolves to, and a rejection still reaches it.
      await control.stopRecording(request);
    }),
  ]);
