// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ComponentProps, useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installOverlayStubs } from './jsdom-overlay-stubs';
import { ModalCloseButton, ModalCtaContainer, ModalRoot, ModalTextContent } from './modal';
import { PopoverContent, PopoverRoot, PopoverTrigger } from './popover';

// Has to run before the first render, because the overlay primitives call these browser functions
// while mounting or handling a press.
beforeAll(installOverlayStubs);
// Dialogs are portalled to the body and queried across the whole document, so one left open would
// be found by the next test.
afterEach(cleanup);

/**
 * Open by default, but the spread comes later, so a caller such as Owner can control open.
 * closeDisabled is taken out first because it belongs to the close button and not to the root.
 */
function Dialog(props: Partial<ComponentProps<typeof ModalRoot>> & { closeDisabled?: boolean }) {
  const { closeDisabled, ...rest } = props;
  return (
    <>
      <button type="button">outside</button>
      <ModalRoot open {...rest}>
        <ModalTextContent title="Stop recording?" body="The recording uploads when it stops." />
        <ModalCloseButton label="Close" disabled={closeDisabled} />
        <ModalCtaContainer>
          <button type="button">Keep recording</button>
        </ModalCtaContainer>
      </ModalRoot>
    </>
  );
}

/**
 * Plays the caller that obeys: the false passed to onOpenChange goes straight into state. The
 * tests with a mock handler leave open at true instead.
 */
function Owner() {
  const [open, setOpen] = useState(true);
  return <Dialog open={open} onOpenChange={setOpen} />;
}

/**
 * Resolves in a later timer task, after zero-delay timers that were already queued.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A full press outside (the primitive listens one tick after opening, and a dialog settles a mouse
 * press outside only at its click).
 */
const pressOutside = async () => {
  await tick();
  // The events are dispatched directly because an open modal dialog turns off pointer events on
  // the body, which user-event would refuse to click by default.
  fireEvent.pointerDown(document.body, { button: 0, pointerType: 'mouse' });
  fireEvent.mouseDown(document.body);
  fireEvent.pointerUp(document.body, { button: 0, pointerType: 'mouse' });
  fireEvent.mouseUp(document.body);
  fireEvent.click(document.body);
  // Gives deferred handlers time to run, which matters most to the tests that expect no call:
  // without it they could pass too early.
  await tick();
};
const pressEscape = async () => {
  await userEvent.keyboard('{Escape}');
};

/**
 * Holds functions, not results, because the table is built before anything is rendered and the
 * close button can only be looked up afterwards.
 */
const dismissals: [string, () => Promise<unknown>][] = [
  ['Escape', pressEscape],
  ['a press outside', pressOutside],
  ['the close button', () => userEvent.click(screen.getByRole('button', { name: 'Close' }))],
];

