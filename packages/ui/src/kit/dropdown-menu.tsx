/*
 * Dresses the Radix dropdown menu in the kit's look and offers it both as separate parts and as a
 * ready-made menu with its trigger. The styled parts merge shared surface or row classes with the
 * caller's, whose classes come last and win conflicts. Rows carry their size as a data attribute,
 * which the shared row classes read to pick padding and font size. The packed version keeps the
 * open state itself: user actions arrive through the primitive's change callback and are passed on
 * to the owner, while the imperative handle changes the state silently.
 */
import * as Menu from '@radix-ui/react-dropdown-menu';
import {
  type ComponentPropsWithoutRef,
  type CSSProperties,
  cloneElement,
  type ElementType,
  isValidElement,
  type ReactElement,
  type ReactNode,
  type Ref,
  useImperativeHandle,
  useState,
} from 'react';
import { ChevronDown, ChevronUp, ThreeVerticalDots } from '../icons';
import { Button } from './button';
import { cn } from './cn';
import { Typography } from './typography';

/**
 * Written to the row as `data-size`: s gives `p-2` and 12 px text, m gives `p-4` and 15 px text.
 */
export type MenuItemSize = 's' | 'm';

/** The list surface of menus and selects: at least the trigger's width, never under 254 px, scrolls past the room left. */
export const menuContentClasses = cn(
  'flex flex-col items-stretch p-2 rounded-lg shadow-md border border-base-250 bg-base-100 z-50',
  'min-w-[max(var(--radix-dropdown-menu-trigger-width),254px)]',
  'max-h-(--radix-dropdown-menu-content-available-height) overflow-y-auto',
);

/** Row look of menu items and select options. */
export const menuItemClasses = cn(
  'flex flex-row w-full gap-2 rounded-lg outline-none font-normal cursor-pointer select-none text-base-600',
  'hover:bg-base-200 focus:bg-base-200 data-[highlighted]:bg-base-200',
  'data-[disabled]:cursor-not-allowed data-[disabled]:opacity-30',
  'data-[disabled=false]:cursor-pointer data-[disabled=false]:opacity-100 data-[disabled=false]:pointer-events-auto',
  'data-[size=s]:p-2 data-[size=s]:text-[12px] data-[size=m]:p-4 data-[size=m]:text-[15px]',
);

type ContentProps = ComponentPropsWithoutRef<typeof Menu.Content> & { ref?: Ref<HTMLDivElement> };

/**
 * The default of 8 also applies when `sideOffset` is passed as undefined, which is what
 * `DropdownWrapper` does when its own caller sets none.
 */
function Content({ className, sideOffset = 8, ...rest }: ContentProps): ReactElement {
  return <Menu.Content {...rest} sideOffset={sideOffset} className={cn(menuContentClasses, className)} />;
}

function SubContent({
  className,
  ...rest
}: ComponentPropsWithoutRef<typeof Menu.SubContent> & { ref?: Ref<HTMLDivElement> }): ReactElement {
  return <Menu.SubContent {...rest} className={cn(menuContentClasses, className)} />;
}

export type MenuItemProps = ComponentPropsWithoutRef<typeof Menu.Item> & {
  /** What to render; by default the menu primitive's item. `div` gives a row that cannot be chosen. */
  as?: ElementType;
  size?: MenuItemSize;
  ref?: Ref<HTMLDivElement>;
};

/**
 * Props go unchanged to whatever is rendered. With `as="div"` there is no menu behaviour behind
 * them: an `onSelect` would then be the DOM's text selection event, not the choice of an entry.
 */
function Item({ as, size = 'm', className, ...rest }: MenuItemProps): ReactElement {
  const Element: ElementType = as ?? Menu.Item;
  return <Element {...rest} data-size={size} className={cn(menuItemClasses, className)} />;
}

/**
 * `children` is left out because `ListItem` builds the row's content from the parts below.
 */
