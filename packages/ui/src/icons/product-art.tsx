import { Star } from 'lucide';
import type { ReactElement } from 'react';
import { glyph, inset } from './artwork';

// Artwork of the product's own marks.

export const brandBlue = '#3D29FF';

/** The product mark, a rounded "m", on a 24-unit box. */
/* @__NO_SIDE_EFFECTS__ */
export function mark(color: string, strokeWidth = 3): ReactElement {
  return (
    <path
      d="M4 18v-7a3.5 3.5 0 0 1 7 0v7m0-7a3.5 3.5 0 0 1 7 0v7"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      transform="translate(1 0)"
    />
  );
}

/** The wordmark as text, so it scales with the box it is given. */
/* @__NO_SIDE_EFFECTS__ */
export function wordmark(color: string, x: number, y: number, fontSize: number): ReactElement {
  return (
    <text
      x={x}
      y={y}
      fill={color}
      fontFamily="Work Sans, sans-serif"
      fontSize={fontSize}
      fontWeight={700}
      dominantBaseline="central"
    >
      mivel
    </text>
  );
}

/** Seasonal wordmark: the product's name with a star. */
export const christmasArt = (
  <>
    {wordmark(brandBlue, 2, 17, 26)}
    {inset(glyph(Star, { solid: true, color: '#E53935' }), 63, 1, 0.6)}
  </>
);
