/*
 * Gathers in one hook what the host of the recording modals needs. It reads the recording, the
 * backup status and the sessions, passes the recording to the stop request hook and the sessions
 * to the bot stop flow, and builds the actions around the bridge and the web app's addresses.
 * Actions run outwards only: they send a request or open a page and return at once. The bot's stop
 * request is the exception, since its flow waits for the answer.
 */
import type { Mp4BackupState, RecordingStateRecord, StopRecordingOptions } from '@mivel/bridge';
import { useCallback, useMemo } from 'react';
import { useSessions } from '../../../shared/data/sessions';
import type { ManageUploadsSource } from '../../../shared/navigation/routes';
import { useWebAppUrls } from '../../../shared/navigation/web-app-url-context';
import type { WebAppUrls } from '../../../shared/navigation/web-app-urls';
import { useMp4BackupState, useScreenRecordingState } from '../../../shared/recording/recording-state-hooks';
import { type RecordingModalsBridge, useRecordingModalsBridge } from './recording-modals-deps';
import type { StopRequest, UseStopRequest } from './stop-dialog/stop-dialog-parts';
import { type BotStopFlow, useBotStopFlow } from './use-bot-stop-flow';

export type RecordingModalsStateInput = {
  readonly stopRecorder: (options?: StopRecordingOptions) => void;
  readonly pauseRecorder: () => void;
  readonly resumeRecorder: () => void;
  /**
   * A hook handed in as a value and called on each render. The caller has to pass the same hook
   * every time, because React matches hook state by call order.
   */
  readonly useStopRequest: UseStopRequest;
  /** Goes to the uploads screen and reports the source. */
  readonly openManageUploads: (source: ManageUploadsSource) => void;
};

/** The host's actions; none is awaited, and the modals follow the state the main process publishes next. */
export type RecordingModalsActions = {
  readonly retry: () => void;
  readonly openLocally: () => void;
  readonly viewLocalBackup: () => void;
  readonly closeResult: () => void;
  /** Deletes the failed recording for good: its file and its uploads row. */
  readonly discardFailedRecording: () => void;
  readonly openManageUploads: (source: ManageUploadsSource) => void;
  readonly viewUploadStatus: () => void;
  readonly viewRecording: () => void;
  readonly openRecordingSavedToMeeting: () => void;
  readonly continueAfterConsentDeclined: () => void;
};

export type RecordingModalsState = {
  readonly recording: RecordingStateRecord;
  readonly mp4BackupStatus: Mp4BackupState['status'];
  readonly stopRequest: StopRequest;
  readonly botStop: BotStopFlow;
  readonly actions: RecordingModalsActions;
};

/** Sends a request and looks at neither its answer nor its failure. */
const fireAndForget = (run: () => unknown): void => {
  // Two kinds of failure are dropped here: a throw while `run` executes, caught below, and a
  // promise that rejects later, which would otherwise surface as an unhandled rejection.
  try {
    const answer = run();
    if (answer instanceof Promise) answer.catch(() => undefined);
  } catch {
    // no bridge: nothing changes
  }
};

/**
 * The bridge and the recording come in as functions, so building the actions touches neither; both
 * are looked up when an action runs.
 */
const createActions = (
  bridge: () => RecordingModalsBridge,
  urls: WebAppUrls,
  recording: () => RecordingStateRecord,
  openManageUploads: (source: ManageUploadsSource) => void,
): RecordingModalsActions => {
  // `bridge()` is called inside the function given to `fireAndForget`, so a throw from the lookup
  // itself is swallowed as well. Calling it outside would let that error reach the click handler.
  const screen = (run: (group: RecordingModalsBridge['screenRecording']) => Promise<unknown>) =>
    fireAndForget(() => run(bridge().screenRecording));
  const open = (url: string) => fireAndForget(() => bridge().browser.openURL(url, undefined));
  const closeResult = () => screen((group) => group.resetState());
  return {
    retry: () => screen((group) => group.retryUpload()),
    openLocally: () => screen((group) => group.openRecordingFolder()),
    viewLocalBackup: () => screen((group) => group.showMp4BackupInFolder()),
    closeResult,
    discardFailedRecording: () => screen((group) => group.discardFailedRecording()),
    // The inner call goes to the function passed in, not back to this action. The reset is sent
    // first, and since its failure is swallowed, the navigation happens either way.
    openManageUploads: (source) => {
      closeResult();
      openManageUploads(source);
    },
    viewUploadStatus: () => {
      open(urls.uploads);
      closeResult();
    },
    // Without an uploaded meeting id no page opens, but the result is still closed, so the button
    // never leaves the dialog standing for lack of an id.
    viewRecording: () => {
      const meetingId = recording().uploadedMeetingId;
      if (meetingId) open(urls.meeting(meetingId));
      closeResult();
    },
    openRecordingSavedToMeeting: () => {
      const meetingId = recording().attachedMeetingId;
      if (meetingId) open(urls.meeting(meetingId));
      closeResult();
    },
    continueAfterConsentDeclined: () => screen((group) => group.continueAfterConsentDeclined()),
  };
};

/** The host's state: the mirrored recording, the stop request, the bot stop flow and the actions. */
export const useRecordingModalsState = (input: RecordingModalsStateInput): RecordingModalsState => {
  const bridge = useRecordingModalsBridge();
  const urls = useWebAppUrls();
  const recording = useScreenRecordingState();
  const { status: mp4BackupStatus } = useMp4BackupState();
  const sessions = useSessions();
  const { stopRecorder, pauseRecorder, resumeRecorder, openManageUploads } = input;

  const stopRequest = input.useStopRequest({ state: recording, stopRecorder, pauseRecorder, resumeRecorder });

  // The stop request is passed on without `fireAndForget`, because the flow needs its outcome: a
  // resolved promise counts as the acknowledgement, a rejected one returns the flow to idle.
  // Swallowing the failure here would leave the flow in its saving step until the timeout. The
  // other two calls have no answer the flow uses.
  const botStop = useBotStopFlow({
    sessions,
    stopBotRecording: useCallback((meetingId: string) => bridge().bot.stopRecording({ meetingId }), [bridge]),
    markMeetingOpened: useCallback(
      (meetingId: string) => fireAndForget(() => bridge().sync.markMeetingOpened(meetingId)),
      [bridge],
    ),
    openMeeting: useCallback(
      (meetingId: string) =>
        fireAndForget(() => bridge().browser.openURL(urls.meeting(meetingId), undefined)),
      [bridge, urls],
    ),
  });

  // The actions read the recording as it is when they run.
  const recordingNow = useCallback(() => recording, [recording]);
  // `recordingNow` changes with each new recording record, so the actions object does too. An
  // effect or callback that uses it needs it in its dependencies, or it would read an outdated
  // meeting id.
  const actions = useMemo(
    () => createActions(bridge, urls, recordingNow, openManageUploads),
    [bridge, urls, recordingNow, openManageUploads],
  );

  return { recording, mp4BackupStatus, stopRequest, botStop, actions };
};
