// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Check, Home } from '../icons';
import { DropdownMenu, DropdownWrapper, type OpenHandle } from './dropdown-menu';
import { installOverlayStubs } from './jsdom-overlay-stubs';
import { Tooltip } from './tooltip';

// Must run before the first render, as jsdom lacks browser APIs that the Radix overlays rely on.
beforeAll(installOverlayStubs);
// Unmounting also takes away menus portalled to the body, which would otherwise be found by the
// next test's queries.
afterEach(cleanup);

/**
 * `onClose` is wired to two places, the button outside the menu and the 'Remove' entry, so a test
 * can use the same spy for either.
 */
function Menu({ modal, onKeep, onClose }: { modal?: boolean; onKeep?: () => void; onClose?: () => void }) {
  return (
    <>
      <button type="button" onClick={onClose}>
        outside
      </button>
      <DropdownMenu.Root modal={modal}>
        <DropdownMenu.Trigger>Filter</DropdownMenu.Trigger>
        <DropdownMenu.Portal>
          <DropdownMenu.Content>
            <DropdownMenu.ListItem
              label="Failed"
              role="menuitemcheckbox"
              aria-checked
              rightIcon={<Check size="s" />}
              onSelect={(event) => {
                // The menu primitive closes after a selection unless the event's default is
                // prevented; this keeps it open so several filters could be ticked in a row.
                event.preventDefault();
                onKeep?.();
              }}
            />
            <DropdownMenu.Separator />
            <DropdownMenu.ListItem label="Remove" onSelect={onClose} />
            <DropdownMenu.ListItem as="div" label="Version" description="3.0.417" data-testid="version" />
            <DropdownMenu.ListItem size="s" label="Small" leftIcon={<Home data-testid="small-icon" />} />
          </DropdownMenu.Content>
        </DropdownMenu.Portal>
      </DropdownMenu.Root>
    </>
  );
}

