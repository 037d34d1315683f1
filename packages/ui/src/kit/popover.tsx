import * as Popover from '@radix-ui/react-popover';
import type { ComponentPropsWithoutRef, ReactElement, ReactNode, Ref } from 'react';
import { cn } from './cn';
import { type ModalSize, modalBaseClasses, modalSizes } from './modal';

/** The popover primitive's root and trigger, for callers that hold a popover's open state. */
export const PopoverRoot = Popover.Root;
export const PopoverTrigger = Popover.Trigger;

export type PopoverAnchorProps = ComponentPropsWithoutRef<typeof Popover.Anchor> & {
  ref?: Ref<HTMLDivElement>;
};

/** The popover's anchor; `virtualRef` stands in for an element by supplying a position on screen. */
export function PopoverAnchor(props: PopoverAnchorProps): ReactElement {
  return <Popover.Anchor {...props} />;
}
PopoverAnchor.displayName = 'PopoverAnchor';

export type PopoverContentProps = Omit<ComponentPropsWithoutRef<typeof Popover.Content>, 'children'> & {
  arrow?: boolean;
  withPortal?: boolean;
  /** With `withPortal`, the element that receives the content instead of the body. */
  container?: HTMLElement | null;
  size?: ModalSize;
  sideOffset?: number;
  className?: string;
  children?: ReactNode;
  ref?: Ref<HTMLDivElement>;
};

/** The popover surface: the modal look at stacking level 999, `sm` wide unless told otherwise. */
export function PopoverContent({
  arrow = false,
  withPortal = true,
  container,
  size = 'sm',
  sideOffset = 16,
  className,
  children,
  ...rest
}: PopoverContentProps): ReactElement {
  const content = (
    <Popover.Content
      {...rest}
      sideOffset={sideOffset}
      className={cn(modalBaseClasses, 'z-[999]', modalSizes[size], className)}
    >
      {children}
      {arrow && <Popover.Arrow width={24} height={12} className="fill-base-100 -translate-y-px" />}
    </Popover.Content>
  );
  return withPortal ? <Popover.Portal container={container}>{content}</Popover.Portal> : content;
}
PopoverContent.displayName = 'PopoverContent';
