import type { BridgeMain, BridgeSender, PageBridgeContract } from '@mivel/bridge';
import type { FeatureFlagsStore } from './feature-flags-store';

/** `getDesktopFeatureFlags` of the bridge group `featureFlags`; answers the undo. */
export const registerFeatureFlagsBridgeHandler = <S extends BridgeSender>(
  bridge: Pick<BridgeMain<PageBridgeContract, S>, 'makeIpcHandler'>,
  store: Pick<FeatureFlagsStore, 'getOrFetch'>,
): (() => void) => bridge.makeIpcHandler('featureFlags:getDesktopFeatureFlags', () => store.getOrFetch());
