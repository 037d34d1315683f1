/*
 * Draws an on/off control from a label, a visually hidden checkbox and a track with a sliding
 * thumb. The browser forwards a press on the label to the checkbox, whose click goes to the
 * caller, and the look changes once a new `checked` comes back. No state is kept here: colours,
 * size and thumb position follow from the props.
 */
import type { MouseEvent, ReactElement, ReactNode } from 'react';
import { cn } from './cn';

export type SwitchProps = {
  checked?: boolean;
  /**
   * Receives the checkbox's click, so toggling with the space bar arrives here too.
   */
  onClick?: (event: MouseEvent<HTMLInputElement>) => void;
  disabled?: boolean;
  /**
   * Adds its colour only while checked; an unchecked switch looks the same for both values.
   */
  variant?: 'primary' | 'secondary';
  uncheckedVariant?: 'danger';
  /** `lg` is 36 x 20 px; anything else the default 28 x 16 px. */
  size?: string;
  /** Shown at the bottom-right corner. */
  subElement?: ReactNode;
  'aria-label'?: string;
  className?: string;
};

/**
 * A toggle whose state is `checked`: a press reaches the hidden checkbox, which calls `onClick`; the
 * switch never flips by itself, the caller does in `onClick`.
 */
export function Switch({
  checked = false,
  onClick,
  disabled = false,
  variant = 'primary',
  uncheckedVariant,
  size,
  subElement,
  'aria-label': ariaLabel,
  className,
}: SwitchProps): ReactElement {
  // The thumb travels its own width, which leaves equal gaps: large is 4 + 14 + 14 = 32 of 36 px,
  // default 3 + 11 + 11 = 25 of 28 px. Changing one of these sizes means changing the others.
  const large = size === 'lg';
  return (
    <label
      data-checked={checked}
      data-size={large ? 'lg' : 'default'}
      className={cn(
        'relative block shrink-0',
        large ? 'w-9 h-5' : 'w-7 h-4',
        disabled && 'cursor-not-allowed opacity-30',
        className,
      )}
    >
      <input
        type="checkbox"
        readOnly
        checked={checked}
        disabled={disabled}
        aria-label={ariaLabel}
        onClick={onClick}
        className="peer absolute size-0 opacity-0 m-0"
      />
      <span
        aria-hidden
        data-switch-track=""
        className={cn(
          'absolute inset-0 z-[1] cursor-pointer transition-colors duration-500',
          large ? 'rounded-full' : 'rounded-lg',
          uncheckedVariant === 'danger' ? 'bg-red-200' : 'bg-base-500',
          checked && (variant === 'secondary' ? 'bg-green-300' : 'bg-primary-400'),
          disabled && 'cursor-not-allowed',
          'peer-focus-visible:ring-2 peer-focus-visible:ring-primary-300',
        )}
      >
        <span
          data-switch-thumb=""
          className={cn(
            'absolute top-1/2 -translate-y-1/2 rounded-full bg-base-100 transition-transform duration-[400ms]',
            large ? 'size-[14px] left-1' : 'size-[11px] left-[3px]',
            checked && (large ? 'translate-x-[14px]' : 'translate-x-[11px]'),
          )}
        />
      </span>
      {subElement != null && <span className="absolute -right-px -bottom-px z-20 flex">{subElement}</span>}
    </label>
  );
}
