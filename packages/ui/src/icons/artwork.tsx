import type { IconNode } from 'lucide';
import { createElement, type ReactElement, type ReactNode } from 'react';
import type { SimpleIcon } from 'simple-icons';
import { defaultIconViewBox } from './create-icon';

// Artwork builders. Generic glyphs come from the open icon package `lucide` (24-unit boxes, drawn with
// strokes); brand marks from `simple-icons` (24-unit boxes, one filled path). Both are fitted into
// whatever view box an icon declares.

const artBox = 24;

type Box = { x: number; y: number; width: number; height: number };

function parseViewBox(viewBox: string): Box {
  const [x = 0, y = 0, width = artBox, height = artBox] = viewBox
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  return { x, y, width, height };
}

/** Scale that fits a 24-unit square into the view box, centred. */
function fit(viewBox: string): { scale: number; transform: string | undefined } {
  const box = parseViewBox(viewBox);
  const scale = Math.min(box.width, box.height) / artBox;
  const dx = box.x + (box.width - artBox * scale) / 2;
  const dy = box.y + (box.height - artBox * scale) / 2;
  const identity = scale === 1 && dx === 0 && dy === 0;
  return {
    scale,
    transform: identity ? undefined : `translate(${round(dx)} ${round(dy)}) scale(${round(scale)})`,
  };
}

function round(n: number): number {
  return Math.round(n * 10_000) / 10_000;
}

function nodes(node: IconNode): ReactElement[] {
  return node.map(([tag, attrs], index) => createElement(tag, { key: index, ...attrs }));
}

export type GlyphOptions = {
  /** The icon's view box when it is not the default. */
  viewBox?: string;
  /** Stroke width in units of the icon's own view box; 2 on a 24-unit box by default. */
  strokeWidth?: number;
  /** Fills the glyph's closed shapes with a tint of the current colour (the "filled" variants). */
  filled?: boolean;
  /** Fills the glyph's closed shapes fully (play, pause, stop and record marks). */
  solid?: boolean;
  /** Turn in degrees about the glyph's centre. */
  rotate?: number;
  /** Stroke colour; the current text colour by default. */
  color?: string;
};

/** A `lucide` glyph stroked in the current text colour with round caps and joins. */
/* @__NO_SIDE_EFFECTS__ */
export function glyph(node: IconNode, options: GlyphOptions = {}): ReactElement {
  const { scale, transform } = fit(options.viewBox ?? defaultIconViewBox);
  const strokeWidth = options.strokeWidth === undefined ? 2 : options.strokeWidth / scale;
  const rotated = options.rotate === undefined ? undefined : `rotate(${options.rotate} 12 12)`;
  return (
    <g
      transform={[transform, rotated].filter(Boolean).join(' ') || undefined}
      fill={options.filled || options.solid ? (options.color ?? 'currentColor') : 'none'}
      fillOpacity={options.filled && !options.solid ? 0.25 : undefined}
      stroke={options.color ?? 'currentColor'}
      strokeWidth={round(strokeWidth)}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {nodes(node)}
    </g>
  );
}

/** Several `lucide` glyphs drawn over each other in one icon. */
export function glyphs(parts: IconNode[], options: GlyphOptions = {}): ReactElement {
  return glyph(parts.flat(), options);
}

export type BrandOptions = {
  viewBox?: string;
  /** Fill of the mark; the brand's own colour by default, "currentColor" for marks that follow the text. */
  fill?: string;
};

/** A `simple-icons` brand mark in the brand's colour. */
/* @__NO_SIDE_EFFECTS__ */
export function brand(icon: SimpleIcon, options: BrandOptions = {}): ReactElement {
  const { transform } = fit(options.viewBox ?? defaultIconViewBox);
  return <path transform={transform} d={icon.path} fill={options.fill ?? `#${icon.hex}`} />;
}

/**
 * A `simple-icons` brand mark filled with gradients whose ids the caller passes, so that each
 * instance defines its own. The mark is drawn once per gradient, the later layers half transparent.
 */
/* @__NO_SIDE_EFFECTS__ */
export function gradientBrand(icon: SimpleIcon, gradientIds: string[], stops: [string, string][]): ReactNode {
  return (
    <>
      <defs>
        {gradientIds.map((id, index) => {
          const [from, to] = stops[index] ?? [`#${icon.hex}`, `#${icon.hex}`];
          return (
            <linearGradient
              key={id}
              id={id}
              x1="0"
              y1={index % 2 === 0 ? '0' : '1'}
              x2={index % 2 === 0 ? '1' : '0'}
              y2="1"
            >
              <stop offset="0" stopColor={from} />
              <stop offset="1" stopColor={to} />
            </linearGradient>
          );
        })}
      </defs>
      {gradientIds.map((id, index) => (
        <path key={id} d={icon.path} fill={`url(#${id})`} fillOpacity={index === 0 ? undefined : 0.5} />
      ))}
    </>
  );
}

/**
 * A neutral stand-in for brand art and badges that no open package provides: a grey rounded box
 * with the mark's short label. It carries fixed colours, like the brand art it stands in for.
 */
/* @__NO_SIDE_EFFECTS__ */
export function placeholder(label: string, viewBox: string = defaultIconViewBox): ReactElement {
  const box = parseViewBox(viewBox);
  const side = Math.min(box.width, box.height);
  const fontSize = round(
    label.length <= 2 ? side * 0.45 : Math.min(side * 0.55, (box.width * 1.6) / label.length),
  );
  return (
    <>
      <rect x={box.x} y={box.y} width={box.width} height={box.height} rx={round(side * 0.2)} fill="#E4E6EB" />
      <text
        x={round(box.x + box.width / 2)}
        y={round(box.y + box.height / 2)}
        fill="#5C6170"
        fontFamily="Work Sans, sans-serif"
        fontSize={fontSize}
        fontWeight={600}
        textAnchor="middle"
        dominantBaseline="central"
      >
        {label}
      </text>
    </>
  );
}

/** Places 24-unit artwork at (x, y) of a 24-unit box, scaled, for marks made of two glyphs. */
/* @__NO_SIDE_EFFECTS__ */
export function inset(art: ReactElement, x: number, y: number, scale: number): ReactElement {
  return <g transform={`translate(${x} ${y}) scale(${scale})`}>{art}</g>;
}

/** A short text drawn in the current colour, for marks such as playback speeds. */
/* @__NO_SIDE_EFFECTS__ */
export function label(text: string, fontSize = 10, x = 12, y = 12): ReactElement {
  return (
    <text
      x={x}
      y={y}
      fill="currentColor"
      stroke="none"
      fontFamily="Work Sans, sans-serif"
      fontSize={fontSize}
      fontWeight={700}
      textAnchor="middle"
      dominantBaseline="central"
    >
      {text}
    </text>
  );
}
