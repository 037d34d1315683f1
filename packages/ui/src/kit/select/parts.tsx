import * as Menu from '@radix-ui/react-dropdown-menu';
import type { ComponentPropsWithoutRef, ElementType, ReactElement, ReactNode, Ref } from 'react';
import { Check, ChevronDown, ChevronUp, Filter, InformationOutlined, Magnify } from '../../icons';
import { Button, type ButtonProps } from '../button';
import { cn } from '../cn';
import { menuContentClasses, sizedIcon } from '../dropdown-menu';
import { FormInput, type FormInputInputProps } from '../form-input';
import { Typography } from '../typography';

/** One entry of a select's options. */
export type SelectOption = {
  value: string;
  label: ReactNode;
  description?: ReactNode;
  leftIcon?: ReactNode;
  disabled?: boolean;
};

export type SelectOptionSize = 's' | 'm';

export const optionClasses = cn(
  'flex flex-row items-start w-full gap-2 rounded-lg outline-none font-normal cursor-pointer select-none text-base-600',
  'hover:bg-base-200 focus:bg-base-200 data-[highlighted]:bg-base-200',
  'data-[state=checked]:bg-base-150 data-[state=checked]:hover:bg-base-200 data-[state=checked]:data-[highlighted]:bg-base-200',
  'data-[disabled]:cursor-not-allowed data-[disabled]:opacity-30',
  'data-[disabled=false]:cursor-pointer data-[disabled=false]:opacity-100 data-[disabled=false]:pointer-events-auto',
  'data-[size=s]:p-2 data-[size=s]:text-[12px] data-[size=m]:p-4 data-[size=m]:text-[15px]',
);

export type OptionProps = {
  label?: ReactNode;
  description?: ReactNode;
  leftIcon?: ReactNode;
  size?: SelectOptionSize;
  /** Given, the check mark follows it instead of the item's checked state. */
  selected?: boolean;
  as?: ElementType;
  className?: string;
  // Everything else reaches the rendered element (value, disabled, checked, onSelect, type, ...).
  [prop: string]: unknown;
};

function OptionRow({
  label,
  description,
  leftIcon,
  size = 's',
  selected,
  as,
  className,
  fallback,
  ...rest
}: OptionProps & { fallback: ElementType }): ReactElement {
  const Element: ElementType = as ?? fallback;
  const text = size === 's' ? 'text-[12px]' : 'text-[15px]';
  return (
    <Element {...rest} data-size={size} className={cn(optionClasses, className)}>
      {leftIcon != null && sizedIcon(leftIcon, size)}
      <span className="flex flex-1 flex-col justify-center gap-2">
        {label != null && <Typography.body1 className={cn('text-base-600', text)}>{label}</Typography.body1>}
        {description != null && (
          <Typography.body3 className="text-base-500 text-[12px]">{description}</Typography.body3>
        )}
      </span>
      <span className="flex size-4 shrink-0 items-center justify-center text-base-600">
        {selected === undefined ? (
          <Menu.ItemIndicator>
            <Check size="s" aria-hidden />
          </Menu.ItemIndicator>
        ) : selected ? (
          <Check size="s" aria-hidden />
        ) : null}
      </span>
    </Element>
  );
}

/** An option row; by default the menu's radio item. */
export function Option(props: OptionProps): ReactElement {
  return <OptionRow {...props} fallback={Menu.RadioItem} />;
}

/** An option row; by default the menu's checkbox item. */
export function CheckboxOption(props: OptionProps): ReactElement {
  return <OptionRow {...props} fallback={Menu.CheckboxItem} />;
}

export type SelectContentProps = ComponentPropsWithoutRef<typeof Menu.Content> & {
  ref?: Ref<HTMLDivElement>;
};

/** The list surface over the menu's content part. */
export function Content({ className, sideOffset = 8, ...rest }: SelectContentProps): ReactElement {
  return <Menu.Content {...rest} sideOffset={sideOffset} className={cn(menuContentClasses, className)} />;
}

export function Title({ children, className }: { children?: ReactNode; className?: string }): ReactElement {
  return (
    <div className={cn('w-full px-1 pb-2 font-medium text-base-500 text-[12px]', className)}>{children}</div>
  );
}

export type SearchProps = FormInputInputProps;

/** The rows of the menu list around a search field that can be chosen, in list order. */
function choosableRows(field: HTMLElement): HTMLElement[] {
  const list = field.closest('[data-radix-menu-content]');
  if (!list) return [];
  return [...list.querySelectorAll<HTMLElement>('[role^="menuitem"]')].filter(
    (row) => !row.hasAttribute('data-disabled'),
  );
}

/**
 * The search field's keys: the arrows move into the list (down to its first row, up to its
 * last), Enter chooses the first row left, Escape and Tab go on to the menu, and every other key
 * (text, Home, End, Backspace) stays in the field, out of the list's type-ahead.
 */
function routeFieldKey(event: React.KeyboardEvent<HTMLInputElement>): void {
  if (event.key === 'Escape' || event.key === 'Tab') return;
  event.stopPropagation();
  if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp' && event.key !== 'Enter') return;
  // A caller that handled the key, or a key that ends an input method's composition, stays here.
  if (event.defaultPrevented || event.nativeEvent.isComposing) return;
  const rows = choosableRows(event.currentTarget);
  const row = event.key === 'ArrowUp' ? rows.at(-1) : rows[0];
  if (!row) return;
  event.preventDefault();
  if (event.key === 'Enter') row.click();
  else row.focus();
}

