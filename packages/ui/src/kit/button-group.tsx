/*
 * Lays out its children in a row and, when attached, removes the gap and the inner corners so they
 * read as one bar.
 */
import type { ComponentPropsWithRef, ReactElement } from 'react';
import { cn } from './cn';

/**
 * Other div properties pass through, but data-attached is set after them and cannot be overridden.
 */
export type ButtonGroupProps = ComponentPropsWithRef<'div'> & { isAttached?: boolean };

/** A row of buttons with 16 px gaps; attached, they join into one bar. */
export function ButtonGroup({ isAttached = false, className, ...rest }: ButtonGroupProps): ReactElement {
  // A lone child is both first and last, so no selector matches and it keeps its full rounding and
  // borders. Of three, the middle one loses its rounding but keeps its side borders, which draw
  // the seams.
  return (
    <div
      {...rest}
      data-attached={isAttached}
      className={cn(
        'flex flex-row gap-4',
        isAttached && [
          'gap-0',
          '[&>*:not(:first-child):not(:last-child)]:rounded-none',
          '[&>*:first-child:not(:last-child)]:border-r-0 [&>*:first-child:not(:last-child)]:rounded-r-none',
          '[&>*:last-child:not(:first-child)]:border-l-0 [&>*:last-child:not(:first-child)]:rounded-l-none',
        ],
        className,
      )}
    />
  );
}
