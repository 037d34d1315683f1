import type { PageBridgeGlobals } from '@mivel/bridge';
import type { DesktopFeatureFlag } from '@mivel/domain';
import { createContext, useContext, useEffect, useState } from 'react';
import { useUserId } from './auth-snapshot';
import { pageBridge } from './page-bridge';

export type FeatureFlagsBridge = () => Pick<PageBridgeGlobals['featureFlags'], 'getDesktopFeatureFlags'>;

/** Where the flags are asked for: the page's bridge unless a test gives another. */
export const FeatureFlagsBridgeContext = createContext<FeatureFlagsBridge>(() => pageBridge().featureFlags);

/**
 * Whether one desktop feature flag is on, as the main process serves the flags. They are asked
 * for when the caller mounts, when the signed-in user changes and whenever the window gains focus,
 * so the caller follows the main process's flags; off until an answer and after a failed ask.
 */
export const useFeatureFlag = (flag: DesktopFeatureFlag): boolean => {
  const bridge = useContext(FeatureFlagsBridgeContext);
  const userId = useUserId();
  const [flags, setFlags] = useState<Readonly<Record<string, boolean>>>({});
  useEffect(() => {
    let current = true;
    // Answers can overtake one another; only the newest ask is applied.
    let asked = 0;
    const ask = () => {
      const ticket = ++asked;
      let answer: Promise<Readonly<Record<string, boolean>>>;
      try {
        answer = bridge().getDesktopFeatureFlags();
      } catch {
        return;
      }
      answer.then(
        (next) => {
          if (current && ticket === asked) setFlags(next ?? {});
        },
        () => undefined,
      );
    };
    // The user id is read so that a new user asks again.
    void userId;
    ask();
    window.addEventListener('focus', ask);
    return () => {
      current = false;
      window.removeEventListener('focus', ask);
    };
  }, [bridge, userId]);
  return flags[flag] === true;
};
