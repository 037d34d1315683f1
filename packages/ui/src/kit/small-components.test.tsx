// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef, useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnimatedSpinner } from './animated-spinner';
import { Avatar } from './avatar';
import { Radio } from './radio';
import { Skeleton } from './skeleton';
import { useClickOutside, usePageClickOutside } from './use-click-outside';

// Unmounts what a test rendered, so that `screen` queries in the next test do not find leftovers.
afterEach(cleanup);

const placeholderOf = (container: HTMLElement) => container.querySelector('[data-avatar-placeholder]');

describe('Avatar', () => {
  // Each row gives the props, whether an image is expected, the expected text and whether the
  // placeholder is expected. Only the row with neither image nor children expects the placeholder.
  it.each([
    ['an image and an initial', { src: 'https://example.test/a.png', children: 'A' }, true, 'A', false],
    ['only an initial', { children: 'B' }, false, 'B', false],
    ['nothing', {}, false, '', true],
  ])('with %s', (_name, props, hasImage, text, hasPlaceholder) => {
    const { container } = render(<Avatar size="xl" {...props} />);
    expect(container.querySelector('img') !== null).toBe(hasImage);
    expect(container.textContent).toBe(text);
    expect(placeholderOf(container) !== null).toBe(hasPlaceholder);
  });

  it('an image that fails shows the placeholder beside the children, and stays failed for a new src', () => {
    const { container, rerender } = render(
      <Avatar size="m" src="https://example.test/broken.png">
        C
      </Avatar>,
    );
    const img = container.querySelector('img');
    expect(img?.getAttribute('width')).toBe('24');
    // The failure is fired by hand, so the test does not depend on a real image request.
    fireEvent.error(img as HTMLImageElement);
    expect(container.querySelector('img')).toBeNull();
    expect(placeholderOf(container)).not.toBeNull();
    expect(container.textContent).toBe('C');
    // The same component at the same place keeps its state across `rerender`, so the earlier
    // failure still holds although the `src` is new. A fresh mount would not test this.
    rerender(
      <Avatar size="m" src="https://example.test/other.png">
        C
      </Avatar>,
    );
    expect(container.querySelector('img')).toBeNull();
  });
});

describe('Radio', () => {
  it('passes native properties to the input; a disabled one is drawn at 60 % and cannot be checked', async () => {
    const onChange = vi.fn();
    const { container } = render(
      <>
        <Radio name="event" value="a" onChange={onChange} aria-label="A" />
        <Radio name="event" value="b" disabled onChange={onChange} aria-label="B" className="mine" />
      </>,
    );
    const [a, b] = screen.getAllByRole('radio') as HTMLInputElement[];
    // The disabled radio is pressed first, while `onChange` has no calls yet, so that the zero
    // count speaks for this press alone.
    await userEvent.click(b as HTMLInputElement);
    expect(b?.checked).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
    await userEvent.click(a as HTMLInputElement);
    expect(a?.checked).toBe(true);
    expect(onChange).toHaveBeenCalledTimes(1);
    // The boxes are found by position: index 0 belongs to the enabled radio and index 1 to the
    // disabled one. A further span inside `Radio` would shift these indexes.
    const boxes = container.querySelectorAll('span');
    expect(boxes[0]?.className).not.toMatch(/opacity-60/);
    expect(boxes[1]?.className.split(' ')).toEqual(expect.arrayContaining(['opacity-60', 'mine']));
  });
});

describe('Skeleton and AnimatedSpinner', () => {
  it('Skeleton renders its element kind with the caller properties and reference', () => {
    const ref = createRef<HTMLDivElement>();
    render(<Skeleton as="span" ref={ref} data-testid="sk" className="h-4 w-20" />);
    const element = screen.getByTestId('sk');
    expect(element.tagName).toBe('SPAN');
    expect(ref.current).toBe(element);
    // Splitting the class text and using `arrayContaining` checks whole class names, whatever
    // their order and whatever else is present.
    expect(element.className.split(' ')).toEqual(expect.arrayContaining(['animate-pulse', 'h-4', 'w-20']));
  });

  it('AnimatedSpinner is the turning spinner icon with the caller classes', () => {
    const { container } = render(<AnimatedSpinner size="s" className="text-base-400" role="status" />);
    const svg = container.querySelector('svg');
    expect(svg?.getAttribute('data-icon')).toBe('Spinner');
    // Read as an attribute because `className` of an SVG element is an object in the DOM, not a
    // string.
    expect(svg?.getAttribute('class')?.split(' ')).toEqual(
      expect.arrayContaining(['animate-spin', 'text-base-400']),
    );
    expect(svg?.getAttribute('role')).toBe('status');
    expect(AnimatedSpinner.displayName).toBe('AnimatedSpinner');
  });
});

type OutsideHook = typeof useClickOutside;
/**
 * Keyed by name so that the same tests can run for both hooks and show the name in their titles.
 */
