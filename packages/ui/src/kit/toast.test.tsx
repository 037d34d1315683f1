// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createRef, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Toast,
  type ToastContextValue,
  type ToastHandle,
  type ToastOptions,
  ToastProvider,
  toastContainerId,
  useToast,
} from './toast';

/**
 * Set by `Grab` while it renders, so that tests can call the provider's functions from outside
 * React.
 */
let context: ToastContextValue | undefined;
function Grab(): ReactElement | null {
  context = useToast();
  return null;
}

/**
 * `act` also runs the effect that starts the hide timer; without it the clock could be advanced
 * before any timer exists.
 */
const show = (options: ToastOptions, container?: HTMLElement) =>
  act(() => {
    context?.show(options, container);
  });
/**
 * The timer callback sets state, so `act` is needed for the hidden toast to be gone from the page
 * before the next assertion.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

// Installed before anything renders, so that the toast's timers land on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});
// The order matters: unmounting comes while the fake clock is still in place, so timers are
// cleared on the clock that made them. The body is emptied last because the toast container
// outlives its provider and would be found by the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  context = undefined;
  document.body.innerHTML = '';
});

describe('ToastProvider', () => {
  it('creates the toast container once, at the end of the body, and renders toasts into it', () => {
    const { unmount } = render(
      <ToastProvider>
        <Grab />
      </ToastProvider>,
    );
    const containers = document.querySelectorAll(`#${toastContainerId}`);
    expect(containers).toHaveLength(1);
    expect(document.body.lastElementChild).toBe(containers[0]);
    // The container stays in the body, and the second provider finds it by its id. `containers` is
    // a static list, so its first entry is still the element made earlier.
    unmount();
    render(
      <ToastProvider>
        <Grab />
      </ToastProvider>,
    );
    show({ message: 'Copied' });
    expect(document.querySelectorAll(`#${toastContainerId}`)).toHaveLength(1);
    expect(containers[0]?.contains(screen.getByTestId('toast'))).toBe(true);
  });

  it('hides a toast 3000 ms after a show without duration, and honours a given duration', () => {
    render(
      <ToastProvider>
        <Grab />
      </ToastProvider>,
    );
    show({ message: 'Copied' });
    // 2999 ms and then 1 ms pin the limit to exactly 3000 ms.
    advance(2999);
    expect(screen.getByTestId('toast').textContent).toBe('Copied');
    advance(1);
    expect(screen.queryByTestId('toast')).toBeNull();
    show({ message: 'Short', duration: 500 });
    advance(500);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('restarts the full timer on every show, even with the same options', () => {
    render(
      <ToastProvider>
        <Grab />
      </ToastProvider>,
    );
    const options = { message: 'Retry failed', appearance: 'error' } as const;
    show(options);
    advance(2000);
    show(options);
    // Now 4999 ms after the first show, so the first timer would have hidden the toast long ago;
    // the second one ends at 2000 + 3000 = 5000 ms. Passing the same object proves that the
    // restart does not depend on changed options.
    advance(2999);
    expect(screen.getByTestId('toast')).not.toBeNull();
    advance(1);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('replaces the content of a visible toast at once; hide hides it', () => {
    render(
      <ToastProvider>
        <Grab />
      </ToastProvider>,
    );
    show({ message: 'First' });
    // The target is unchanged, so the same toast stays mounted and only its content is swapped.
    show({ message: 'Second', position: 'top-center' });
    expect(screen.getAllByTestId('toast').map((t) => t.textContent)).toEqual(['Second']);
    act(() => context?.hide());
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('moves the toast into a given container, removing it from the old one', () => {
    const elsewhere = document.createElement('section');
    document.body.appendChild(elsewhere);
    render(
      <ToastProvider>
        <Grab />
      </ToastProvider>,
    );
    show({ message: 'Standard' });
    // Another target gives the toast another key, so React removes the old one and mounts a new
    // one in `elsewhere`. The caller's stacking class takes the place of the default.
    show({ message: 'Above the modal', className: 'z-[1000]' }, elsewhere);
    const toasts = screen.getAllByTestId('toast');
    expect(toasts).toHaveLength(1);
    expect(elsewhere.contains(toasts[0] as Node)).toBe(true);
    expect(toasts[0]?.className).toMatch(/z-\[1000\]/);
    expect(toasts[0]?.className).not.toMatch(/z-\[91\]/);
    // The old toast's timer went with it: the new one keeps its own full duration.
    advance(2999);
    expect(screen.getByTestId('toast')).not.toBeNull();
  });

  it('draws no close control even when the options carry onClose', () => {
    render(
      <ToastProvider>
        <Grab />
      </ToastProvider>,
    );
    // The cast is needed because `ToastOptions` has no `onClose`. `Toast` passes on only the
    // properties it names, so the extra one does not reach the `Alert`.
    show({ message: 'Done', onClose: () => {} } as ToastOptions);
    expect(screen.getByTestId('toast').querySelector('button')).toBeNull();
  });

  it('useToast gives nothing outside a provider', () => {
    render(<Grab />);
    expect(context).toBeUndefined();
  });
});

describe('Toast', () => {
  it('hide on an invisible toast changes nothing, and removing a toast cancels its timer', () => {
    const ref = createRef<ToastHandle>();
    const { unmount } = render(<Toast ref={ref} message="x" />);
    act(() => ref.current?.hide());
    expect(screen.queryByTestId('toast')).toBeNull();
    act(() => ref.current?.show());
    expect(screen.getByTestId('toast')).not.toBeNull();
    unmount();
    // `show` left a 3000 ms timer pending; zero shows that unmounting cleared it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts visible with the visible property and sits at stacking level 91', () => {
    // `visible` only sets the first state and starts no timer; the countdown belongs to `show`.
    render(<Toast visible message="Hello" isFullWidth />);
    const toast = screen.getByTestId('toast');
    expect(toast.className.split(' ')).toEqual(
      expect.arrayContaining(['fixed', 'z-[91]', 'w-[calc(100%-32px)]']),
    );
  });
});
