import { Slot, Slottable } from '@radix-ui/react-slot';
import { cva } from 'class-variance-authority';
import {
  type ButtonHTMLAttributes,
  cloneElement,
  Fragment,
  isValidElement,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { AnimatedSpinner } from './animated-spinner';
import { cn } from './cn';
import { typographyVariants } from './typography';

export type ButtonVariant = 'primary' | 'secondary' | 'warning' | 'upgrade' | 'attention';
export type ButtonSize = 'sm' | 'md' | 'lg' | 'xl';

export type ButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children'> & {
  variant?: ButtonVariant;
  size?: ButtonSize;
  label?: ReactNode;
  children?: ReactNode;
  startIcon?: ReactNode;
  endIcon?: ReactNode;
  /** A small mark pinned to the bottom-right corner. */
  subIcon?: ReactNode;
  /** Shows the spinner instead of all icons and blocks pointer input (does not disable). */
  loading?: boolean;
  onlyIcon?: boolean;
  ghost?: boolean;
  underline?: boolean;
  /** true: quiet look with a border; false: no border. */
  border?: boolean;
  /** Renders the caller's single child element as the button. */
  asChild?: boolean;
  ref?: Ref<HTMLButtonElement>;
  'data-testid'?: string;
  'data-tip-id'?: string;
};

/** The colour a variant shows in its quiet looks (ghost, underline, border). */
const quietText: Record<ButtonVariant, string> = {
  primary: 'text-primary-400',
  secondary: 'text-base-500',
  upgrade: 'text-purple-300',
  warning: 'text-red-300',
  attention: 'text-orange-400',
};

const quietLook = 'bg-transparent hover:bg-base-200 active:bg-base-200 focus-visible:ring-base-200';

const sizes: Record<ButtonSize, { box: string; start: string; end: string; square: string; icon: string }> = {
  sm: {
    box: `h-8 py-2 px-4 gap-2 ${typographyVariants.buttonLabelSmall}`,
    start: 'pl-2 pr-4',
    end: 'pl-4 pr-2',
    square: 'size-7',
    icon: 'size-4',
  },
  md: {
    box: `h-9 py-3 px-4 gap-2 ${typographyVariants.buttonLabelSmall}`,
    start: 'pl-3 pr-4',
    end: 'pl-4 pr-3',
    square: 'size-9',
    icon: 'size-5',
  },
  lg: {
    box: `h-[54px] py-4 px-8 gap-4 ${typographyVariants.buttonLabelBig}`,
    start: 'pl-4 pr-8',
    end: 'pl-8 pr-4',
    square: 'size-12',
    icon: 'size-6',
  },
  xl: {
    box: `h-[62px] py-5 px-8 gap-4 ${typographyVariants.buttonLabelBig}`,
    start: 'pl-5 pr-8',
    end: 'pl-8 pr-5',
    square: 'size-[60px]',
    icon: 'size-7',
  },
};

const variants = ['primary', 'secondary', 'warning', 'upgrade', 'attention'] as const;

