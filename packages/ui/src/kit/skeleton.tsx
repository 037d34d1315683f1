import { type ComponentPropsWithRef, type ElementType, memo } from 'react';
import { cn } from './cn';

export type SkeletonProps = ComponentPropsWithRef<'div'> & { as?: ElementType };

/** A pulsing placeholder box for content that is loading; the caller sizes it with `className`. */
export const Skeleton = memo(function Skeleton({ as: Element = 'div', className, ...rest }: SkeletonProps) {
  return <Element {...rest} className={cn('rounded-lg bg-base-250 animate-pulse', className)} />;
});
