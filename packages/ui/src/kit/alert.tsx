import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { X } from '../icons';
import { Button, type ButtonProps } from './button';
import { cn } from './cn';

export type AlertAppearance =
  'subtle' | 'success' | 'info' | 'warning' | 'error' | 'primary' | 'light-blue' | 'purple';

/** The one action button of an alert: button properties with a label. */
export type AlertAction = ButtonProps & { label: ReactNode };

export type AlertProps = {
  message?: ReactNode;
  /** Icon before the message; never shrinks. */
  leftIcon?: ReactNode;
  action?: AlertAction;
  /** A row of buttons at the end of the content. */
  actions?: ButtonProps[];
  appearance?: AlertAppearance;
  /** As wide as the content instead of the standard 280 to 600 px. */
  fitContentWidth?: boolean;
  /** Shows a close control that calls it. */
  onClose?: () => void;
  className?: string;
  children?: ReactNode;
};

type AppearanceLook = { root: string; hover: string };

/** Surface and text, colours of buttons inside (label, icon, underline), hover of quiet action buttons. */
const appearances: Record<AlertAppearance, AppearanceLook> = {
  subtle: {
    root: 'bg-base-200 text-base-500 [&_button]:text-base-500',
    hover: 'hover:bg-base-300 active:bg-base-300',
  },
  success: {
    root: 'bg-green-400 text-white [&_button]:text-white [&_button_svg]:text-base-100 [&_button]:decoration-base-100',
    hover: 'hover:bg-green-500 active:bg-green-500',
  },
  info: {
    root: 'bg-base-600 text-white [&_button]:text-white [&_button_svg]:text-base-100 [&_button]:decoration-base-100',
    hover: 'hover:bg-base-700 active:bg-base-700',
  },
  warning: {
    root: 'bg-orange-100 text-orange-400 [&_button]:text-orange-400 [&_button_svg]:text-orange-400 [&_button]:decoration-orange-400',
    hover: 'hover:bg-orange-200 active:bg-orange-200',
  },
  error: {
    root: 'bg-red-300 text-white [&_button]:text-white [&_button_svg]:text-base-100 [&_button]:decoration-base-100',
    hover: 'hover:bg-red-400 active:bg-red-400',
  },
  primary: {
    root: 'bg-primary-100 text-primary-400 [&_button_svg]:text-primary-400',
    hover: 'hover:bg-primary-200 active:bg-primary-200',
  },
  'light-blue': {
    root: 'bg-light-blue-100 text-light-blue-400 [&_button_svg]:text-light-blue-400',
    hover: 'hover:bg-light-blue-200 active:bg-light-blue-200',
  },
  purple: {
    root: 'bg-purple-100 text-purple-300 [&_button_svg]:text-purple-300',
    hover: 'hover:bg-purple-200 active:bg-purple-200',
  },
};

/** Filled buttons keep their own hover colour; every other action takes the alert's. */
function isFilled(props: ButtonProps): boolean {
  const variant = props.variant ?? 'primary';
  return (
    (variant === 'primary' || variant === 'warning' || variant === 'upgrade') &&
    !props.ghost &&
    !props.underline
  );
}

function actionClass(props: ButtonProps, look: AppearanceLook): string {
  return cn('font-medium', !isFilled(props) && look.hover, props.className);
}

/** The kit's message bar; its root carries the test id "alert". */
export function Alert({
  message,
  leftIcon,
  action,
  actions = [],
  appearance = 'info',
  fitContentWidth = false,
  onClose,
  className,
  children,
}: AlertProps): ReactElement {
  const look = appearances[appearance];
  const hasExtras = action !== undefined || onClose !== undefined || leftIcon != null || actions.length > 0;
  const elementMessage = isValidElement(message);
  const actionProps: ButtonProps | undefined = action && { size: 'md', variant: 'secondary', ...action };
  return (
    <div
      data-testid="alert"
      data-appearance={appearance}
      className={cn(
        'flex flex-row items-center min-h-10 py-1 px-4 rounded-lg',
        fitContentWidth ? 'w-fit' : 'min-w-[280px] max-w-[600px]',
        hasExtras ? 'text-start' : 'text-center',
        look.root,
        className,
      )}
    >
      <div className={cn('flex flex-1 items-center gap-1', hasExtras && !fitContentWidth && 'gap-7')}>
        {leftIcon != null && <span className="flex shrink-0">{leftIcon}</span>}
        {message != null && !elementMessage && (
          <span className="flex-1 text-[15px] font-semibold">{message}</span>
        )}
        {children}
        {elementMessage && <div className={cn(hasExtras && 'flex-1')}>{message}</div>}
        {actions.length > 0 && (
          <div className="flex items-center justify-end gap-1">
            {actions.map((props, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the action list is positional and has no ids.
              <Button key={index} size="sm" {...props} className={actionClass(props, look)} />
            ))}
          </div>
        )}
      </div>
      {actionProps && <Button {...actionProps} className={actionClass(actionProps, look)} />}
      {onClose !== undefined && (
        <Button
          onlyIcon
          ghost
          variant="secondary"
          size="sm"
          aria-label="Close"
          data-testid="alert-close"
          startIcon={<X />}
          onClick={onClose}
          className="ml-2 p-0 bg-transparent hover:bg-transparent active:bg-transparent"
        />
      )}
    </div>
  );
}