describe('ModalRoot', () => {
  it('is named by its title, portals to the body and shows heading and body', () => {
    const { container } = render(<Dialog />);
    const dialog = screen.getByRole('dialog', { name: 'Stop recording?' });
    // The dialog is outside the render container, so it has to be searched for through screen.
    expect(container.contains(dialog)).toBe(false);
    expect(dialog.parentElement).toBe(document.body);
    // ModalRoot passes aria-describedby as undefined on purpose, since no description element is
    // rendered for it to point to.
    expect(dialog.hasAttribute('aria-describedby')).toBe(false);
    // The title text occurs twice, in the hidden accessible title and in the visible heading.
    // Asking for level 5 picks the visible one.
    expect(screen.getByRole('heading', { level: 5 }).textContent).toBe('Stop recording?');
    expect(screen.getByText('The recording uploads when it stops.')).not.toBeNull();
    expect(screen.getByTestId('modal-overlay')).not.toBeNull();
  });

  it.each(dismissals)(
    'asks to close on %s, but stays open until its caller closes it',
    async (_name, act) => {
      // The mock records the request but does not change open, so the dialog must still be there
      // afterwards.
      const onOpenChange = vi.fn();
      render(<Dialog onOpenChange={onOpenChange} />);
      await act();
      expect(onOpenChange).toHaveBeenCalledWith(false);
      expect(screen.getByRole('dialog')).not.toBeNull();
    },
  );

  // Each handler calls preventDefault on the primitive's event, which is how a caller vetoes a
  // single way of closing.
  it.each<[string, Partial<ComponentProps<typeof ModalRoot>>, () => Promise<unknown>]>([
    ['Escape with onEscapeKeyDown', { onEscapeKeyDown: (e) => e.preventDefault() }, pressEscape],
    [
      'a press outside with onPointerDownOutside',
      { onPointerDownOutside: (e) => e.preventDefault() },
      pressOutside,
    ],
    [
      'a press outside with onInteractOutside',
      { onInteractOutside: (e) => e.preventDefault() },
      pressOutside,
    ],
  ])('a prevented %s does not ask to close', async (_name, handlers, act) => {
    const onOpenChange = vi.fn();
    render(<Dialog onOpenChange={onOpenChange} {...handlers} />);
    await act();
    expect(onOpenChange).not.toHaveBeenCalled();
  });

  it('a caller that answers false closes it, and its content exists only while open', async () => {
    render(<Owner />);
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The content is gone from the document and not merely hidden, so state inside it would not
    // survive a close.
    expect(screen.queryByText('Keep recording')).toBeNull();
  });

  it('a disabled close button does not ask to close', async () => {
    const onOpenChange = vi.fn();
    render(<Dialog onOpenChange={onOpenChange} closeDisabled />);
    const close = screen.getByRole('button', { name: 'Close' }) as HTMLButtonElement;
    expect(close.disabled).toBe(true);
    expect(close.className).toMatch(/disabled:opacity-40/);
    fireEvent.click(close);
    expect(onOpenChange).not.toHaveBeenCalled();
  });

  it('without a backdrop draws none; sizes give the surface width, md by default', () => {
    // modal is not set here, so when a backdrop is drawn it is the plain div. Both kinds carry the
    // same test id.
    const { rerender } = render(<Dialog withBackdrop={false} />);
    expect(screen.queryByTestId('modal-overlay')).toBeNull();
    expect(screen.getByRole('dialog').className).toMatch(/w-\[min\(85vw,589px\)\]/);
    // A rerender replaces the properties, so withBackdrop returns to its default of true. The
    // surface's level 999 lies above the backdrop's 89, and overflow-hidden clips the blurred
    // shapes.
    rerender(<Dialog size="fluid" withColoredBackdrop />);
    expect(screen.getByRole('dialog').className.split(' ')).toEqual(
      expect.arrayContaining(['w-fit', 'max-w-[85vw]', 'max-h-[92vh]', 'z-[999]']),
    );
    expect(screen.getByTestId('modal-overlay').className.split(' ')).toEqual(
      expect.arrayContaining(['overflow-hidden', 'z-[89]']),
    );
  });
});

describe('PopoverContent', () => {
  it('renders into a given container, or in place without a portal', async () => {
    // The test creates this host itself, so it also removes it at the end: cleanup handles only
    // containers made by render.
    const host = document.createElement('div');
    document.body.appendChild(host);
    const { rerender, container } = render(
      <PopoverRoot open>
        <PopoverTrigger>anchor</PopoverTrigger>
        <PopoverContent container={host} arrow>
          hello
        </PopoverContent>
      </PopoverRoot>,
    );
    expect(host.textContent).toContain('hello');
    // The svg is the arrow, the only graphic asked for in this popover.
    expect(host.querySelector('svg')).not.toBeNull();
    rerender(
      <PopoverRoot open>
        <PopoverTrigger>anchor</PopoverTrigger>
        <PopoverContent withPortal={false}>in place</PopoverContent>
      </PopoverRoot>,
    );
    // Without a portal the text lands inside the render container, next to its trigger.
    expect(container.textContent).toContain('in place');
    host.remove();
  });
});