export type ListItemProps = Omit<MenuItemProps, 'children'> & {
  label?: ReactNode;
  description?: ReactNode;
  leftIcon?: ReactNode;
  /**
   * Shown after the texts at 12 px, whatever the row's size.
   */
  command?: ReactNode;
  /**
   * Drawn as given: unlike `leftIcon` it is not resized, so the caller sets its size.
   */
  rightIcon?: ReactNode;
};

/** Adds the row size's width to an icon element's own classes. */
export function sizedIcon(icon: ReactNode, size: MenuItemSize): ReactNode {
  // Strings, numbers and null cannot take a class and are returned as they are.
  if (!isValidElement<{ className?: string }>(icon)) return icon;
  // The row's width comes after the icon's own classes and so wins: an icon with `w-8` in a row of
  // size s ends up with `w-4`.
  return cloneElement(icon, {
    className: cn(icon.props.className, size === 's' ? 'w-4' : 'w-5', 'shrink-0'),
  });
}

/**
 * The middle span takes the free room, which pushes `command` and `rightIcon` to the far end.
 * Parts are tested against null, not truthiness, so a label of 0 is still drawn.
 */
function ListItem({
  label,
  description,
  leftIcon,
  command,
  rightIcon,
  size = 'm',
  ...rest
}: ListItemProps): ReactElement {
  // Same sizes as the row classes use, set on label and description directly so that both follow
  // the row.
  const text = size === 's' ? 'text-[12px]' : 'text-[15px]';
  return (
    <Item {...rest} size={size}>
      {leftIcon != null && sizedIcon(leftIcon, size)}
      <span className="flex flex-1 flex-col justify-center">
        {label != null && <Typography.body1 className={cn('text-base-600', text)}>{label}</Typography.body1>}
        {description != null && (
          <Typography.body3 className={cn('text-base-400', text)}>{description}</Typography.body3>
        )}
      </span>
      {command != null && <span className="flex items-center text-base-400 text-[12px]">{command}</span>}
      {rightIcon}
    </Item>
  );
}

function SubTrigger({
  className,
  ...rest
}: ComponentPropsWithoutRef<typeof Menu.SubTrigger> & { ref?: Ref<HTMLDivElement> }): ReactElement {
  // No `data-size` is set here, so the size rules of the row classes do not apply and the padding
  // has to be given as `p-2`. The `data-[state=open]` class keeps the row marked while its submenu
  // is open.
  return (
    <Menu.SubTrigger
      {...rest}
      className={cn(menuItemClasses, 'outline-none p-2 data-[state=open]:bg-base-200', className)}
    />
  );
}

function Separator({ className, ...rest }: ComponentPropsWithoutRef<typeof Menu.Separator>): ReactElement {
  return <Menu.Separator {...rest} className={cn('w-full h-px my-1 bg-base-250', className)} />;
}

function Arrow({ className, ...rest }: ComponentPropsWithoutRef<typeof Menu.Arrow>): ReactElement {
  // The same colour as the menu surface's background, so the arrow looks like part of it.
  return <Menu.Arrow {...rest} className={cn('fill-base-100', className)} />;
}

function Group({ className, ...rest }: ComponentPropsWithoutRef<typeof Menu.Group>): ReactElement {
  return <Menu.Group {...rest} className={cn('w-full', className)} />;
}

export type WordTriggerProps = ComponentPropsWithoutRef<typeof Menu.Trigger> & {
  icon?: ReactNode;
  ref?: Ref<HTMLButtonElement>;
};

/** A word that opens a menu, with a chevron that turns while open. */
function Word({ children, className, ...rest }: WordTriggerProps): ReactElement {
  // Both chevrons are rendered and CSS shows one of them, based on the `data-state` that the
  // primitive puts on the trigger. The `group` class is what lets the icons see that state;
  // without it the chevron would not change.
  return (
    <Menu.Trigger
      {...rest}
      className={cn(
        'group inline-flex items-center rounded-sm px-1 outline-none cursor-pointer data-[state=open]:bg-base-200',
        className,
      )}
    >
      {children}
      <ChevronDown size="s" className="ml-1 shrink-0 group-data-[state=open]:hidden" aria-hidden />
      <ChevronUp size="s" className="ml-1 shrink-0 hidden group-data-[state=open]:block" aria-hidden />
    </Menu.Trigger>
  );
}

