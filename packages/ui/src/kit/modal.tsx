import * as Dialog from '@radix-ui/react-dialog';
import { VisuallyHidden } from '@radix-ui/react-visually-hidden';
import { cva } from 'class-variance-authority';
import { type ComponentPropsWithoutRef, type ReactElement, type ReactNode, type Ref, useRef } from 'react';
import { X } from '../icons';
import { cn } from './cn';
import { Typography } from './typography';

export type ModalSize = 'sm' | 'md' | 'lg' | 'xl' | 'fluid';

/** The surface look shared by modals and popovers. */
export const modalBaseClasses = 'flex flex-col p-8 bg-base-100 rounded-2xl border border-base-250 shadow-md';

/** Width, max width and max height of each modal size. */
export const modalSizes: Record<ModalSize, string> = {
  sm: 'w-[min(85vw,492px)] max-w-[100vw] max-h-[92vh]',
  md: 'w-[min(85vw,589px)] max-w-[100vw] max-h-[92vh]',
  lg: 'w-[min(85vw,647px)] max-w-[100vw] max-h-[92vh]',
  xl: 'w-[min(85vw,1190px)] max-w-[100vw] max-h-[92vh]',
  fluid: 'w-fit max-w-[85vw] max-h-[92vh]',
};

/** The modal surface: the base look, centred in the window at stacking level 999, sized by `size`. */
export const modalVariants = cva(
  [modalBaseClasses, 'fixed top-1/2 left-1/2 -translate-x-1/2 -translate-y-1/2 z-[999]'],
  { variants: { size: modalSizes } },
);

type DialogContentProps = ComponentPropsWithoutRef<typeof Dialog.Content>;

export type ModalRootProps = {
  open?: boolean;
  modal?: boolean;
  onOpenChange?: (open: boolean) => void;
  onEscapeKeyDown?: DialogContentProps['onEscapeKeyDown'];
  onPointerDownOutside?: DialogContentProps['onPointerDownOutside'];
  onInteractOutside?: DialogContentProps['onInteractOutside'];
  onOpenAutoFocus?: DialogContentProps['onOpenAutoFocus'];
  onCloseAutoFocus?: DialogContentProps['onCloseAutoFocus'];
  size?: ModalSize;
  withBackdrop?: boolean;
  withColoredBackdrop?: boolean;
  overlayClassName?: string;
  className?: string;
  children?: ReactNode;
};

/**
 * A modal dialog whose visibility is its caller's `open`: the kit never closes it itself, it asks
 * through `onOpenChange` (Escape, a press outside, the close button) unless a handler prevents it.
 */
