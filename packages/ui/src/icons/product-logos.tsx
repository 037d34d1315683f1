/*
 * Assembles the product's own logos from the shared mark and wordmark, some in the surrounding
 * text colour and some in fixed colours.
 */
import { inset } from './artwork';
import { createIcon } from './create-icon';
import { brandBlue, mark, wordmark } from './product-art';

// The product's own marks.

export const LogoMivel = createIcon('LogoMivel', mark('currentColor'));

/**
 * The mark is shrunk to 0.8 to make room for the word below it. Its strokes end near 19.5 × 0.8 =
 * 15.6, above the text baseline at 21.5.
 */
export const LogoMivelBeta = createIcon(
  'LogoMivelBeta',
  <>
    {inset(mark('#000000'), 2, 0, 0.8)}
    <text
      x="12"
      y="21.5"
      fill="#000000"
      fontFamily="Work Sans, sans-serif"
      fontSize="5"
      fontWeight={700}
      textAnchor="middle"
    >
      BETA
    </text>
  </>,
);

/**
 * The text is centred vertically on its y, so 4.5 is half of the box height of 9.
 */
export const LogoMivelHorizontal = createIcon(
  'LogoMivelHorizontal',
  wordmark('currentColor', 0, 4.5, 8.2),
  '0 0 24 9',
);

/** The product mark in white on the brand's blue box. */
export const MivelBox = createIcon(
  'MivelBox',
  <>
    <rect width="24" height="24" rx="6" fill={brandBlue} />
    {inset(mark('#FFFFFF'), 3, 3, 0.75)}
  </>,
);
