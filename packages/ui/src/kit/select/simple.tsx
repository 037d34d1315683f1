/*
 * Renders a single-choice select on a Radix dropdown menu. `Simple` holds the open state and,
 * unless the caller passes `searchValue`, the search text; the visible options are worked out from
 * these on each render and drawn as radio items. The chosen value is not stored here: it comes in
 * as `value`, and picks and clears go out through `onValueChange`. Both the disabled and the
 * normal result pass through `inField`, which adds the label and hint around the finished select.
 */
import * as Menu from '@radix-ui/react-dropdown-menu';
import {
  type CSSProperties,
  cloneElement,
  isValidElement,
  type ReactElement,
  type ReactNode,
  type Ref,
  type RefObject,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { ThreeVerticalDots } from '../../icons';
import { AnimatedSpinner } from '../animated-spinner';
import { Button } from '../button';
import { cn } from '../cn';
import type { OpenHandle } from '../dropdown-menu';
import { FormInput } from '../form-input';
import {
  Banner,
  type BannerProps,
  ClearButton,
  Content,
  Field,
  FieldTrigger,
  matchesSearch,
  Option,
  Search,
  type SelectContentProps,
  type SelectOption,
  type SelectOptionSize,
  Title,
} from './parts';

/** What `Simple` and `Accordion` share: the options, the extras and the field frame. */
export type SelectCommonProps = {
  options: SelectOption[];
  /**
   * An empty string counts as no choice: the clear action reports `''` through `onValueChange` and
   * is disabled while `value` is empty or undefined.
   */
  value?: string;
  onValueChange?: (value: string) => void;
  children?: ReactNode;
  title?: ReactNode;
  searchable?: boolean;
  searchPlaceholder?: string;
  clearable?: boolean;
  clearLabel?: ReactNode;
  banner?: BannerProps;
  size?: SelectOptionSize;
  onOpenChange?: (open: boolean) => void;
  disabled?: boolean;
  label?: ReactNode;
  hint?: ReactNode;
  invalid?: boolean;
  /**
   * Used only when a label or hint brings in the field frame; without either there is no element
   * to carry it.
   */
  fieldClassName?: string;
  /**
   * Goes on the trigger itself, or on the span around it while the select is disabled.
   */
  triggerClassName?: string;
  ref?: Ref<OpenHandle>;
};

export type SimpleSelectProps = SelectCommonProps & {
  trigger?: ReactElement;
  side?: SelectContentProps['side'];
  align?: SelectContentProps['align'];
  sideOffset?: number;
  alignOffset?: number;
  /** Given: the caller owns the search text and the options are not filtered. */
  searchValue?: string;
  onSearchValueChange?: (search: string) => void;
  isLoading?: boolean;
  emptyState?: ReactNode;
  /** Initial open state only. */
  open?: boolean;
  defaultOpen?: boolean;
  modal?: boolean;
  style?: CSSProperties;
  className?: string;
};

/** Wraps a select in the field frame when it has a label or a hint. */
export function inField(
  select: ReactElement,
  { label, hint, invalid, disabled, fieldClassName }: SelectCommonProps,
): ReactElement {
  // Only null and undefined count as absent, so an empty string as label still produces the frame.
  if (label == null && hint == null) return select;
  return (
    <Field invalid={invalid} disabled={disabled} className={fieldClassName}>
      {label != null && <FormInput.Label>{label}</FormInput.Label>}
      {select}
      {hint != null && <FormInput.Hint>{hint}</FormInput.Hint>}
    </Field>
  );
}

function defaultTrigger(): ReactElement {
  return (
    <Button
      onlyIcon
      ghost
      variant="secondary"
      aria-label="Open"
      startIcon={<ThreeVerticalDots />}
      className="data-[state=open]:bg-base-200"
    />
  );
}

/** The trigger as the menu's trigger; a field trigger already is one. */
function asTrigger(trigger: ReactElement, triggerClassName: string | undefined): ReactElement {
  // The test compares the component itself, so a component that wraps `FieldTrigger` does not
  // match and gets a `Menu.Trigger` around it.
  if (isValidElement<{ className?: string }>(trigger) && trigger.type === FieldTrigger) {
    // `cloneElement` replaces props instead of joining them, so the trigger's own classes have to
    // be merged in by hand or they would be lost.
    return cloneElement(trigger, { className: cn(trigger.props.className, triggerClassName) });
  }
  // With `asChild` Radix puts its handlers, state attributes and ref on the given element, so a
  // custom trigger has to pass them on to its DOM node.
  return (
    <Menu.Trigger asChild className={triggerClassName}>
      {trigger}
    </Menu.Trigger>
  );
}

/**
 * Moves focus into the search field once the menu has placed its own opening focus (on the list or
 * its first row), which happens in the menu's mount effect after ours.
 */
function FocusWhenOpened({ target }: { target: RefObject<HTMLInputElement | null> }): null {
  useEffect(() => {
    // Even a zero delay runs after the current effects are done, which makes this focus the last
    // one.
    const timer = setTimeout(() => target.current?.focus(), 0);
    // Closing the menu before the timer fires unmounts this component; the pending focus must go
    // with it.
    return () => clearTimeout(timer);
  }, [target]);
  return null;
}

/** The menu select: one radio option per entry, with optional title, search, clear action and banner. */
export function Simple(props: SimpleSelectProps): ReactElement {
  const {
    options,
    value,
    onValueChange,
    children,
    trigger = defaultTrigger(),
    triggerClassName,
    side,
    align = 'start',
    sideOffset = 8,
    alignOffset,
    title,
    searchable = false,
    searchPlaceholder,
    searchValue,
    onSearchValueChange,
    clearable = false,
    clearLabel,
    banner,
    isLoading = false,
    emptyState,
    size = 's',
    open: initiallyOpen = false,
    onOpenChange,
    defaultOpen,
    modal,
    disabled = false,
    style,
    className,
    ref,
  } = props;
  const [open, setOpen] = useState(initiallyOpen);
  const [localSearch, setLocalSearch] = useState('');
  const searchField = useRef<HTMLInputElement>(null);
  // `open` is a dependency so that `isOpen` on the handle follows the current state instead of the
  // first one.
  useImperativeHandle(ref, () => ({ isOpen: open, setIsOpen: setOpen }), [open]);

  // This return stays below the hooks, so that toggling `disabled` does not change the number of
  // hooks called. The menu is held shut whatever `open` says, and the children ignore the pointer
  // so that the span can show the forbidden cursor.
  if (disabled) {
    return inField(
      <Menu.Root open={false}>
        <Menu.Trigger asChild disabled>
          <span
            data-testid="select-trigger-disabled"
            aria-disabled
            className={cn(
              'inline-flex cursor-not-allowed opacity-50 *:pointer-events-none',
              triggerClassName,
            )}
          >
            {trigger}
          </span>
        </Menu.Trigger>
      </Menu.Root>,
      props,
    );
  }

  // Compared with undefined, not by truthiness: `searchValue=""` is a caller-owned search that
  // happens to be empty.
  const ownsSearch = searchValue !== undefined;
  const showSearch = searchable || ownsSearch;
  // With three options and local text that matches one, `shown` has one entry; with `searchValue`
  // given all three stay, as narrowing them is the caller's part.
  const shown = !ownsSearch && searchable ? options.filter((o) => matchesSearch(o, localSearch)) : options;

  // The menu is controlled, so it moves only because `setOpen` runs here. Closing empties the
  // search, so that the next opening starts from the full list; text owned by the caller can only
  // be emptied by asking for `''`.
  const onMenuOpenChange = (next: boolean) => {
    setOpen(next);
    if (!next) {
      setLocalSearch('');
      if (ownsSearch) onSearchValueChange?.('');
    }
    onOpenChange?.(next);
  };

  let list: ReactNode;
  // Loading wins over options and empty state alike, but replaces just the list: title, search,
  // children and clear action stay.
  if (isLoading) {
    list = (
      <div data-testid="select-loading" className="flex justify-center py-3">
        <AnimatedSpinner size="m" className="text-base-400" />
      </div>
    );
  } else if (shown.length === 0 && emptyState != null) {
    // Covers both no options at all and a local search without a match; without an `emptyState`
    // the radio group is drawn with no rows.
    list = emptyState;
  } else {
    list = (
      <Menu.RadioGroup value={value} onValueChange={onValueChange}>
        {shown.map((option) => (
          <Option
            key={option.value}
            value={option.value}
            disabled={option.disabled}
            label={option.label}
            description={option.description}
            leftIcon={option.leftIcon}
            size={size}
          />
        ))}
      </Menu.RadioGroup>
    );
  }

  return inField(
    <Menu.Root open={open} onOpenChange={onMenuOpenChange} defaultOpen={defaultOpen} modal={modal}>
      {asTrigger(trigger, triggerClassName)}
      <Content
        side={side}
        align={align}
        sideOffset={sideOffset}
        alignOffset={alignOffset}
        style={style}
        className={className}
      >
        {title != null && <Title>{title}</Title>}
        {showSearch && (
          <Search
            ref={searchField}
            placeholder={searchPlaceholder}
            value={ownsSearch ? searchValue : localSearch}
            onChange={(event) => {
              // Typing must go to the same owner the field's `value` is read from, or the
              // controlled input would not change.
              if (ownsSearch) onSearchValueChange?.(event.target.value);
              else setLocalSearch(event.target.value);
            }}
          />
        )}
        {list}
        {children}
        {clearable && (
          <ClearButton label={clearLabel} disabled={!value} onClick={() => onValueChange?.('')} />
        )}
        {banner && <Banner title={banner.title} description={banner.description} />}
        {showSearch && <FocusWhenOpened target={searchField} />}
      </Content>
    </Menu.Root>,
    props,
  );
}