export function ModalRoot({
  open,
  modal,
  onOpenChange,
  onEscapeKeyDown,
  onPointerDownOutside,
  onInteractOutside,
  onOpenAutoFocus,
  onCloseAutoFocus,
  size = 'md',
  withBackdrop = true,
  withColoredBackdrop = false,
  overlayClassName,
  className,
  children,
}: ModalRootProps): ReactElement {
  // The dialogs open from the caller's state, not from a trigger of the primitive, which would give
  // the focus back only to such a trigger; so the element focused before opening is kept here.
  const returnFocusTo = useRef<HTMLElement | null>(null);
  const openAutoFocus = (event: Event) => {
    const active = document.activeElement;
    returnFocusTo.current = active instanceof HTMLElement && active !== document.body ? active : null;
    onOpenAutoFocus?.(event);
  };
  const closeAutoFocus = (event: Event) => {
    onCloseAutoFocus?.(event);
    if (event.defaultPrevented) return;
    const target = returnFocusTo.current;
    returnFocusTo.current = null;
    if (target?.isConnected) {
      event.preventDefault();
      target.focus({ preventScroll: true });
    }
  };
  return (
    <Dialog.Root open={open} modal={modal} onOpenChange={onOpenChange}>
      <Dialog.Portal>
        {withBackdrop && (
          <ModalOverlay
            modal={modal}
            withColoredBackdrop={withColoredBackdrop}
            className={overlayClassName}
          />
        )}
        <Dialog.Content
          aria-describedby={undefined}
          onEscapeKeyDown={onEscapeKeyDown}
          onPointerDownOutside={onPointerDownOutside}
          onInteractOutside={onInteractOutside}
          onOpenAutoFocus={openAutoFocus}
          onCloseAutoFocus={closeAutoFocus}
          className={cn(modalVariants({ size }), className)}
        >
          {children}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
ModalRoot.displayName = 'ModalRoot';

export type ModalOverlayProps = {
  modal?: boolean;
  className?: string;
  onClick?: () => void;
  withColoredBackdrop?: boolean;
  ref?: Ref<HTMLDivElement>;
};

const overlayLook = 'fixed inset-0 z-[89] bg-base-700/40';

function ColoredShapes(): ReactElement {
  return (
    <>
      <span
        aria-hidden
        className="absolute top-[2%] left-[16%] w-[48%] h-[72%] rounded-full bg-[#FFB6D9] opacity-50 blur-[150px]"
      />
      <span
        aria-hidden
        className="absolute top-[26%] left-[36%] w-[48%] h-[72%] rounded-full bg-[#B8B0FF] opacity-50 blur-[150px]"
      />
    </>
  );
}

/** The dimmed full-window backdrop behind a modal, optionally with two blurred colour shapes. */
export function ModalOverlay({
  modal,
  className,
  onClick,
  withColoredBackdrop = false,
  ref,
}: ModalOverlayProps): ReactElement {
  const look = cn(overlayLook, withColoredBackdrop && 'overflow-hidden', className);
  const shapes = withColoredBackdrop ? <ColoredShapes /> : null;
  if (modal === true) {
    return (
      <Dialog.Overlay ref={ref} data-testid="modal-overlay" className={look} onClick={onClick}>
        {shapes}
      </Dialog.Overlay>
    );
  }
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a backdrop press is a pointer-only convenience.
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape closes the dialog from the keyboard.
    <div ref={ref} data-testid="modal-overlay" className={look} onClick={onClick}>
      {shapes}
    </div>
  );
}
ModalOverlay.displayName = 'ModalOverlay';

export type ModalCloseButtonProps = { label?: string; disabled?: boolean; className?: string };

/** The X button at the top right of a modal; asks the root to close. */
export function ModalCloseButton({
  label,
  disabled = false,
  className,
}: ModalCloseButtonProps): ReactElement {
  return (
    <Dialog.Close
      aria-label={label}
      disabled={disabled}
      data-testid="modal-close-button"
      className={cn(
        'absolute top-6 right-6 p-1 rounded-lg text-base-600 cursor-pointer hover:bg-base-200/50',
        'disabled:cursor-not-allowed disabled:opacity-40 disabled:hover:bg-transparent',
        className,
      )}
    >
      <X size="l" aria-hidden />
    </Dialog.Close>
  );
}

export type ModalBlockProps = { children?: ReactNode; className?: string };

/** A block of modal content with 24 px above it. */
export function ModalBody({ children, className }: ModalBlockProps): ReactElement {
  return <div className={cn('mt-6', className)}>{children}</div>;
}

/** The same block under the name the screens use. */
export const ModalContentBlock = ModalBody;

export type ModalTextContentProps = { title: ReactNode; body?: ReactNode; className?: string };

/** The dialog's hidden accessible title, then its visible heading and optional body text. */
export function ModalTextContent({ title, body, className }: ModalTextContentProps): ReactElement {
  return (
    <>
      <ModalAccessibleTitle title={title} />
      <section className={cn('flex flex-col gap-6', className)}>
        <Typography.heading5 className="text-base-600 font-medium">{title}</Typography.heading5>
        {body != null && <Typography.body1 className="text-base-500 font-normal">{body}</Typography.body1>}
      </section>
    </>
  );
}
ModalTextContent.displayName = 'ModalTextContent';

/** A dialog title only assistive technology sees; names dialogs that draw their own heading. */
export function ModalAccessibleTitle({ title }: { title: ReactNode }): ReactElement {
  return (
    <VisuallyHidden asChild>
      <Dialog.Title>{title}</Dialog.Title>
    </VisuallyHidden>
  );
}
ModalAccessibleTitle.displayName = 'ModalAccessibleTitle';

export type ModalCtaContainerProps = { children?: ReactNode; containerClassName?: string };

/** The row of a modal's action buttons. */
export function ModalCtaContainer({ children, containerClassName }: ModalCtaContainerProps): ReactElement {
  return <div className={cn('flex flex-row gap-4 mt-10', containerClassName)}>{children}</div>;
}
ModalCtaContainer.displayName = 'ModalCtaContainer';
