import { cn, Typography } from '@mivel/ui';
import type { InputHTMLAttributes } from 'react';

const keepAsStored = () => undefined;

export type LabelledRadioProps = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'onClick' | 'onChange' | 'type'
> & {
  readonly id: string;
  readonly label: string;
  readonly onClick: (id: string) => void;
  readonly checked: boolean;
  readonly disabled?: boolean;
};

/**
 * A round radio with its label. Its checked state is the `checked` prop alone: a click asks for
 * the choice, and the radio moves when the store says so. A disabled radio ignores clicks.
 */
export const LabelledRadio = ({
  id,
  label,
  onClick,
  checked,
  disabled = false,
  className,
  ...rest
}: LabelledRadioProps) => (
  <div className={cn('flex items-center gap-2', disabled && 'cursor-not-allowed opacity-30', className)}>
    <input
      {...rest}
      type="radio"
      id={id}
      checked={checked}
      disabled={disabled}
      className={cn('size-4 accent-primary-400', disabled ? 'cursor-not-allowed' : 'cursor-pointer')}
      // Controlled by `checked`: React puts the browser's own toggle back after each event.
      onChange={keepAsStored}
      onClick={() => {
        if (!disabled) onClick(id);
      }}
    />
    <Typography.body2 asChild>
      <label htmlFor={id} className={disabled ? 'cursor-not-allowed' : 'cursor-pointer'}>
        {label}
      </label>
    </Typography.body2>
  </div>
);
