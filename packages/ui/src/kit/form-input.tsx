/*
 * Builds a labelled text field from parts that share their state through CSS alone. The frame
 * writes its invalid and disabled state as data attributes, and the classes on the label, hint,
 * field and icons match on them through the named group. No React context is involved, so a part
 * used outside the frame still renders but does not react. The input lays its icons and buttons
 * over a padded field and lets the caller's attributes override its autofill defaults.
 */
import { Slot } from '@radix-ui/react-slot';
import {
  type ComponentPropsWithRef,
  cloneElement,
  type InputHTMLAttributes,
  isValidElement,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { cn } from './cn';
import { typographyVariants } from './typography';

// The frame marks its contents with data-invalid / data-disabled; the parts react through the
// named group `field`.
const invalid = 'group-data-[invalid=true]/field';
/**
 * Matches only the exact value "true", and changes opacity only: nothing under a dimmed frame is
 * disabled by it.
 */
const dimmed = 'group-data-[disabled=true]/field:opacity-50';

export type FormInputRootProps = ComponentPropsWithRef<'div'> & { invalid?: boolean; disabled?: boolean };

/**
 * The data attributes come after the caller's properties, so these cannot override them. React
 * writes a false data attribute as "false" but omits an undefined one. The invalid property is
 * renamed because the module constant of that name holds the class prefix.
 */
function Root({
  invalid: isInvalid = false,
  disabled = false,
  className,
  ...rest
}: FormInputRootProps): ReactElement {
  return (
    <div
      {...rest}
      data-invalid={isInvalid}
      data-disabled={disabled ? 'true' : undefined}
      className={cn('group/field flex flex-col gap-2', className)}
    />
  );
}
Root.displayName = 'FormInput.Root';

/**
 * The wrapper takes the row layout and the dimming, while className and the other properties go to
 * the label element itself.
 */
function Label({ children, className, ...rest }: ComponentPropsWithRef<'label'>): ReactElement {
  return (
    <div
      className={cn(
        typographyVariants.body2,
        'flex flex-row justify-between font-medium text-base-500',
        dimmed,
      )}
    >
      {/* biome-ignore lint/a11y/noLabelWithoutControl: callers tie it to their field with htmlFor. */}
      <label {...rest} className={className}>
        {children}
      </label>
    </div>
  );
}
Label.displayName = 'FormInput.Label';

function Hint({ className, ...rest }: ComponentPropsWithRef<'span'>): ReactElement {
  return (
    <span
      {...rest}
      className={cn(
        'text-base-500 text-[12px] font-semibold break-all',
        `${invalid}:text-red-300`,
        dimmed,
        className,
      )}
    />
  );
}
Hint.displayName = 'FormInput.Hint';

export type FormInputVariant = 'primary' | 'secondary';

export type FormInputInputProps = InputHTMLAttributes<HTMLInputElement> & {
  variant?: FormInputVariant;
  startIcon?: ReactNode;
  endIcon?: ReactNode;
  startButton?: ReactNode;
  endButton?: ReactNode;
  /** Asks browsers and form fillers not to fill the field; true by default. */
  disableAutoComplete?: boolean;
  /** The caller's single child element takes the input's place and receives its properties. */
  asChild?: boolean;
  /**
   * Goes on the positioned wrapper around the field, whereas className goes on the field itself.
   */
  containerClassName?: string;
  /**
   * Used only with asChild; otherwise the children are dropped, since an input element cannot have
   * any.
   */
  children?: ReactNode;
  ref?: Ref<HTMLInputElement>;
};

/**
 * The invalid border is given twice because the focus-within border would otherwise be the only
 * rule written for a focused field.
 */
const fieldLook: Record<FormInputVariant, string> = {
  primary: cn(
    'bg-base-200 border-transparent hover:bg-base-250',
    'focus-within:bg-base-200 focus-within:border-primary-300',
    'disabled:bg-base-200 disabled:text-base-400',
    `${invalid}:border-red-300 ${invalid}:focus-within:border-red-300`,
  ),
  secondary: cn(
    'bg-base-100 border-base-250 hover:bg-base-200',
    'focus-within:bg-base-200 focus-within:border-primary-300',
    'disabled:bg-base-100 disabled:text-base-400',
    `${invalid}:border-red-300 ${invalid}:focus-within:border-red-300 ${invalid}:bg-base-200`,
  ),
};

/**
 * Adds placement classes after the node's own, so placement comes last. Text, null and other
 * values that are not elements are returned as they are, without a position. An element must apply
 * the className it receives to be placed.
 */
function decorate(node: ReactNode, classes: string): ReactNode {
  if (!isValidElement<{ className?: string }>(node)) return node;
  return cloneElement(node, { className: cn(node.props.className, classes) });
}

/**
 * Ignoring the pointer lets a click on the icon land on the field underneath. The button placement
 * below leaves this out so that buttons stay pressable.
 */
const iconPlace = cn(
  'absolute top-1/2 -translate-y-1/2 size-4 pointer-events-none',
  `${invalid}:text-red-300`,
  dimmed,
);
const buttonPlace = cn('absolute top-1/2 -translate-y-1/2', dimmed);

function Input({
  variant = 'primary',
  startIcon,
  endIcon,
  startButton,
  endButton,
  disableAutoComplete = true,
  asChild = false,
  containerClassName,
  className,
  children,
  ref,
  ...rest
}: FormInputInputProps): ReactElement {
  const Field = asChild ? Slot : 'input';
  // Spread before the caller's properties, so autoComplete="email" replaces 'off' while both data
  // attributes remain. When switched off, the empty object adds no attribute at all.
  const autoComplete = disableAutoComplete
    ? { autoComplete: 'off', 'data-lpignore': 'true', 'data-form-type': 'other' }
    : {};
  // The later padding wins: with a start icon and a start button, pl-8 (32 px) gives way to pl-10
  // (40 px), and className comes after both.
  return (
    <div className={cn('relative flex flex-row', containerClassName)}>
      {decorate(startIcon, cn(iconPlace, 'left-2'))}
      {decorate(startButton, cn(buttonPlace, 'left-2'))}
      <Field
        ref={ref}
        {...autoComplete}
        {...rest}
        className={cn(
          'w-full min-h-[37px] p-2 rounded-lg border text-[15px] font-normal text-base-500 placeholder:text-base-400',
          'outline-none transition-colors duration-200 ease-linear',
          fieldLook[variant],
          startIcon != null && 'pl-8',
          endIcon != null && 'pr-8',
          startButton != null && 'pl-10',
          endButton != null && 'pr-10',
          className,
        )}
      >
        {asChild ? children : undefined}
      </Field>
      {decorate(endIcon, cn(iconPlace, 'right-2'))}
      {decorate(endButton, cn(buttonPlace, 'right-2'))}
    </div>
  );
}
Input.displayName = 'FormInput.Input';

/** The text field with its frame, label and hint. */
export const FormInput = { Root, Label, Hint, Input };
