import type { SessionRecord } from '@mivel/bridge';
import { isBotRefusedStatus, isFailedBotStatus, MeetingBotStatus } from '@mivel/domain';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BOT_STOP_CONFIRM_WITHIN_MS } from '../../../shared/recording/stop-waits';
import { type BotStopPhase, idleBotStop } from './recording-outcome';

export type BotStopFlowDeps = {
  /** The tracked sessions (`useSessions`). */
  readonly sessions: readonly SessionRecord[];
  /** Sends the bot's stop for the meeting; never retried. */
  readonly stopBotRecording: (meetingId: string) => Promise<unknown>;
  /** Tells the main process the user opened this meeting (`markMeetingOpened`). */
  readonly markMeetingOpened: (meetingId: string) => void;
  /** Opens the web app's page of the meeting. */
  readonly openMeeting: (meetingId: string) => void;
};

export type BotStopFlow = {
  readonly botStopPhase: BotStopPhase;
  readonly requestStopBotRecording: (conferenceId: string) => void;
  readonly onConfirmStopBotRecording: () => void;
  /** Sends the stop again after the bot did not confirm it (the step `unconfirmed`). */
  readonly onRetryStopBotRecording: () => void;
  readonly onCancelStopBotRecording: () => void;
  readonly onOpenBotRecording: () => void;
  readonly onCloseBotRecordingSaved: () => void;
};

const isStillInMeeting = (status: SessionRecord['status']): boolean =>
  status === MeetingBotStatus.JOINED || status === MeetingBotStatus.RECORDING;

/**
 * The confirmation and result of stopping a meeting bot. Each confirm is one attempt; the answer
 * of an attempt that was abandoned or superseded changes nothing. The flow saves once the stop
 * was acknowledged and the bot has left (its session gone or neither joined nor recording), and
 * gives up silently when the stop fails or the bot's session turns failed or refused. A stop the
 * bot has not confirmed after `BOT_STOP_CONFIRM_WITHIN_MS` leaves the saving step for
 * `unconfirmed`, which offers to send it again or to close; the bot leaving meanwhile still saves.
 */
export const useBotStopFlow = (deps: BotStopFlowDeps): BotStopFlow => {
  const [botStopPhase, setPhase] = useState<BotStopPhase>(idleBotStop);
  // The acknowledgement is state, not only a mark: a bot that left before the answer arrived is
  // then seen as saved when the answer comes, instead of leaving the saving view up for ever.
  const [isStopAcknowledged, setStopAcknowledged] = useState(false);
  const attempt = useRef(0);
  const latest = useRef(deps);
  latest.current = deps;
  const phase = useRef(botStopPhase);
  phase.current = botStopPhase;

  // Leaving the flow abandons the attempt under way, so its late answer changes nothing.
  const toIdle = useCallback(() => {
    attempt.current += 1;
    setStopAcknowledged(false);
    setPhase(idleBotStop);
  }, []);

  const requestStopBotRecording = useCallback((conferenceId: string) => {
    setPhase({ step: 'confirming', conferenceId });
  }, []);

  const sendStop = useCallback(
    (conferenceId: string) => {
      const meetingId = latest.current.sessions.find(
        (session) => session.conferenceId === conferenceId,
      )?.meetingId;
      if (!meetingId) {
        toIdle();
        return;
      }
      attempt.current += 1;
      const mine = attempt.current;
      setStopAcknowledged(false);
      const saving: BotStopPhase = { step: 'saving', conferenceId, meetingId };
      phase.current = saving;
      setPhase(saving);
      let request: Promise<unknown>;
      try {
        request = latest.current.stopBotRecording(meetingId);
      } catch (error) {
        request = Promise.reject(error);
      }
      request.then(
        () => {
          if (attempt.current === mine) setStopAcknowledged(true);
        },
        () => {
          if (attempt.current === mine) toIdle();
        },
      );
    },
    [toIdle],
  );

  const onConfirmStopBotRecording = useCallback(() => {
    const current = phase.current;
    if (current.step === 'confirming') sendStop(current.conferenceId);
  }, [sendStop]);

  const onRetryStopBotRecording = useCallback(() => {
    const current = phase.current;
    if (current.step === 'unconfirmed') sendStop(current.conferenceId);
  }, [sendStop]);

  // The saving step waits a bounded time for the bot; each attempt has its own wait.
  useEffect(() => {
    if (botStopPhase.step !== 'saving') return;
    const timer = setTimeout(() => {
      const current = phase.current;
      if (current.step !== 'saving') return;
      const unconfirmed: BotStopPhase = { ...current, step: 'unconfirmed' };
      phase.current = unconfirmed;
      setPhase(unconfirmed);
    }, BOT_STOP_CONFIRM_WITHIN_MS);
    return () => clearTimeout(timer);
  }, [botStopPhase]);

  useEffect(() => {
    if (botStopPhase.step !== 'saving' && botStopPhase.step !== 'unconfirmed') return;
    const session = deps.sessions.find((entry) => entry.conferenceId === botStopPhase.conferenceId);
    if (session && (isFailedBotStatus(session.status) || isBotRefusedStatus(session.status))) {
      toIdle();
      return;
    }
    if (isStopAcknowledged && (!session || !isStillInMeeting(session.status))) {
      setPhase({ step: 'saved', meetingId: botStopPhase.meetingId });
    }
  }, [botStopPhase, deps.sessions, isStopAcknowledged, toIdle]);

  const onCancelStopBotRecording = toIdle;

  const onOpenBotRecording = useCallback(() => {
    const current = phase.current;
    if (current.step !== 'saved') return;
    latest.current.markMeetingOpened(current.meetingId);
    latest.current.openMeeting(current.meetingId);
    toIdle();
  }, [toIdle]);

  return {
    botStopPhase,
    requestStopBotRecording,
    onConfirmStopBotRecording,
    onRetryStopBotRecording,
    onCancelStopBotRecording,
    onOpenBotRecording,
    onCloseBotRecordingSaved: toIdle,
  };
};