/** Look of a button, resolved base, size, variant, modifiers, combinations (later wins). */
export const buttonVariants = cva(
  [
    'relative inline-flex flex-row items-center font-medium rounded-lg whitespace-nowrap select-none shrink-0 min-w-fit',
    'transition-colors duration-200 ease-in-out outline-none focus-visible:ring-4',
    quietLook,
    'text-base-500',
    'disabled:pointer-events-none disabled:cursor-not-allowed disabled:opacity-50',
    'data-[disabled=true]:pointer-events-none data-[disabled=true]:cursor-not-allowed data-[disabled=true]:opacity-50',
    'data-[loading=true]:pointer-events-none data-[loading=true]:cursor-not-allowed data-[loading=true]:opacity-30',
  ],
  {
    variants: {
      size: {
        sm: sizes.sm.box,
        md: sizes.md.box,
        lg: sizes.lg.box,
        xl: sizes.xl.box,
      },
      variant: {
        primary:
          'bg-primary-400 text-white hover:bg-primary-500 active:bg-primary-500 focus-visible:ring-primary-400/10',
        secondary:
          'bg-transparent border border-base-300 text-base-500 hover:bg-base-200 active:bg-base-200 focus-visible:ring-base-200',
        warning: 'bg-red-300 text-white hover:bg-red-400 active:bg-red-400 focus-visible:ring-red-300/10',
        upgrade:
          'bg-purple-300 text-white hover:bg-purple-400 active:bg-purple-400 focus-visible:ring-purple-300/10',
        attention:
          'bg-orange-400 text-white hover:bg-orange-500 active:bg-orange-500 focus-visible:ring-orange-400/10',
      },
      onlyIcon: { true: 'justify-center', false: '' },
      ghost: { true: 'border-0', false: '' },
      underline: { true: 'underline', false: '' },
      border: { true: 'border', false: 'border-0' },
      iconSide: { none: '', start: '', end: '', both: '' },
    },
    compoundVariants: [
      ...variants.flatMap((variant) => [
        { variant, ghost: true, className: `${quietLook} ${quietText[variant]}` },
        { variant, underline: true, className: `${quietLook} ${quietText[variant]}` },
        { variant, border: true, className: `border border-base-300 ${quietLook} ${quietText[variant]}` },
      ]),
      ...(['sm', 'md', 'lg', 'xl'] as const).flatMap((size) => [
        { size, onlyIcon: true, className: `${sizes[size].square} p-0 min-w-0` },
        { size, onlyIcon: false, iconSide: 'start' as const, className: sizes[size].start },
        { size, onlyIcon: false, iconSide: 'end' as const, className: sizes[size].end },
        // With icons at both ends the end-icon paddings hold for both sides.
        { size, onlyIcon: false, iconSide: 'both' as const, className: sizes[size].end },
      ]),
    ],
    defaultVariants: { size: 'md', variant: 'primary', onlyIcon: false, iconSide: 'none' },
  },
);

type IconElementProps = { className?: string; size?: unknown; width?: unknown; height?: unknown };

// A class that sets the icon's box (`size-5`, `w-4`, `md:h-6`...).
const sizingClass = /(?:^|[\s:])(?:size|w|h)-/;

/** Whether the caller sized the icon itself: a `size`, `width` or `height`, or a sizing class. */
const hasOwnSize = (props: IconElementProps): boolean =>
  props.size !== undefined ||
  props.width !== undefined ||
  props.height !== undefined ||
  sizingClass.test(props.className ?? '');

/**
 * Gives a single icon element the size's square and keeps it from shrinking. Without a size given
 * to the button, an icon keeps a size of its own and one with none gets the `md` square, so no
 * icon is drawn at its artwork's natural size, out of the button.
 */
function decorateIcon(icon: ReactNode, square: string | undefined): ReactNode {
  if (!isValidElement<IconElementProps>(icon) || icon.type === Fragment) return icon;
  const fallback = square ?? (hasOwnSize(icon.props) ? undefined : sizes.md.icon);
  return cloneElement(icon, { className: cn(icon.props.className, 'shrink-0', fallback) });
}

/** The kit's button; see `ButtonProps`. Its element carries `data-size` (as given) and `data-loading`. */
export function Button({
  variant,
  size,
  label,
  children,
  startIcon,
  endIcon,
  subIcon,
  loading,
  onlyIcon = false,
  ghost = false,
  underline = false,
  border,
  asChild = false,
  className,
  ...rest
}: ButtonProps): ReactElement {
  const Root = asChild ? Slot : 'button';
  const square = size === undefined ? undefined : sizes[size].icon;
  const busy = loading === true;
  const first = busy || startIcon != null;
  const last = !busy && endIcon != null;
  const iconSide = first && last ? 'both' : first ? 'start' : last ? 'end' : 'none';
  return (
    <Root
      {...rest}
      data-size={size}
      data-loading={loading}
      className={cn(
        buttonVariants({ variant, size, onlyIcon, ghost, underline, border, iconSide }),
        className,
      )}
    >
      {!busy && decorateIcon(startIcon, square)}
      {busy && <AnimatedSpinner className={cn('shrink-0', square ?? sizes.md.icon)} aria-hidden />}
      {!onlyIcon && label != null && <span>{label}</span>}
      {asChild ? <Slottable>{children}</Slottable> : !onlyIcon && children}
      {!busy && decorateIcon(endIcon, square)}
      {!busy && subIcon != null && (
        <span className="absolute right-0 bottom-0 flex" data-button-sub-icon="">
          {subIcon}
        </span>
      )}
    </Root>
  );
}
Button.displayName = 'Button';
