import type { PageBridgeGlobals } from '@mivel/bridge';
import { createContext } from 'react';
import { pageBridge } from '../../../shared/app/page-bridge';

/** The bridge groups the update notice and the support copy use. */
export type UpdateNoticeBridge = Pick<PageBridgeGlobals, 'versions' | 'meeting' | 'help'>;

export type UpdateNoticeDeps = {
  /** Read at each call. */
  readonly bridge: () => UpdateNoticeBridge;
  /** Epoch milliseconds. */
  readonly now: () => number;
};

/** The page's own bridge and clock unless a test gives others. */
export const UpdateNoticeDepsContext = createContext<UpdateNoticeDeps>({
  bridge: pageBridge,
  now: () => Date.now(),
});
