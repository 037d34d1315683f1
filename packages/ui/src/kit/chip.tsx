/*
 * Renders a small tag that switches between showing its label and editing it in a text field. One
 * click handler on the root decides whether a click belongs to the icon, to the owner's action or
 * to the start of an edit. Typed text is kept in local state and handed to the owner when Enter or
 * a press outside ends the edit. The owner must then pass the new text back as `label`, because
 * the resting chip draws that prop. A separate flag lets the owner start or drop an edit from
 * outside.
 */
import {
  cloneElement,
  isValidElement,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { cn } from './cn';
import { useClickOutside } from './use-click-outside';

/**
 * The constant and the type below share a name, so one import serves both as value and as type,
 * and plain strings such as 'alert' are accepted as well.
 */
export const ChipVariant = {
  PRIMARY: 'primary',
  SECONDARY: 'secondary',
  TERTIARY: 'tertiary',
  ALERT: 'alert',
  SUCCESS: 'success',
} as const;
export type ChipVariant = (typeof ChipVariant)[keyof typeof ChipVariant];

export const ChipSize = { BIG: 'big', MEDIUM: 'medium', SMALL: 'small' } as const;
export type ChipSize = (typeof ChipSize)[keyof typeof ChipSize];

export type ChipIcon = {
  /**
   * Must be a React element to be drawn; a plain string or number passes the type but yields no
   * icon.
   */
  element: ReactNode;
  side: 'left' | 'right';
  /**
   * Called from the chip's own click handler, not attached to the element.
   */
  onClick?: (event: MouseEvent) => void;
};

export type ChipProps = {
  label?: string;
  variant?: ChipVariant;
  size?: ChipSize;
  outline?: boolean;
  icon?: ChipIcon;
  /** false: the chip ignores pointer input. */
  clickable?: boolean;
  /**
   * Takes precedence over editing: with this set, a click does not start an edit even if
   * `onEditLabel` is given.
   */
  onChipClick?: (event: MouseEvent) => void;
  /** Makes the chip editable; called with the working text when an edit ends. */
  onEditLabel?: (label: string) => void;
  /**
   * A change to true opens the field, a change to false closes it without calling `onEditLabel`.
   * Between changes, clicks, Enter and outside presses act as usual.
   */
  shouldForceEditMode?: boolean;
  className?: string;
  labelClassName?: string;
};

const sizeLook: Record<ChipSize, string> = {
  small: 'h-6 py-2 px-2 text-[12px] leading-4',
  medium: 'h-[30px] py-2 px-2 text-[12px]',
  big: 'h-[37px] py-2 px-3 text-[13px]',
};

/**
 * Classes per part: the chip itself, its icon, the border colour used when `outline` is set, and
 * the text of the editing field. An empty string adds no class, so an outlined `success` chip gets
 * a border without a colour class from here.
 */
const variantLook: Record<ChipVariant, { chip: string; icon: string; outline: string; field: string }> = {
  primary: {
    chip: 'bg-primary-100 text-primary-400 hover:text-primary-500',
    icon: 'text-primary-300',
    outline: 'border-primary-400',
    field: 'text-primary-400',
  },
  secondary: {
    chip: 'bg-base-200 hover:bg-base-250 text-base-400 hover:text-base-500',
    icon: 'text-base-400',
    outline: 'border-base-400',
    field: 'text-base-400',
  },
  tertiary: {
    chip: 'bg-tertiary-100 text-tertiary-300 hover:text-tertiary-400',
    icon: 'text-base-400',
    outline: '',
    field: 'text-base-300',
  },
  success: {
    chip: 'bg-green-100 text-green-400 hover:text-green-500',
    icon: 'text-green-400',
    outline: '',
    field: '',
  },
  alert: {
    chip: 'bg-orange-100 text-orange-400',
    icon: 'text-orange-400',
    outline: '',
    field: 'text-orange-500',
  },
};

/** A tag that can be clicked, carry an icon with its own action, and be edited in place. */
export function Chip({
  label,
  variant = 'primary',
  size = 'small',
  outline = false,
  icon,
  clickable = true,
  onChipClick,
  onEditLabel,
  shouldForceEditMode = false,
  className,
  labelClassName,
}: ChipProps): ReactElement {
  const [editing, setEditing] = useState(shouldForceEditMode);
  // Falls back to an empty string so the field stays a controlled input. Its length also sets the
  // field's width in `ch`, with 1 as the least, so an emptied field can still be seen.
  const [text, setText] = useState(label ?? '');
  const root = useRef<HTMLDivElement>(null);
  // Filled through the ref that the cloned icon receives below; the click handler uses it to
  // recognise clicks on the icon.
  const iconRef = useRef<Element>(null);
  const look = variantLook[variant];

  // Follow changes of the forcing flag only (not its first value, which set the initial state).
  const forced = useRef(shouldForceEditMode);
  useEffect(() => {
    // On mount both values are equal and nothing happens. Comparing with the last flag seen means
    // an edit started by a click is not closed by the flag's resting value of false.
    if (forced.current === shouldForceEditMode) return;
    forced.current = shouldForceEditMode;
    setEditing(shouldForceEditMode);
  }, [shouldForceEditMode]);

  // Shared end of an edit for Enter and outside presses. The guard makes presses outside a resting
  // chip do nothing, and keeps an edit already ended by Enter from being reported again. `text` is
  // a dependency so that the callback reports the latest letters, not those from when the edit
  // began.
  const finish = useCallback(() => {
    if (!editing) return;
    setEditing(false);
    onEditLabel?.(text);
  }, [editing, onEditLabel, text]);
  useClickOutside(root, finish);

  const onClick = (event: MouseEvent) => {
    // `contains` is true for the icon itself and for anything within it, such as a path of the
    // svg. A click on an icon without an `onClick` ends here too and does not fall through to the
    // chip's action.
    if (icon && event.target instanceof Node && iconRef.current?.contains(event.target)) {
      icon.onClick?.(event);
    } else if (onChipClick) {
      onChipClick(event);
    } else if (onEditLabel && !editing) {
      setEditing(true);
    }
  };

  // The clone's `size` and `ref` replace the element's own, while its class is merged last and so
  // wins over the variant's icon colour.
  const iconNode =
    icon && isValidElement<{ className?: string; size?: string; ref?: unknown }>(icon.element)
      ? cloneElement(icon.element, {
          size: 's',
          className: cn(look.icon, icon.element.props.className),
          ref: iconRef,
        })
      : null;
  // The button role is dropped during an edit, since a button must not contain a text field.
  const interactive = clickable && !editing;

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the chip is a pointer target; its editing field takes keys.
    // biome-ignore lint/a11y/noStaticElementInteractions: it has the button role while it can be clicked.
    <div
      ref={root}
      role={interactive ? 'button' : undefined}
      data-size={size}
      data-outline={outline}
      data-variant={variant}
      data-clickable={clickable}
      onClick={onClick}
      className={cn(
        'inline-flex flex-row items-center gap-2 rounded-sm font-semibold',
        sizeLook[size],
        look.chip,
        outline && cn('border', look.outline),
        clickable ? 'cursor-pointer' : 'pointer-events-none cursor-default',
        className,
      )}
    >
      {icon?.side === 'left' && iconNode}
      {editing ? (
        <input
          // biome-ignore lint/a11y/noAutofocus: editing starts on the user's own click.
          autoFocus
          value={text}
          style={{ width: `${Math.max(text.length, 1)}ch` }}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') finish();
          }}
          className={cn(
            'bg-transparent outline-none font-semibold',
            size === 'big' ? 'text-[13px]' : 'text-[12px]',
            look.field,
          )}
        />
      ) : (
        <span className={labelClassName}>{label}</span>
      )}
      {icon?.side === 'right' && iconNode}
    </div>
  );
}
