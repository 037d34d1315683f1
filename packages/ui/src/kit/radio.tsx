import type { InputHTMLAttributes, ReactElement, Ref } from 'react';
import { cn } from './cn';

export type RadioProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'type'> & {
  /** Classes of the input itself. */
  inputClassName?: string;
  /** Classes of the box around it. */
  className?: string;
  ref?: Ref<HTMLInputElement>;
};

/** A 16 px radio input drawn by the kit; every native property reaches the input. */
export function Radio({ inputClassName, className, ...inputProps }: RadioProps): ReactElement {
  return (
    <span
      className={cn('relative inline-flex size-4 shrink-0', inputProps.disabled && 'opacity-60', className)}
    >
      <input
        {...inputProps}
        type="radio"
        className={cn(
          'appearance-none m-0 size-4 rounded-full bg-base-100 border border-base-600 cursor-pointer',
          'transition-[border-width] duration-[120ms] ease-in-out',
          'checked:border-[5px] checked:border-primary-400',
          'disabled:border-base-300 disabled:cursor-not-allowed',
          inputClassName,
        )}
      />
    </span>
  );
}
