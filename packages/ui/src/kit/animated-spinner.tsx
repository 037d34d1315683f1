import { memo } from 'react';
import { type IconProps, Spinner } from '../icons';
import { cn } from './cn';

/** The spinner icon, turning continuously; the caller's classes and properties apply to the icon. */
export const AnimatedSpinner = memo(function AnimatedSpinner({ className, ...rest }: IconProps) {
  return <Spinner {...rest} className={cn('animate-spin', className)} />;
});
AnimatedSpinner.displayName = 'AnimatedSpinner';
