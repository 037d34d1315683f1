import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { pageBridge } from '../app/page-bridge';

/** The accessibility permission as the page knows it. */
export type AccessibilityState = {
  /** True when the operating system grants the application accessibility access. */
  readonly enabled: boolean;
  /** Prompts the user for the permission and watches for the grant; answers the prompt's result. */
  readonly request: () => Promise<boolean>;
};

/** How often a request checks for the grant. */
export const accessibilityPollMs = 200;

const outsideProvider: AccessibilityState = { enabled: false, request: () => Promise.resolve(false) };

const AccessibilityContext = createContext<AccessibilityState>(outsideProvider);

/**
 * Gives the accessibility state: checked once on mount and again whenever the page's window
 * gains focus. `request` replaces any running poll with a new one that checks every 200 ms until
 * the first grant (or unmount), then asks the main process to prompt the user.
 */
export const AccessibilityProvider = ({ children }: { children?: ReactNode }) => {
  const [enabled, setEnabled] = useState(false);
  const poll = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const mounted = useRef(false);

  const stopPoll = useCallback(() => {
    if (poll.current !== undefined) clearInterval(poll.current);
    poll.current = undefined;
  }, []);

  useEffect(() => {
    mounted.current = true;
    const check = () => {
      pageBridge()
        .meeting.isAcessibilityActivated()
        .then(
          (answer) => {
            if (mounted.current) setEnabled(answer);
          },
          () => undefined,
        );
    };
    check();
    window.addEventListener('focus', check);
    return () => {
      mounted.current = false;
      window.removeEventListener('focus', check);
      stopPoll();
    };
  }, [stopPoll]);

  const request = useCallback((): Promise<boolean> => {
    const { meeting } = pageBridge();
    stopPoll();
    // A request from a screen that outlived the provider prompts but starts no poll nobody ends.
    if (!mounted.current) return meeting.requestAccessibilityPermission();
    const timer = setInterval(() => {
      // Ticks do not wait for the previous check; only a grant has an effect.
      meeting.isAcessibilityActivated().then(
        (answer) => {
          if (!answer || !mounted.current) return;
          if (poll.current === timer) stopPoll();
          setEnabled(true);
        },
        () => undefined,
      );
    }, accessibilityPollMs);
    poll.current = timer;
    return meeting.requestAccessibilityPermission();
  }, [stopPoll]);

  const value = useMemo<AccessibilityState>(() => ({ enabled, request }), [enabled, request]);
  return <AccessibilityContext.Provider value={value}>{children}</AccessibilityContext.Provider>;
};

/** The accessibility state; outside the provider, not enabled and a request that answers false. */
export const useAccessibility = (): AccessibilityState => useContext(AccessibilityContext);

/**
 * Whether the accessibility check can ever pass on `platform`. Linux has no accessibility module,
 * so its check answers what the main process reports and no prompt can change it.
 */
export const accessibilityCheckCanPass = (platform: string): boolean => platform !== 'linux';

/**
 * Whether the user should be sent to permissions onboarding for the accessibility permission:
 * it is not granted and the platform has a check that a grant can turn true.
 */
export const useAccessibilityOnboardingNeeded = (): boolean => {
  const { enabled } = useAccessibility();
  return !enabled && accessibilityCheckCanPass(pageBridge().versions.platform);
};