/** The menu primitive's parts with the kit's own surface, rows and dividers. */
export const DropdownMenu = {
  Root: Menu.Root,
  Trigger: Menu.Trigger,
  Portal: Menu.Portal,
  Content,
  SubContent,
  Sub: Menu.Sub,
  SubTrigger,
  Item,
  ListItem,
  Separator,
  Arrow,
  Group,
  Label: Menu.Label,
  RadioGroup: Menu.RadioGroup,
  RadioItem: Menu.RadioItem,
  CheckboxItem: Menu.CheckboxItem,
  ItemIndicator: Menu.ItemIndicator,
  Triggers: { Word },
};

export type OpenHandle = {
  /**
   * The state as of the last render; read it from the ref each time, since a stored handle keeps
   * its old value.
   */
  isOpen: boolean;
  /** Opens or closes without calling `onOpenChange`. */
  setIsOpen: (open: boolean) => void;
};

export type DropdownWrapperProps = {
  children?: ReactNode;
  /**
   * When null or undefined, a button with three dots is used.
   */
  trigger?: ReactNode;
  triggerClassName?: string;
  side?: ContentProps['side'];
  align?: ContentProps['align'];
  sideOffset?: number;
  alignOffset?: number;
  style?: CSSProperties;
  className?: string;
  /** Initial open state. */
  open?: boolean;
  /**
   * Called for changes that come from the menu itself, such as a click on the trigger, a chosen
   * entry or Escape.
   */
  onOpenChange?: (open: boolean) => void;
  defaultOpen?: boolean;
  modal?: boolean;
  /**
   * Shows the trigger without a menu around it; the trigger element itself is not disabled.
   */
  disabled?: boolean;
  ref?: Ref<OpenHandle>;
};

/** A menu packed with its trigger; holds its own open state. */
export function DropdownWrapper({
  children,
  trigger,
  triggerClassName,
  side,
  align,
  sideOffset,
  alignOffset,
  style,
  className,
  open: initiallyOpen = false,
  onOpenChange,
  defaultOpen,
  modal,
  disabled = false,
  ref,
}: DropdownWrapperProps): ReactElement {
  // `initiallyOpen` is read on the first render only, so a later change of the `open` prop does
  // not move the menu.
  const [open, setOpen] = useState(initiallyOpen);
  // Exposes the bare state setter, which is why the owner is not called back. The dependency on
  // `open` rebuilds the handle so that `isOpen` stays current.
  useImperativeHandle(ref, () => ({ isOpen: open, setIsOpen: setOpen }), [open]);
  // The button has no visible text, so its `aria-label` is the name that assistive technology
  // reads.
  const shown = trigger ?? (
    <Button onlyIcon ghost variant="secondary" aria-label="More" startIcon={<ThreeVerticalDots />} />
  );
  // Must stay below the hooks, which have to run on every render. The open state outlives this
  // branch: a menu disabled while open is shown open again once it is enabled.
  if (disabled) {
    return (
      <div data-testid="dropdown-menu-trigger-disabled" className={triggerClassName}>
        {shown}
      </div>
    );
  }
  // The trigger's behaviour is merged onto the div through `asChild`, so a button passed as
  // `trigger` is not nested inside a second button.
  return (
    <Menu.Root
      open={open}
      defaultOpen={defaultOpen}
      modal={modal}
      onOpenChange={(next) => {
        // The root is controlled by `open`, so without this update the menu would neither open nor
        // close on user input.
        setOpen(next);
        onOpenChange?.(next);
      }}
    >
      <Menu.Trigger asChild>
        <div data-testid="dropdown-menu-trigger" className={triggerClassName}>
          {shown}
        </div>
      </Menu.Trigger>
      <Menu.Portal>
        <Content
          side={side}
          align={align}
          sideOffset={sideOffset}
          alignOffset={alignOffset}
          style={style}
          className={className}
        >
          {children}
        </Content>
      </Menu.Portal>
    </Menu.Root>
  );
}
