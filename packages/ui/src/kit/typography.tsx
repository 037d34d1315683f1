import { Slot } from '@radix-ui/react-slot';
import type { ComponentPropsWithRef, ElementType, ReactElement } from 'react';
import { twMerge } from 'tailwind-merge';
import { cn } from './cn';

/** The kit's text styles. Every one starts from normal weight and spacing in `base-600`. */
export type TypographyVariant =
  | 'heading1'
  | 'heading2'
  | 'heading3'
  | 'heading4'
  | 'heading5'
  | 'heading6'
  | 'buttonLabelBig'
  | 'buttonLabelSmall'
  | 'body1'
  | 'body2'
  | 'body3'
  | 'body4';

const textBase = 'font-normal tracking-normal text-base-600';

/** Classes of each text style; the `md:` values apply from 768 px of width. */
export const typographyVariants: Record<TypographyVariant, string> = {
  heading1: `${textBase} font-semibold text-[36px] leading-[1.16] tracking-[-0.02em] md:text-[52px] md:leading-[1.2] md:tracking-[-0.03em]`,
  heading2: `${textBase} font-semibold text-[24px] leading-[1.2] tracking-[-0.01em] md:text-[36px] md:leading-[1.16] md:tracking-[-0.02em]`,
  heading3: `${textBase} font-medium text-[21px] leading-[1.2] tracking-[-0.01em] md:text-[28px] md:leading-[1.16] md:tracking-[-0.02em]`,
  heading4: `${textBase} font-medium text-[18px] leading-[1.2] tracking-[-0.015em] md:text-[24px] md:tracking-[-0.01em]`,
  heading5: `${textBase} font-medium text-[18px] leading-[1.2] tracking-[-0.015em] md:text-[21px] md:tracking-[-0.01em]`,
  heading6: `${textBase} font-medium text-[18px] leading-[1.2] tracking-[-0.015em] md:leading-[1.25]`,
  buttonLabelBig: `${textBase} font-semibold text-[15px] leading-[18px] md:text-[16px] md:leading-[1.25]`,
  buttonLabelSmall: `${textBase} font-semibold text-[12px] leading-[1.16]`,
  body1: `${textBase} text-[14px] leading-[1.4] tracking-[-0.04em] md:text-[15px]`,
  body2: `${textBase} text-[13px] leading-[1.3]`,
  body3: `${textBase} text-[12px] leading-[1.3] md:leading-[1.4]`,
  body4: `${textBase} text-[10px] leading-[1.4]`,
};

const mediumScreen = 'md:';

/**
 * A style's classes joined with a caller's. The caller's classes come last, so they win; and where
 * the caller sets a property for every width (`text-[12px]`), the style's own value of that
 * property from 768 px on (`md:text-[15px]`) goes too, or it would still win on wide windows.
 */
export function withCallerClasses(styleClasses: string, className: string | undefined): string {
  if (!className) return styleClasses;
  const kept = styleClasses.split(' ').filter((entry) => {
    if (!entry.startsWith(mediumScreen)) return true;
    const everyWidth = entry.slice(mediumScreen.length);
    // Merging drops the style's value exactly when the caller's classes set the same property.
    return twMerge(everyWidth, className).split(' ').includes(everyWidth);
  });
  return cn(kept.join(' '), className);
}

export type TypographyProps<E extends ElementType = 'span'> = ComponentPropsWithRef<E> & {
  /** Renders the single child element with the style instead of an element of the component's kind. */
  asChild?: boolean;
  className?: string;
};

export type TypographyComponent<E extends ElementType> = ((props: TypographyProps<E>) => ReactElement) & {
  displayName: string;
};

/**
 * Makes the component of one text style: an element of `element`'s kind (or, with `asChild`, the
 * caller's single child) with the style followed by the caller's `className`; every other
 * property, the reference included, reaches the rendered element.
 */
export function createTypographyComponent<E extends ElementType = 'span'>(
  variant: TypographyVariant,
  element?: E,
): TypographyComponent<E> {
  const Element: ElementType = element ?? 'span';
  // biome-ignore lint/correctness/noComponentHookFactories: a factory of text-style components; it runs once per style when the module loads.
  const Component = ({ asChild = false, className, ...rest }: TypographyProps<E>): ReactElement => {
    const Root: ElementType = asChild ? Slot : Element;
    return <Root {...rest} className={withCallerClasses(typographyVariants[variant], className)} />;
  };
  Component.displayName = variant;
  return Component;
}

/** The ten typography components of the kit (no component for `heading1` and `heading2`). */
export const Typography = {
  heading3: createTypographyComponent('heading3', 'h3'),
  heading4: createTypographyComponent('heading4', 'h4'),
  heading5: createTypographyComponent('heading5', 'h5'),
  heading6: createTypographyComponent('heading6', 'h6'),
  buttonLabelSmall: createTypographyComponent('buttonLabelSmall'),
  buttonLabelBig: createTypographyComponent('buttonLabelBig'),
  body1: createTypographyComponent('body1'),
  body2: createTypographyComponent('body2'),
  body3: createTypographyComponent('body3'),
  body4: createTypographyComponent('body4'),
};

/** The same components under the name of the variants, as the screens reach them. */
export const TypographyVariant = Typography;
