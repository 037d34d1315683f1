// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createTypographyComponent, Typography } from './typography';

afterEach(cleanup);

describe('typography components', () => {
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
    const classes = screen.getByTestId('t').className.split(' ');
    expect(classes).toEqual(expect.arrayContaining(['text-[14px]', 'md:text-[15px]', 'text-primary-400']));
    expect(classes).not.toContain('text-base-600');
  });

  it('with asChild styles the single child, and forwards the reference', () => {
    const Heading = createTypographyComponent('heading1', 'h1');
    const ref = createRef<HTMLHeadingElement>();
    render(
      <Heading asChild ref={ref}>
        <a href="#chapter">chapter one</a>
      </Heading>,
    );
    const link = screen.getByRole('link');
    expect(ref.current as unknown).toBe(link);
    expect(link.className).toMatch(/text-\[36px\]/);
    expect(screen.queryByRole('heading')).toBeNull();
  });
});
