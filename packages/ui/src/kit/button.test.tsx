// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Check, ChevronDown, X } from '../icons';
import { Button, type ButtonProps } from './button';

// Clears the document between tests, since many of them expect exactly one button on the page.
afterEach(cleanup);

/** The data-icon names of the icons in the button, in document order. */
const iconsIn = (element: HTMLElement) =>
  [...element.querySelectorAll('svg[data-icon]')].map((svg) => svg.getAttribute('data-icon'));

describe('Button content', () => {
  // Passes all three icons to show that loading replaces every one of them, while the label and
  // the children stay.
  it('while loading shows only the spinner, then the label and the children, and blocks pointer input', async () => {
    const onClick = vi.fn();
    render(
      <Button
        loading
        label="Save"
        startIcon={<Check />}
        endIcon={<ChevronDown />}
        subIcon={<X />}
        onClick={onClick}
      >
        <em>now</em>
      </Button>,
    );
    const button = screen.getByRole('button');
    expect(iconsIn(button)).toEqual(['Spinner']);
    expect(button.textContent).toBe('Savenow');
    expect(button.firstElementChild?.getAttribute('data-icon')).toBe('Spinner');
    // A loading button is not natively disabled. The dimming and the pointer block come from
    // classes keyed to data-loading, so the attribute and the class names have to change together.
    expect((button as HTMLButtonElement).disabled).toBe(false);
    expect(button.getAttribute('data-loading')).toBe('true');
    expect(button.className).toMatch(/data-\[loading=true\]:opacity-30/);
    expect(button.className).toMatch(/data-\[loading=true\]:pointer-events-none/);
  });

  it('orders start icon, label, children, end icon and sub-icon when not loading', () => {
    render(<Button label="Go" startIcon={<Check />} endIcon={<ChevronDown />} subIcon={<X />} />);
    const button = screen.getByRole('button');
    expect(iconsIn(button)).toEqual(['Check', 'ChevronDown', 'X']);
    // The attribute is missing altogether when not loading, rather than set to false.
    expect(button.getAttribute('data-loading')).toBeNull();
  });

  // With the visible text dropped, aria-label is what gives the button its accessible name, and
  // finding it by the name Close proves that.
  it('icon-only shows neither label nor children and takes its name from aria-label', () => {
    render(
      <Button onlyIcon label="Hidden label" aria-label="Close" startIcon={<X />}>
        child text
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Close' });
    expect(button.textContent).toBe('');
    expect(iconsIn(button)).toEqual(['X']);
  });

  it('passes other properties and the reference to the native button', async () => {
    const onClick = vi.fn();
    const ref = createRef<HTMLButtonElement>();
    render(<Button ref={ref} type="submit" data-testid="save" label="Save" onClick={onClick} />);
    const button = screen.getByTestId('save');
    // The reference has to hold the very element in the page, not a wrapper around it.
    expect(ref.current).toBe(button);
    expect(button.getAttribute('type')).toBe('submit');
    await userEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  // The button's size, classes, reference and start icon all move onto the link, and no button
  // element is left around it.
  it('with asChild renders the caller element as the button, keeping its own content', () => {
    const ref = createRef<HTMLButtonElement>();
    render(
      <Button asChild ref={ref} size="sm" startIcon={<Check />} className="extra">
        <a href="https://example.test/x">Open</a>
      </Button>,
    );
    const link = screen.getByRole('link', { name: 'Open' });
    // The reference is typed for a button but holds an anchor here, so the cast lets the two be
    // compared.
    expect(ref.current as unknown).toBe(link);
    expect(link.getAttribute('data-size')).toBe('sm');
    expect(link.className).toMatch(/\bextra\b/);
    expect(link.className).toMatch(/\bh-8\b/);
    expect(iconsIn(link)).toEqual(['Check']);
    expect(link.textContent).toBe('Open');
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('Button look', () => {
  // Both icons ask for size s. The lg button adds size-6 to its icon, while the button without a
  // size adds no square and leaves the icon's own choice alone.
  it('gives icons the size square only when the caller chose a size', () => {
    render(
      <>
        <Button size="lg" label="sized" startIcon={<Check size="s" className="own" />} />
        <Button label="unsized" startIcon={<Check size="s" />} />
      </>,
    );
    const [sized, unsized] = screen.getAllByRole('button');
    const sizedIcon = sized?.querySelector('svg');
    expect(sized?.getAttribute('data-size')).toBe('lg');
    // The pattern also fixes the order: the icon's own class stays, and the button's square comes
    // after it.
    expect(sizedIcon?.getAttribute('class')).toMatch(/\bown\b.*\bsize-6\b/);
    expect(unsized?.hasAttribute('data-size')).toBe(false);
    expect(unsized?.querySelector('svg')?.getAttribute('class')).not.toMatch(/\bsize-\d/);
  });

  // A null pattern means no square may be added. Width and height count as a size of the icon's
  // own, and so does a sizing class, so the md fallback reaches just the icon that has none.
  it.each<[string, ReactElement, RegExp | null]>([
    ['an icon with no size of its own gets the md square', <X key="x" />, /\bsize-5\b/],
    ['an icon sized by width and height keeps them', <X key="x" width={12} height={12} />, null],
    ['an icon sized by a class keeps it', <X key="x" className="h-3 w-3" />, null],
  ])('in a button without a size, %s', (_case, icon, square) => {
    render(<Button label="unsized" startIcon={icon} />);
    // On an SVG element className is an object rather than a string, so the class attribute is
    // read directly.
    const classes = screen.getByRole('button').querySelector('svg')?.getAttribute('class') ?? '';
    if (square) expect(classes).toMatch(square);
    else expect(classes).not.toMatch(/\bsize-\d/);
  });

  // Each row gives properties, classes that must be present and classes that must be absent. The
  // absent list matters where two looks compete: ghost on warning must lose bg-red-300, not just
  // gain bg-transparent. With two icons on sm, the end-icon paddings pl-4 and pr-2 replace the
  // start-icon ones, pl-2 and pr-4.
  it.each<[string, ButtonProps, string[], string[]]>([
    ['primary by default', {}, ['bg-primary-400', 'text-white'], ['bg-transparent']],
    [
      'ghost on warning is quiet in red-300 with no border',
      { variant: 'warning', ghost: true },
      ['bg-transparent', 'text-red-300', 'border-0'],
      ['bg-red-300', 'text-white'],
    ],
    [
      'underline on secondary keeps its border',
      { variant: 'secondary', underline: true },
      ['underline', 'border', 'text-base-500', 'bg-transparent'],
      ['border-0'],
    ],
    [
      'border on attention is quiet with a base-300 border',
      { variant: 'attention', border: true },
      ['border', 'border-base-300', 'text-orange-400', 'bg-transparent'],
      ['bg-orange-400'],
    ],
    [
      'a caller background wins over primary-400',
      { className: 'bg-base-700' },
      ['bg-base-700'],
      ['bg-primary-400'],
    ],
    [
      'icon-only lg is a 48 px square with no padding',
      { size: 'lg', onlyIcon: true, startIcon: <X /> },
      ['size-12', 'p-0', 'min-w-0'],
      ['px-8', 'pl-4'],
    ],
    ['start icon on md pads 12 / 16', { size: 'md', startIcon: <X />, label: 'a' }, ['pl-3', 'pr-4'], []],
    [
      'both icons on sm use the end-icon paddings',
      { size: 'sm', startIcon: <X />, endIcon: <X />, label: 'a' },
      ['pl-4', 'pr-2'],
      ['pl-2', 'pr-4'],
    ],
    [
      'disabled is 50 % with no pointer input',
      { disabled: true },
      ['disabled:opacity-50', 'disabled:cursor-not-allowed', 'disabled:pointer-events-none'],
      [],
    ],
  ])('%s', (_name, props, present, absent) => {
    // The label comes before the spread, so a row may replace it; the icon-only row keeps it and
    // still has to come out square.
    render(<Button label="x" {...props} />);
    // Comparing whole names keeps border distinct from border-0 and border-base-300, which a text
    // search would mix up.
    const classes = screen.getByRole('button').className.split(/\s+/);
    for (const c of present) expect(classes).toContain(c);
    for (const c of absent) expect(classes).not.toContain(c);
  });
});
