/*
 * Renders a select as a one-item accordion, so the option list unfolds in the page rather than in
 * a floating menu. The open state is either the caller's or local, and the row, the choice of a
 * single option and the imperative handle all change it through one setter, which also resets the
 * search. Options pass through the search filter on their way to the rows, and a clicked row goes
 * back to the caller as a new value or, in multiple mode, as a toggle.
 */
import * as Accordion from '@radix-ui/react-accordion';
import { type ReactElement, useImperativeHandle, useRef, useState } from 'react';
import { ChevronDown, ChevronUp } from '../../icons';
import { cn } from '../cn';
import { Banner, ClearButton, matchesSearch, Option, Search, Title } from './parts';
import { inField, type SelectCommonProps } from './simple';

export type AccordionSelectProps = SelectCommonProps & {
  /**
   * When true, check marks come from `selectedValues` and clicks go to `onValueToggle`;
   * `onValueChange` is not called.
   */
  multiple?: boolean;
  selectedValues?: string[];
  onValueToggle?: (value: string) => void;
  placeholder?: string;
  /**
   * Matters for single choice only; in multiple mode choosing never folds the list.
   */
  keepOpenOnSelect?: boolean;
  /** Given: the caller owns the open state. */
  open?: boolean;
  /**
   * Read at mount only, and without effect while `open` is given.
   */
  defaultOpen?: boolean;
  className?: string;
  listClassName?: string;
};

/** A select whose list unfolds in place under its row instead of opening a menu. */
export function AccordionSelect(props: AccordionSelectProps): ReactElement {
  // `props` stays whole because `inField` receives it too, next to the accordion built from these
  // values.
  const {
    options,
    value,
    onValueChange,
    children,
    title,
    searchable = false,
    searchPlaceholder,
    clearable = false,
    clearLabel,
    banner,
    size = 's',
    multiple = false,
    selectedValues = [],
    onValueToggle,
    placeholder,
    keepOpenOnSelect = false,
    open: ownedOpen,
    defaultOpen = false,
    onOpenChange,
    disabled = false,
    className,
    triggerClassName,
    listClassName,
    ref,
  } = props;
  const [localOpen, setLocalOpen] = useState(defaultOpen);
  const [search, setSearch] = useState('');
  const searchField = useRef<HTMLInputElement>(null);
  // `??` lets an owned `false` win over the local state; only undefined falls back to it.
  const open = ownedOpen ?? localOpen;

  // With an owned state this only reports the wish, and the list moves once the caller passes a
  // new `open`. Folding empties the search, so the next unfolding lists every option.
  const setOpen = (next: boolean) => {
    if (ownedOpen === undefined) setLocalOpen(next);
    if (!next) setSearch('');
    onOpenChange?.(next);
  };
  // No dependency list, so the handle is rebuilt on each render and `isOpen` and `setOpen` match
  // the latest state.
  useImperativeHandle(ref, () => ({ isOpen: open, setIsOpen: setOpen }));

  const isChosen = (optionValue: string) =>
    multiple ? selectedValues.includes(optionValue) : optionValue === value;
  const choose = (optionValue: string) => {
    if (multiple) {
      onValueToggle?.(optionValue);
      return;
    }
    onValueChange?.(optionValue);
    if (!keepOpenOnSelect) setOpen(false);
  };
  const shown = searchable ? options.filter((o) => matchesSearch(o, search)) : options;
  // Searched in `options`, not `shown`, so the row keeps its label while a search hides that
  // option. An unmatched value, such as '' after clearing, falls through to the placeholder.
  const chosenLabel = options.find((o) => o.value === value)?.label;

  // The accordion speaks in section names: 'select' means open and '' means none, which
  // `collapsible` lets a second click on the row produce.
  return inField(
    <Accordion.Root
      type="single"
      collapsible
      disabled={disabled}
      value={open ? 'select' : ''}
      onValueChange={(section) => setOpen(section === 'select')}
      className={cn('w-full', className)}
    >
      <Accordion.Item value="select">
        <Accordion.Header asChild>
          <div>
            <Accordion.Trigger
              onClick={() => {
                // `open` is still the state before this click, so focus moves only on unfolding.
                // The field mounts with the list, hence the wait for the next frame.
                if (!open && searchable) requestAnimationFrame(() => searchField.current?.focus());
              }}
              className={cn(
                'flex flex-row items-center w-full gap-2 p-2 outline-none text-[15px] font-medium text-base-600',
                'disabled:cursor-not-allowed disabled:opacity-50',
                triggerClassName,
              )}
            >
              <span className="flex-1 text-left">
                {children ?? chosenLabel ?? <span className="font-normal text-base-400">{placeholder}</span>}
              </span>
              {open ? (
                <ChevronUp size="s" className="text-base-500" aria-hidden />
              ) : (
                <ChevronDown size="s" className="text-base-500" aria-hidden />
              )}
            </Accordion.Trigger>
          </div>
        </Accordion.Header>
        <Accordion.Content
          className={cn(
            'overflow-hidden',
            'data-[state=open]:animate-[select-unfold_300ms_cubic-bezier(0.87,0,0.13,1)]',
            'data-[state=closed]:animate-[select-fold_300ms_cubic-bezier(0.87,0,0.13,1)]',
            listClassName,
          )}
        >
          <div className="flex flex-col items-stretch p-1">
            {title != null && <Title>{title}</Title>}
            {searchable && (
              <Search
                ref={searchField}
                placeholder={searchPlaceholder}
                value={search}
                onChange={(event) => setSearch(event.target.value)}
              />
            )}
            {shown.map((option) => (
              <Option
                key={option.value}
                as="button"
                type="button"
                label={option.label}
                description={option.description}
                leftIcon={option.leftIcon}
                disabled={option.disabled}
                data-disabled={option.disabled ? '' : undefined}
                size={size}
                selected={isChosen(option.value)}
                data-state={isChosen(option.value) ? 'checked' : undefined}
                onClick={() => choose(option.value)}
              />
            ))}
            {clearable && <ClearButton label={clearLabel} disabled={!value} onClick={() => choose('')} />}
            {banner && <Banner title={banner.title} description={banner.description} />}
          </div>
        </Accordion.Content>
      </Accordion.Item>
    </Accordion.Root>,
    props,
  );
}
