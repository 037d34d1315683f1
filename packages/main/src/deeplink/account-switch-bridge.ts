import {
  type BridgeSender,
  type createBridgeMain,
  type PageBridgeContract,
  pageBridgeContract,
} from '@mivel/bridge';
import type { AccountSwitch } from './account-switch';

type PageBridgeMain<S extends BridgeSender> = ReturnType<typeof createBridgeMain<PageBridgeContract, S>>;

/** The main window's channel of the question asked before another user's sign-in link is taken. */
export const ACCOUNT_SWITCH_QUESTION_CHANNEL = pageBridgeContract.auth.onAccountSwitchQuestion.channel;

/**
 * Registers the question's members of the `auth` group (read it, answer it) and pushes each change
 * of it to the main window alone; answers the undo.
 */
export const registerAccountSwitchBridgeHandlers = <S extends BridgeSender>(
  bridge: Pick<PageBridgeMain<S>, 'makeIpcHandler'>,
  deps: {
    accountSwitch: Pick<AccountSwitch, 'getQuestion' | 'answer' | 'subscribe'>;
    sendToTrayRenderer: (channel: string, ...args: unknown[]) => unknown;
  },
): (() => void) => {
  const undo = [
    bridge.makeIpcHandler('auth:getAccountSwitchQuestion', () => deps.accountSwitch.getQuestion()),
    bridge.makeIpcHandler('auth:answerAccountSwitch', (_event, answer) => deps.accountSwitch.answer(answer)),
    deps.accountSwitch.subscribe((question) =>
      deps.sendToTrayRenderer(ACCOUNT_SWITCH_QUESTION_CHANNEL, question),
    ),
  ];
  return () => {
    for (const step of undo) step();
  };
};
