import type { SessionsSnapshot } from '@mivel/bridge';
import type { HelmoClient } from '@mivel/client';
import type { JoinNowRequest, JoinNowResult, MeetingBotStatus } from '@mivel/domain';
import { type BotControl, createBotControl } from '../detection/detection-bridge-handlers';
import type { Logger } from '../logging/logger';
import type { E2EMockStateStore } from './mock-state';

export type E2EBotControlDeps = {
  state: E2EMockStateStore;
  getHelmoClient: () => HelmoClient;
  /** Pushes the sessions snapshot to every window. */
  pushSessions(snapshot: SessionsSnapshot): void;
  logger: Logger;
};

/**
 * `createE2EBotControl`: the `bot` group of automation mode. Joins answer the seeded result or
 * error; a stop runs the real stop routine against the mock Helmo client, then marks the
 * meeting's session `processing`.
 */
export const createE2EBotControl = (deps: E2EBotControlDeps): BotControl => {
  const { state } = deps;
  const real = createBotControl({
    getNativeMeetingData: async () => null,
    getGatewayClient: () => {
      throw new Error('The automation bot control never asks the gateway');
    },
    getHelmoClient: deps.getHelmoClient,
    logger: deps.logger,
  });
  return {
    checkA11y: async () => state.get('botA11yResult') as Awaited<ReturnType<BotControl['checkA11y']>>,
    joinNow: async (request: JoinNowRequest): Promise<JoinNowResult> => {
      state.recordBotJoin(request);
      const error = state.get('botJoinError');
      if (error !== null) throw new Error(error);
      return state.get('botJoinResult');
    },
    async stopRecording({ meetingId }: { meetingId: string }): Promise<void> {
      state.recordBotStop(meetingId);
      if (state.get('botStopHang')) return new Promise<void>(() => undefined);
      await real.stopRecording({ meetingId });
      const session = state.get('sessionsSnapshot').sessions.find((s) => s.meetingId === meetingId);
      if (!session) return;
      deps.pushSessions(state.putSession({ ...session, status: 'processing' as MeetingBotStatus }));
    },
  };
};
