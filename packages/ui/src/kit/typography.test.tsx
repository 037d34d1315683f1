// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createTypographyComponent, Typography } from './typography';

// The tests share the id `t`, and `getByTestId` throws on two matches, so each render must be gone
// before the next.
afterEach(cleanup);

describe('typography components', () => {
  // Tag names are in capitals because the DOM reports HTML elements that way. `as const` keeps the
  // variants literal, so they can index `Typography`.
  it.each([
    ['heading3', 'H3'],
    ['heading4', 'H4'],
    ['heading5', 'H5'],
    ['heading6', 'H6'],
    ['buttonLabelSmall', 'SPAN'],
    ['buttonLabelBig', 'SPAN'],
    ['body1', 'SPAN'],
    ['body2', 'SPAN'],
    ['body3', 'SPAN'],
    ['body4', 'SPAN'],
  ] as const)('%s renders a %s named after its variant', (variant, tag) => {
    const Component = Typography[variant];
    render(<Component data-testid="t">text</Component>);
    expect(screen.getByTestId('t').tagName).toBe(tag);
    expect(Component.displayName).toBe(variant);
  });

  it('body1 is 14 px below 768 px and 15 px from there on; a caller colour wins over base-600', () => {
    render(<Typography.body1 data-testid="t" className="text-primary-400" />);
    // Split into whole classes, because a search in the plain string would find `text-[15px]`
    // inside `md:text-[15px]`.
    const classes = screen.getByTestId('t').className.split(' ');
    expect(classes).toEqual(expect.arrayContaining(['text-[14px]', 'md:text-[15px]', 'text-primary-400']));
    expect(classes).not.toContain('text-base-600');
  });

  // Each row holds a label, the caller's class, the classes that must stay and those that must go.
  // `text-[12px]` removes both `text-[14px]` and `md:text-[15px]`, whereas `md:text-[20px]`
  // replaces just the `md:` size and leaves `text-[14px]`.
  it.each<[string, string, string[], string[]]>([
    ['a size for every width', 'text-[12px]', ['text-[12px]'], ['text-[14px]', 'md:text-[15px]']],
    ['a line height for every width', 'leading-[2]', ['leading-[2]', 'md:text-[15px]'], ['leading-[1.4]']],
    ['a size from 768 px on', 'md:text-[20px]', ['text-[14px]', 'md:text-[20px]'], ['md:text-[15px]']],
    ['only a colour', 'text-base-400', ['text-[14px]', 'md:text-[15px]', 'text-base-400'], ['text-base-600']],
  ])('a caller class with %s wins over the style at every width', (_case, className, present, absent) => {
    render(<Typography.body1 data-testid="t" className={className} />);
    const classes = screen.getByTestId('t').className.split(' ');
    expect(classes).toEqual(expect.arrayContaining(present));
    for (const entry of absent) expect(classes).not.toContain(entry);
  });

  it('with asChild styles the single child, and forwards the reference', () => {
    // Made here because `Typography` has no `heading1` component.
    const Heading = createTypographyComponent('heading1', 'h1');
    const ref = createRef<HTMLHeadingElement>();
    render(
      <Heading asChild ref={ref}>
        <a href="#chapter">chapter one</a>
      </Heading>,
    );
    const link = screen.getByRole('link');
    // The reference is typed for a heading but receives the anchor, hence the cast.
    expect(ref.current as unknown).toBe(link);
    expect(link.className).toMatch(/text-\[36px\]/);
    // No `h1` may remain around the link.
    expect(screen.queryByRole('heading')).toBeNull();
  });
});
