// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createIcon, type IconSize, iconSizes } from './create-icon';

// Registered by hand, since Testing Library hooks its own cleanup only where `afterEach` is a
// global.
afterEach(cleanup);

const Dot = createIcon('Dot', <circle cx="12" cy="12" r="4" />);

function svgOf(container: HTMLElement): SVGSVGElement {
  const svg = container.querySelector('svg');
  if (svg === null) throw new Error('no svg rendered');
  return svg;
}

describe('createIcon', () => {
  // Pixel values are written out instead of read from `iconSizes`, so a changed table entry fails
  // here and not just a wrong lookup.
  it.each([
    ['xs', 12],
    ['s', 16],
    ['m', 24],
    ['l', 32],
    ['xl', 40],
    ['xxl', 64],
  ] as [IconSize, number][])('size %s draws a %i px square', (size, px) => {
    const svg = svgOf(render(<Dot size={size} />).container);
    expect(svg.getAttribute('width')).toBe(String(px));
    expect(svg.getAttribute('height')).toBe(String(px));
    expect(iconSizes[size]).toBe(px);
  });

  it('without size takes the caller width and height, and size wins over them', () => {
    const bare = svgOf(render(<Dot width={12} height={12} />).container);
    expect([bare.getAttribute('width'), bare.getAttribute('height')]).toEqual(['12', '12']);
    cleanup();
    // With neither `size` nor `width`, `square ?? width` is undefined and React leaves the
    // attribute out.
    const unsized = svgOf(render(<Dot />).container);
    expect(unsized.hasAttribute('width')).toBe(false);
    cleanup();
    // Deliberately not square: 44 by 17 must give way to 16 by 16 on both axes.
    const sized = svgOf(render(<Dot size="s" width={44} height={17} />).container);
    expect([sized.getAttribute('width'), sized.getAttribute('height')]).toEqual(['16', '16']);
  });

  it('uses the default view box, or the given one; an empty one leaves the attribute out', () => {
    expect(svgOf(render(<Dot />).container).getAttribute('viewBox')).toBe('0 0 24 24');
    cleanup();
    const Wide = createIcon('Wide', <rect width="90" height="18" />, '0 0 90 18');
    expect(svgOf(render(<Wide />).container).getAttribute('viewBox')).toBe('0 0 90 18');
    cleanup();
    const Free = createIcon('Free', <rect width="1" height="1" />, '', 'shrink-0');
    expect(svgOf(render(<Free />).container).hasAttribute('viewBox')).toBe(false);
  });

  it('puts the extra class ahead of the caller class and passes every other property to the svg', () => {
    // Passing `undefined` picks the default view box while still reaching the fourth parameter,
    // the extra class.
    const Stroked = createIcon('Stroked', <path d="M0 0h1" />, undefined, 'fill-none');
    const ref = createRef<SVGSVGElement>();
    let clicks = 0;
    const { container } = render(
      <Stroked
        ref={ref}
        className="text-red-400"
        id="mark"
        aria-hidden="true"
        data-testid="stroked"
        onClick={() => {
          clicks += 1;
        }}
      />,
    );
    const svg = svgOf(container);
    expect(svg.getAttribute('class')).toBe('fill-none text-red-400');
    expect(svg.id).toBe('mark');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.dataset.testid).toBe('stroked');
    expect(ref.current).toBe(svg);
    // React listens at the root container, so a native event that doesn't bubble would never reach
    // the `onClick` handler.
    svg.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(clicks).toBe(1);
  });

  it('fills with the current colour and names labelled icons as images', () => {
    // The role isn't passed: the component adds `img` because there is a label and no role of the
    // caller's own.
    const { getByRole, container } = render(<Dot aria-label="lock icon" />);
    expect(svgOf(container).getAttribute('fill')).toBe('currentColor');
    expect(getByRole('img', { name: 'lock icon' })).toBe(svgOf(container));
  });

  it('takes its name as display name', () => {
    expect(Dot.displayName).toBe('Dot');
    expect(Dot.iconName).toBe('Dot');
  });

  describe('artwork functions', () => {
    // Defines two gradients to show that the index keeps ids apart within one instance; only the
    // first is referenced, by the rectangle.
    const Shaded = createIcon('Shaded', (_props, { gradientId }) => (
      <>
        <defs>
          <linearGradient id={gradientId('shade', 0)} />
          <linearGradient id={gradientId('shade', 1)} />
        </defs>
        <rect width="24" height="24" fill={`url(#${gradientId('shade', 0)})`} />
      </>
    ));

    function gradientIds(container: HTMLElement): string[] {
      return [...container.querySelectorAll('linearGradient')].map((g) => g.id);
    }

    it('key gradient ids by the instance id', () => {
      // The caller's `id` replaces the name and suffix as key, so `shade`, `a` and 0 make
      // `shade_a_0_fill`.
      const { container } = render(<Shaded id="a" />);
      expect(gradientIds(container)).toEqual(['shade_a_0_fill', 'shade_a_1_fill']);
      expect(container.querySelector('rect')?.getAttribute('fill')).toBe('url(#shade_a_0_fill)');
    });

    it('give instances without id distinct ids that still start from the icon name', () => {
      const { container } = render(
        <>
          <Shaded />
          <Shaded />
        </>,
      );
      // Two instances with two gradients each make four ids. A shared key would leave only two
      // distinct ones and fail the set check.
      const ids = gradientIds(container);
      expect(ids).toHaveLength(4);
      expect(new Set(ids).size).toBe(4);
      // The suffix may hold only letters and digits, because `idSuffix` strips the rest: a React
      // id like `:r1:` would give `shade_Shadedr1_0_fill`.
      for (const id of ids) expect(id).toMatch(/^shade_Shaded[A-Za-z0-9]*_[01]_fill$/);
    });
  });
});