describe('DropdownMenu', () => {
  it('an entry that prevents the default keeps the menu open; another closes it after onSelect', async () => {
    const onKeep = vi.fn();
    const onClose = vi.fn();
    render(<Menu onKeep={onKeep} onClose={onClose} />);
    await userEvent.click(screen.getByRole('button', { name: 'Filter' }));
    await userEvent.click(screen.getByRole('menuitemcheckbox', { name: 'Failed' }));
    expect(onKeep).toHaveBeenCalledTimes(1);
    // The menu must still be there, as the next click needs its 'Remove' entry.
    expect(screen.getByRole('menu')).not.toBeNull();
    await userEvent.click(screen.getByRole('menuitem', { name: 'Remove' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('a row rendered as div cannot be chosen and shows label and description; size s narrows icon and text', async () => {
    render(<Menu />);
    await userEvent.click(screen.getByRole('button', { name: 'Filter' }));
    const version = screen.getByTestId('version');
    // With `as="div"` the row is a plain element instead of the primitive's item, so it gets no
    // `menuitem` role and takes no part in selection.
    expect(version.getAttribute('role')).toBeNull();
    // Label and description are separate elements with no text between them, hence the joined
    // string.
    expect(version.textContent).toBe('Version3.0.417');
    expect(screen.queryByRole('menuitem', { name: /Version/ })).toBeNull();
    const small = screen.getByRole('menuitem', { name: 'Small' });
    expect(small.getAttribute('data-size')).toBe('s');
    // The icon was given no class, so `w-4` can come from the row's size; a row of size m would
    // give `w-5`.
    expect(screen.getByTestId('small-icon').getAttribute('class')).toMatch(/\bw-4\b/);
    expect(screen.getByText('Small').className).toMatch(/text-\[12px\]/);
  });

  it('with modal false the page outside stays usable while the menu is open', async () => {
    const outside = vi.fn();
    const { unmount } = render(<Menu modal={false} onClose={outside} />);
    await userEvent.click(screen.getByRole('button', { name: 'Filter' }));
    // This query by role works while the menu is open because a non-modal menu does not hide the
    // rest of the page from assistive technology.
    await userEvent.click(screen.getByRole('button', { name: 'outside' }));
    expect(outside).toHaveBeenCalledTimes(1);
    // Without this there would be two 'Filter' buttons and the query below would throw.
    unmount();
    // A modal menu blocks pointer input to the page behind it.
    render(<Menu onClose={outside} />);
    await userEvent.click(screen.getByRole('button', { name: 'Filter' }));
    // The body's style is checked instead of clicking the outside button, because user-event
    // refuses to click an element whose pointer events are off.
    expect(document.body.style.pointerEvents).toBe('none');
  });
});

describe('DropdownWrapper', () => {
  // The disabled branch renders no menu root at all, so the click reaches a live button that has
  // nothing to open.
  it('disabled shows its trigger and never opens', async () => {
    const onOpenChange = vi.fn();
    render(
      <DropdownWrapper disabled onOpenChange={onOpenChange} trigger={<button type="button">More</button>}>
        <DropdownMenu.ListItem label="Entry" />
      </DropdownWrapper>,
    );
    expect(screen.getByTestId('dropdown-menu-trigger-disabled').textContent).toBe('More');
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(onOpenChange).not.toHaveBeenCalled();
  });

  it('reports opening, and its handle opens it without calling back', async () => {
    const onOpenChange = vi.fn();
    const ref = createRef<OpenHandle>();
    // No trigger is passed, so this also exercises the wrapper's default button.
    render(
      <DropdownWrapper ref={ref} onOpenChange={onOpenChange}>
        <DropdownMenu.ListItem label="Entry" />
      </DropdownWrapper>,
    );
    // The setter is called outside any React event, so `act` is needed to flush the update before
    // the next queries.
    act(() => ref.current?.setIsOpen(true));
    expect(screen.getByRole('menuitem', { name: 'Entry' })).not.toBeNull();
    // The handle is rebuilt when the state changes, so it is read from the ref again rather than
    // kept in a variable.
    expect(ref.current?.isOpen).toBe(true);
    expect(onOpenChange).not.toHaveBeenCalled();
    // Escape is handled by the menu primitive, whose change callback both updates the state and
    // informs the owner, unlike the handle's setter.
    await userEvent.keyboard('{Escape}');
    expect(onOpenChange).toHaveBeenCalledWith(false);
    expect(ref.current?.isOpen).toBe(false);
  });
});

describe('Tooltip.Simple', () => {
  it('renders its bubble into the given container; a success tooltip has a green-400 arrow', async () => {
    // Has to be in the document before the render, since the bubble is portalled into it.
    const host = document.createElement('div');
    document.body.appendChild(host);
    render(
      <Tooltip.Provider delayDuration={0}>
        <Tooltip.Simple tooltipContent="Copied" type="success" withArrow portalContainer={host}>
          <button type="button">Copy</button>
        </Tooltip.Simple>
      </Tooltip.Provider>,
    );
    // Keyboard focus opens the tooltip, so no pointer movement has to be simulated.
    await userEvent.tab();
    await waitFor(() => expect(host.textContent).toContain('Copied'));
    // Searching inside the host rather than the document also proves that the bubble landed in the
    // given container.
    const bubble = host.querySelector('[data-type]');
    expect(bubble?.getAttribute('data-type')).toBe('success');
    expect(host.querySelector('[data-testid="tooltip-arrow"]')?.getAttribute('class')).toMatch(
      /fill-green-400/,
    );
    // The library's cleanup does not know this hand-made element, so the test removes it itself.
    host.remove();
  });

  it('disabled shows only the trigger', async () => {
    render(
      <Tooltip.Provider delayDuration={0}>
        <Tooltip.Simple tooltipContent="Hidden" disabled>
          <button type="button">Copy</button>
        </Tooltip.Simple>
      </Tooltip.Provider>,
    );
    await userEvent.tab();
    // Even with a delay of 0 a tooltip may appear a little after focus. Waiting 20 ms keeps the
    // absence check from passing merely because it ran too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByText('Hidden')).toBeNull();
  });
});
