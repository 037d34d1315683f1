import type { BridgeSender, createBridgeMain, PageBridgeContract } from '@mivel/bridge';
import type { Tracking } from '../backend/send-tracking';

type PageBridgeMain<S extends BridgeSender> = ReturnType<typeof createBridgeMain<PageBridgeContract, S>>;

/**
 * `trackingBridgeHandlers`: the bridge group `tracking`. Both requests wait for the send and
 * answer nothing; analytics never fails, so neither does the page's request. Answers the undo.
 */
export const registerTrackingBridgeHandlers = <S extends BridgeSender>(
  bridge: Pick<PageBridgeMain<S>, 'makeIpcHandler'>,
  tracking: Pick<Tracking, 'sendTracking' | 'sendIdentifyEvent'>,
): (() => void) => {
  const undo = [
    bridge.makeIpcHandler('tracking:trackEvent', async (_sender, event) => {
      await tracking.sendTracking(event);
    }),
    bridge.makeIpcHandler('tracking:identify', async () => {
      await tracking.sendIdentifyEvent();
    }),
  ];
  return () => {
    for (const step of undo) step();
  };
};
