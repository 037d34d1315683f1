// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AccessibilityProvider,
  accessibilityCheckCanPass,
  useAccessibility,
  useAccessibilityOnboardingNeeded,
} from './accessibility';
import { createFakeDataBridge, type FakeDataBridge } from './testing/fake-data-bridge';

const wrapper = ({ children }: { children?: ReactNode }) => (
  <AccessibilityProvider>{children}</AccessibilityProvider>
);

let bridge: FakeDataBridge;
/**
 * What the permission check answers. The handler reads it on each call, so a test can flip it
 * between two checks without installing again.
 */
let granted: boolean;

/**
 * Overwrites `bridge`, and `afterEach` uninstalls only the latest one, so a test that installs
 * again must uninstall the current bridge first.
 */
const install = (platform = 'darwin') => {
  bridge = createFakeDataBridge({ platform });
  bridge.answer('meeting.isAcessibilityActivated', () => Promise.resolve(granted));
  bridge.install();
};

/**
 * Mount, focus and poll checks all call the same member, so this count covers the three together.
 */
const checks = () => bridge.callsOf('meeting.isAcessibilityActivated').length;

beforeEach(() => {
  // Set before any render, so that the provider's interval is created on the fake clock.
  vi.useFakeTimers();
  granted = false;
  install();
});

afterEach(() => {
  // Unmounts first, while the bridge and the fake clock are still in place, so the provider clears
  // its interval on the clock that created it.
  cleanup();
  bridge.uninstall();
  vi.useRealTimers();
});

describe('AccessibilityProvider', () => {
  it('checks on mount and again on every focus of the window', async () => {
    const { result } = renderHook(() => useAccessibility(), { wrapper });
    expect(result.current.enabled).toBe(false);
    // An empty async `act` lets the promise of the mount check settle. The false read before it is
    // only the initial state.
    await act(async () => {});
    expect(checks()).toBe(1);
    granted = true;
    await act(async () => {
      window.dispatchEvent(new Event('focus'));
    });
    expect(checks()).toBe(2);
    expect(result.current.enabled).toBe(true);
    // A focus check applies either answer, so it also notices a withdrawn permission; the poll
    // reacts to a grant alone.
    granted = false;
    await act(async () => {
      window.dispatchEvent(new Event('focus'));
    });
    expect(result.current.enabled).toBe(false);
  });

  it('prompts, then polls every 200 ms until the first grant and stops there', async () => {
    bridge.answer('meeting.requestAccessibilityPermission', () => Promise.resolve(false));
    const { result } = renderHook(() => useAccessibility(), { wrapper });
    await act(async () => {});
    let answer: boolean | undefined;
    await act(async () => {
      answer = await result.current.request();
    });
    expect(answer).toBe(false);
    expect(bridge.callsOf('meeting.requestAccessibilityPermission')).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(600));
    // One check on mount plus the ticks at 200, 400 and 600 ms.
    expect(checks()).toBe(1 + 3);
    expect(result.current.enabled).toBe(false);
    granted = true;
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(result.current.enabled).toBe(true);
    // Counted after the tick that saw the grant. A poll still running would add ten checks in the
    // next 2000 ms.
    const afterGrant = checks();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(checks()).toBe(afterGrant);
  });

  it('lets a new request replace the running poll rather than add a second one', async () => {
    const { result } = renderHook(() => useAccessibility(), { wrapper });
    await act(async () => {});
    await act(async () => {
      await result.current.request();
      // Shorter than one interval, so the first poll is replaced before it has ticked.
      await vi.advanceTimersByTimeAsync(100);
      await result.current.request();
    });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // One mount check plus five ticks of the second poll in 1000 ms. Were the first poll still
    // running, its five ticks would make the total 11.
    expect(checks()).toBe(1 + 5);
  });

  it('ends the poll when the provider unmounts, and starts none for a request made after', async () => {
    const { result, unmount } = renderHook(() => useAccessibility(), { wrapper });
    // Taken before the unmount, as a screen that outlives the provider would hold it.
    const { request } = result.current;
    await act(async () => {
      await request();
    });
    unmount();
    const atUnmount = checks();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(checks()).toBe(atUnmount);
    await act(async () => {
      await request();
    });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(checks()).toBe(atUnmount);
    // Both requests prompt, including the one after the unmount; only the polling is withheld.
    expect(bridge.callsOf('meeting.requestAccessibilityPermission')).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the known value when a check fails', async () => {
    granted = true;
    const { result } = renderHook(() => useAccessibility(), { wrapper });
    await act(async () => {});
    // Replaced after the mount check has reported true, so the failing focus check has a known
    // value to leave alone.
    bridge.answer('meeting.isAcessibilityActivated', () => Promise.reject(new Error('gone')));
    await act(async () => {
      window.dispatchEvent(new Event('focus'));
    });
    expect(result.current.enabled).toBe(true);
  });

  it('outside the provider answers not enabled and a request that resolves false without a call', async () => {
    // No wrapper here, so the hook reads the default value of the context.
    const { result } = renderHook(() => useAccessibility());
    expect(result.current.enabled).toBe(false);
    await expect(result.current.request()).resolves.toBe(false);
    expect(bridge.callsOf('meeting.requestAccessibilityPermission')).toHaveLength(0);
  });
});

describe('accessibility onboarding', () => {
  it.each([
    ['darwin', true],
    ['win32', true],
    ['linux', false],
  ])('on %s the check can pass: %s', (platform, expected) => {
    expect(accessibilityCheckCanPass(platform)).toBe(expected);
  });

  it.each([
    ['darwin', false, true],
    ['darwin', true, false],
    ['linux', false, false],
    ['linux', true, false],
  ])(
    'on %s with the permission reported %s, onboarding is needed: %s',
    async (platform, reported, needed) => {
      // `beforeEach` has already installed a darwin bridge, and the platform is fixed when a
      // bridge is created, so another platform needs a new one.
      bridge.uninstall();
      granted = reported;
      install(platform);
      const { result } = renderHook(
        () => ({ needed: useAccessibilityOnboardingNeeded(), state: useAccessibility() }),
        {
          wrapper,
        },
      );
      // Until the mount check answers, `enabled` is false, and the granted darwin case would
      // wrongly read as needing onboarding.
      await act(async () => {});
      expect(result.current.state.enabled).toBe(reported);
      expect(result.current.needed).toBe(needed);
    },
  );
});