/** The search field of a list: a `FormInput.Input` with the magnifier; its text keys stay in the field. */
export function Search({
  className,
  placeholder,
  onKeyDown,
  containerClassName,
  ...rest
}: SearchProps): ReactElement {
  return (
    <FormInput.Input
      {...rest}
      containerClassName={cn('w-full mb-2', containerClassName)}
      className={className}
      placeholder={placeholder ?? 'Search…'}
      startIcon={<Magnify className="text-base-500" aria-hidden />}
      onKeyDown={(event) => {
        onKeyDown?.(event);
        routeFieldKey(event);
      }}
    />
  );
}

/** The kit's filter button: quiet and icon-only; framed while its menu is open. */
export function FilterButton({ className, ...rest }: ButtonProps): ReactElement {
  return (
    <Button
      onlyIcon
      ghost
      variant="secondary"
      type="button"
      aria-label="Filter"
      startIcon={<Filter />}
      {...rest}
      className={cn(
        'data-[state=open]:bg-base-200 data-[state=open]:border data-[state=open]:border-base-300',
        className,
      )}
    />
  );
}

export type SearchWithFilterProps = SearchProps & { onFilterClick?: () => void; filterButton?: ReactNode };

/** The search field with a filter button after it. */
export function SearchWithFilter({
  onFilterClick,
  filterButton,
  containerClassName,
  ...rest
}: SearchWithFilterProps) {
  return (
    <div className={cn('flex flex-row items-center gap-1 w-full mb-2', containerClassName)}>
      <Search {...rest} containerClassName="flex-1 mb-0" />
      {filterButton ?? <FilterButton onClick={onFilterClick} />}
    </div>
  );
}

export type ClearButtonProps = { label?: ReactNode; disabled?: boolean; onClick?: () => void };

export function ClearButton({ label, disabled, onClick }: ClearButtonProps): ReactElement {
  return (
    <Button
      variant="secondary"
      ghost
      size="sm"
      type="button"
      label={label}
      disabled={disabled}
      onClick={onClick}
      data-testid="select-clear"
      className="w-full mt-2 justify-center"
    />
  );
}

export type BannerProps = { title?: ReactNode; description?: ReactNode };

export function Banner({ title, description }: BannerProps): ReactElement {
  return (
    <div className="flex flex-row gap-2 p-2 mt-2 rounded-lg bg-base-200" data-testid="select-banner">
      <InformationOutlined size="s" className="shrink-0 text-base-500" aria-hidden />
      <div className="flex flex-col gap-1">
        {title != null && <Typography.body3 className="font-semibold">{title}</Typography.body3>}
        {description != null && <Typography.body3 className="text-base-500">{description}</Typography.body3>}
      </div>
    </div>
  );
}

export type FieldTriggerProps = ComponentPropsWithoutRef<'button'> & {
  placeholder?: ReactNode;
  statusIcon?: ReactNode;
  ref?: Ref<HTMLButtonElement>;
};

/** The field-looking trigger: shown value (or placeholder) and chevrons, or a status icon. */
export function FieldTrigger({ children, placeholder, statusIcon, className, ...rest }: FieldTriggerProps) {
  const empty = children == null || children === '';
  return (
    <Menu.Trigger
      {...rest}
      className={cn(
        'group flex flex-row items-center gap-2 w-full min-h-[37px] px-3 py-2 rounded-lg outline-none',
        'border border-base-250 bg-base-100 text-[15px] text-base-600 cursor-pointer hover:bg-base-200',
        'data-[state=open]:border-primary-300 data-[state=open]:bg-base-100',
        'disabled:cursor-not-allowed disabled:bg-base-200 disabled:text-base-400',
        className,
      )}
    >
      <span className={cn('flex-1 truncate text-left', empty && 'text-base-400')}>
        {empty ? placeholder : children}
      </span>
      {statusIcon ?? (
        <>
          <ChevronDown
            size="s"
            className="shrink-0 text-base-500 group-data-[state=open]:hidden"
            aria-hidden
          />
          <ChevronUp
            size="s"
            className="shrink-0 text-base-500 hidden group-data-[state=open]:block"
            aria-hidden
          />
        </>
      )}
    </Menu.Trigger>
  );
}

export type FieldProps = { invalid?: boolean; disabled?: boolean; className?: string; children?: ReactNode };

/** The frame around a trigger, with `Label` above and `Hint` below. */
export function Field({ invalid, disabled, className, children }: FieldProps): ReactElement {
  return (
    <FormInput.Root invalid={invalid} disabled={disabled} className={cn('w-full', className)}>
      {children}
    </FormInput.Root>
  );
}

/** Whether an option stays for a search text: element labels always do. */
export function matchesSearch(option: SelectOption, search: string): boolean {
  if (search === '') return true;
  if (typeof option.label !== 'string') return true;
  return option.label.toLowerCase().includes(search.toLowerCase());
}