const hooks: Record<'kit' | 'page', OutsideHook> = { kit: useClickOutside, page: usePageClickOutside };

/**
 * Gives the hook an element with a nested child, an empty `host` for a shadow root and a sibling
 * outside. With `withRef` false the reference is never attached and stays null.
 */
function Outside({
  useOutside,
  onOutside,
  withRef = true,
}: {
  useOutside: OutsideHook;
  onOutside: () => void;
  withRef?: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useOutside(ref, onOutside);
  return (
    <>
      <div ref={withRef ? ref : undefined} data-testid="inside">
        <span data-testid="nested">n</span>
        <div data-testid="host" />
      </div>
      <p data-testid="outside">o</p>
    </>
  );
}

/**
 * Renders nothing but the referenced button, so that a test can mount it directly in a shadow
 * root.
 */
function InShadow({ useOutside, onOutside }: { useOutside: OutsideHook; onOutside: () => void }) {
  const ref = useRef<HTMLButtonElement>(null);
  useOutside(ref, onOutside);
  return <button ref={ref} type="button" />;
}

/**
 * Passes the third argument of the page version, the event target to listen on.
 */
function OnTarget({ target, onOutside }: { target: EventTarget; onOutside: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  usePageClickOutside(ref, onOutside, target);
  return <div ref={ref} />;
}

describe.each(['kit', 'page'] as const)('click outside (%s version)', (hook) => {
  it('calls back for presses outside the element only, and nothing while the reference is empty', () => {
    const onOutside = vi.fn();
    const { unmount } = render(<Outside useOutside={hooks[hook]} onOutside={onOutside} />);
    // A descendant is pressed, not the element itself, so a hook that only compared the target
    // with the element would fail here.
    fireEvent.mouseDown(screen.getByTestId('nested'));
    expect(onOutside).not.toHaveBeenCalled();
    fireEvent.mouseDown(screen.getByTestId('outside'));
    expect(onOutside).toHaveBeenCalledTimes(1);
    // After unmounting, the count must stay at 1: a listener left behind would raise it to 2.
    unmount();
    fireEvent.mouseDown(document.body);
    expect(onOutside).toHaveBeenCalledTimes(1);
    // Here the hook is mounted but has no element to compare with, and must treat the press as
    // nothing instead of as outside.
    render(<Outside useOutside={hooks[hook]} onOutside={onOutside} withRef={false} />);
    fireEvent.mouseDown(screen.getByTestId('outside'));
    expect(onOutside).toHaveBeenCalledTimes(1);
  });
});

describe('usePageClickOutside', () => {
  it('counts a press inside a shadow root of the element as inside', () => {
    const onOutside = vi.fn();
    render(<Outside useOutside={usePageClickOutside} onOutside={onOutside} />);
    const shadow = screen.getByTestId('host').attachShadow({ mode: 'open' });
    const inner = document.createElement('button');
    shadow.appendChild(inner);
    // `composed` lets the event leave the shadow root. Without it the press would not reach the
    // document, and the assertion below would hold without testing anything.
    inner.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, composed: true }));
    expect(onOutside).not.toHaveBeenCalled();
    fireEvent.mouseDown(screen.getByTestId('outside'));
    expect(onOutside).toHaveBeenCalledTimes(1);
  });

  it('an element inside a shadow root: the kit version misreads the retargeted press, the page version does not', () => {
    const calls = { kit: 0, page: 0 };
    for (const hook of ['kit', 'page'] as const) {
      const host = document.createElement('div');
      document.body.appendChild(host);
      const root = host.attachShadow({ mode: 'open' });
      // The shadow root serves as React's container; the cast is needed because the option is
      // typed for elements.
      render(<InShadow useOutside={hooks[hook]} onOutside={() => calls[hook]++} />, {
        container: root as unknown as HTMLElement,
      });
      const button = root.querySelector('button') as HTMLButtonElement;
      // For a listener on the document the target of this press is `host`, which lies outside the
      // button. The kit version therefore counts 1, while the page version still recognises the
      // button and stays at 0.
      button.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, composed: true }));
      // Must run inside the loop: a kit hook still mounted during the second press would see
      // another foreign host and bring its count to 2.
      cleanup();
    }
    expect(calls).toEqual({ kit: 1, page: 0 });
  });

  it('listens on the given target instead of the document', () => {
    const onOutside = vi.fn();
    const target = document.createElement('div');
    document.body.appendChild(target);
    render(<OnTarget target={target} onOutside={onOutside} />);
    // The body is not inside `target`, so this press passes the document but not `target`; a hook
    // listening on the document would call back.
    fireEvent.mouseDown(document.body);
    expect(onOutside).not.toHaveBeenCalled();
    // `target` receives the press itself and lies outside the referenced div, so it counts as
    // outside.
    fireEvent.mouseDown(target);
    expect(onOutside).toHaveBeenCalledTimes(1);
  });
});
