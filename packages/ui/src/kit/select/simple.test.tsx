// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ComponentProps, createRef } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { OpenHandle } from '../dropdown-menu';
import { installOverlayStubs } from '../jsdom-overlay-stubs';
import { Select } from './index';

beforeAll(installOverlayStubs);
// Unmounts after each test, so a menu left open by one is not found by the `screen` queries of the
// next.
afterEach(cleanup);

/**
 * The last label is an element, which `matchesSearch` always keeps: a search for "deu" leaves
 * Deutsch and Custom.
 */
const languages = [
  { value: 'en', label: 'English' },
  { value: 'de', label: 'Deutsch' },
  { value: 'xx', label: <b>Custom</b> },
];

type Props = Partial<ComponentProps<typeof Select.Simple>>;

/**
 * `props` is spread last, so a test can replace the options or the trigger as well as add to them.
 */
function renderSelect(props: Props = {}) {
  return render(
    <Select.Simple
      options={languages}
      trigger={<Select.Triggers.Field data-testid="language-trigger" placeholder="Pick one" />}
      {...props}
    />,
  );
}

const open = () => userEvent.click(screen.getByTestId('language-trigger'));
/**
 * Reads the rows in list order. The `queryAll` form gives an empty array when there are none, so
 * tests can also assert an empty list.
 */
const optionLabels = () => screen.queryAllByRole('menuitemradio').map((o) => o.textContent);

describe('Select.Simple', () => {
  it('opens a list of radio options beside the trigger, without a portal; choosing reports and closes', async () => {
    const onValueChange = vi.fn();
    const onOpenChange = vi.fn();
    const { container } = renderSelect({ value: 'de', onValueChange, onOpenChange });
    await open();
    const menu = screen.getByRole('menu');
    // `render` puts its container in the body; a portalled menu would land beside that container,
    // not inside it.
    expect(container.contains(menu)).toBe(true);
    expect(optionLabels()).toEqual(['English', 'Deutsch', 'Custom']);
    expect(screen.getByRole('menuitemradio', { name: 'Deutsch' }).getAttribute('aria-checked')).toBe('true');
    await userEvent.click(screen.getByRole('menuitemradio', { name: 'English' }));
    expect(onValueChange).toHaveBeenCalledWith('en');
    expect(screen.queryByRole('menu')).toBeNull();
    // Comparing the full call list also rules out a repeated report: one for opening, one for the
    // close that choosing causes.
    expect(onOpenChange.mock.calls).toEqual([[true], [false]]);
  });

  // `open` acts here as a starting state, unlike the accordion's `open`, which the caller owns
  // throughout.
  it('given open starts open, and a later open false does not close it', () => {
    const { rerender } = renderSelect({ open: true });
    expect(screen.getByRole('menu')).not.toBeNull();
    rerender(
      <Select.Simple
        options={languages}
        open={false}
        trigger={<Select.Triggers.Field data-testid="language-trigger" />}
      />,
    );
    expect(screen.getByRole('menu')).not.toBeNull();
  });

  it('filters by the search text, keeps element labels, and keeps typed keys out of the list', async () => {
    renderSelect({ searchable: true });
    await open();
    const search = await screen.findByPlaceholderText('Search…');
    // Focus may arrive after the field is in the document, so typing waits until the field has it.
    await waitFor(() => expect(document.activeElement).toBe(search));
    // "d" would move the list's type-ahead to "Deutsch"; the keys stay in the field.
    await userEvent.type(search, 'EN');
    // Matching ignores case: "EN" is found in English but not in Deutsch, and Custom stays because
    // its label is no string.
    expect(optionLabels()).toEqual(['English', 'Custom']);
    expect(document.activeElement).toBe(search);
    // Traced from "EN": Home and d give "dEN", Backspace restores "EN", End and d give "ENd". If
    // the list took Home or End, focus would leave the field and the text would differ.
    await userEvent.type(search, '{Home}d{Backspace}{End}d');
    expect(document.activeElement).toBe(search);
    expect((search as HTMLInputElement).value).toBe('ENd');
  });

  it.each<[string, string, string | null]>([
    ['ArrowDown moves to the first row left, skipping a disabled one', '{ArrowDown}', 'Deutsch'],
    ['ArrowUp moves to the last row', '{ArrowUp}', 'Custom'],
  ])('from the search field, %s', async (_case, keys, focused) => {
    // English is disabled, so the first row that can be chosen is Deutsch, while the last is still
    // Custom.
    const options = [{ value: 'en', label: 'English', disabled: true }, ...languages.slice(1)];
    renderSelect({ searchable: true, options });
    await open();
    const search = await screen.findByPlaceholderText('Search…');
    await waitFor(() => expect(document.activeElement).toBe(search));
    // The key is pressed on whatever has focus, so the wait above decides that it reaches the
    // search field.
    await userEvent.keyboard(keys);
    expect(document.activeElement?.textContent).toBe(focused);
    // From the row on, the list's own keys apply.
    await userEvent.keyboard('{Enter}');
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('Enter in the search field chooses the first row the search left, and closes', async () => {
    const onValueChange = vi.fn();
    renderSelect({ searchable: true, onValueChange });
    await open();
    const search = await screen.findByPlaceholderText('Search…');
    // "deu" leaves Deutsch and Custom. Enter clicks the first of them while focus is still in the
    // field, so the value reported is "de".
    await userEvent.type(search, 'deu{Enter}');
    expect(onValueChange).toHaveBeenCalledWith('de');
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('Enter in a search field that left no row chooses nothing and keeps the menu open', async () => {
    const onValueChange = vi.fn();
    // Only the two text labels are passed; Custom would survive any search, and Enter would then
    // choose it.
    renderSelect({ searchable: true, onValueChange, options: languages.slice(0, 2) });
    await open();
    await userEvent.type(await screen.findByPlaceholderText('Search…'), 'zz{Enter}');
    expect(onValueChange).not.toHaveBeenCalled();
    // With no row to click, Enter still stops at the field, so the menu neither chooses nor
    // closes.
    expect(screen.queryByRole('menu')).not.toBeNull();
  });

  it('reopening shows an empty search and every option', async () => {
    renderSelect({ searchable: true });
    await open();
    await userEvent.type(await screen.findByPlaceholderText('Search…'), 'deu');
    expect(optionLabels()).toEqual(['Deutsch', 'Custom']);
    // Escape is one of the keys the search field lets through to the menu, which closes on it.
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('menu')).toBeNull();
    await open();
    expect((screen.getByPlaceholderText('Search…') as HTMLInputElement).value).toBe('');
    expect(optionLabels()).toEqual(['English', 'Deutsch', 'Custom']);
  });

  it('with searchValue reports typing, does not filter, and empties the caller text on closing', async () => {
    const onSearchValueChange = vi.fn();
    // `searchValue` brings up the field without `searchable` and hands the text to the caller.
    renderSelect({ searchValue: 'zz', onSearchValueChange, searchPlaceholder: 'Find' });
    await open();
    const search = screen.getByPlaceholderText('Find') as HTMLInputElement;
    expect(search.value).toBe('zz');
    // "zz" would leave only Custom if the list filtered by it; all three rows show that filtering
    // is up to the caller.
    expect(optionLabels()).toHaveLength(3);
    await userEvent.type(search, 'q');
    // The caller's text stays "zz" here because the mock stores nothing, so one typed letter
    // reports "zzq".
    expect(onSearchValueChange).toHaveBeenLastCalledWith('zzq');
    await userEvent.keyboard('{Escape}');
    expect(onSearchValueChange).toHaveBeenLastCalledWith('');
  });

  // Each row gives the props and what the list should then hold; loading takes precedence over the
  // empty state.
  it.each<[string, Props, { loading: boolean; empty: boolean; options: number }]>([
    [
      'loading hides options and the empty state',
      { isLoading: true, emptyState: <p>none</p> },
      { loading: true, empty: false, options: 0 },
    ],
    [
      'no option left shows the empty state',
      { options: [], emptyState: <p>none</p> },
      { loading: false, empty: true, options: 0 },
    ],
    [
      'no option left and no empty state shows an empty list',
      { options: [] },
      { loading: false, empty: false, options: 0 },
    ],
  ])('%s; children, clear action and banner still show', async (_name, props, expected) => {
    // The extras are the same for each case, with the case's own props spread last so that its
    // `options` replace the default ones.
    renderSelect({
      clearable: true,
      clearLabel: 'Clear',
      banner: { title: 'Note', description: 'More' },
      children: <p>extra</p>,
      ...props,
    });
    await open();
    const menu = screen.getByRole('menu');
    expect(within(menu).queryByTestId('select-loading') !== null).toBe(expected.loading);
    expect(within(menu).queryByText('none') !== null).toBe(expected.empty);
    expect(optionLabels()).toHaveLength(expected.options);
    expect(within(menu).getByText('extra')).not.toBeNull();
    expect(within(menu).getByRole('button', { name: 'Clear' })).not.toBeNull();
    // `textContent` joins the banner's title and description without a space.
    expect(within(menu).getByTestId('select-banner').textContent).toBe('NoteMore');
  });

  it('the clear action is disabled without a value and otherwise reports the empty text', async () => {
    const onValueChange = vi.fn();
    // Starts open, so the button can be checked without a click on the trigger; the menu stays
    // open across the rerender below.
    const { rerender } = renderSelect({ clearable: true, clearLabel: 'Clear', onValueChange, open: true });
    expect((screen.getByRole('button', { name: 'Clear' }) as HTMLButtonElement).disabled).toBe(true);
    rerender(
      <Select.Simple
        options={languages}
        clearable
        clearLabel="Clear"
        value="en"
        onValueChange={onValueChange}
        open
        trigger={<Select.Triggers.Field data-testid="language-trigger" />}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    // Clearing has no callback of its own: it arrives as a value change to the empty text.
    expect(onValueChange).toHaveBeenCalledWith('');
  });

  it('a disabled select never opens and shows its trigger at half opacity', async () => {
    const onOpenChange = vi.fn();
    render(
      <Select.Simple
        options={languages}
        disabled
        onOpenChange={onOpenChange}
        trigger={<button type="button">Lang</button>}
      />,
    );
    const box = screen.getByTestId('select-trigger-disabled');
    expect(box.getAttribute('aria-disabled')).toBe('true');
    expect(box.className.split(' ')).toEqual(expect.arrayContaining(['opacity-50', 'cursor-not-allowed']));
    // `pointerEventsCheck: 0` stops user-event from refusing a target whose styles block the
    // pointer, so the click is really sent and the select itself has to ignore it.
    await userEvent.click(screen.getByText('Lang'), { pointerEventsCheck: 0 });
    await userEvent.keyboard('{Enter}');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(onOpenChange).not.toHaveBeenCalled();
  });

  it('with a label stands in a field without hint; an invalid hint turns red', () => {
    const { container, rerender } = renderSelect({ label: 'Language' });
    expect(screen.getByText('Language').tagName).toBe('LABEL');
    expect(container.querySelector('[data-invalid]')?.getAttribute('data-invalid')).toBe('false');
    // The doubled backslashes leave one in the selector, escaping the brackets of the class name.
    // The trigger's text is 15px, so it is not counted.
    expect(container.querySelectorAll('span.text-\\[12px\\]')).toHaveLength(0);
    rerender(
      <Select.Simple
        options={languages}
        hint="Required"
        invalid
        trigger={<Select.Triggers.Field data-testid="language-trigger" />}
      />,
    );
    expect(container.querySelector('[data-invalid]')?.getAttribute('data-invalid')).toBe('true');
    // The red class only applies inside a field marked invalid, so this check and the
    // `data-invalid` one above belong together.
    expect(screen.getByText('Required').className).toMatch(/group-data-\[invalid=true\]\/field:text-red-300/);
  });

  it('the handle reports the open state and sets it without calling back', async () => {
    const onOpenChange = vi.fn();
    const ref = createRef<OpenHandle>();
    renderSelect({ ref, onOpenChange });
    expect(ref.current?.isOpen).toBe(false);
    // The handle changes state outside any React event, so `act` is needed to have the menu
    // rendered before the next line.
    act(() => ref.current?.setIsOpen(true));
    expect(screen.getByRole('menu')).not.toBeNull();
    expect(ref.current?.isOpen).toBe(true);
    // This handle is silent, whereas the accordion's `setIsOpen` does call `onOpenChange`.
    expect(onOpenChange).not.toHaveBeenCalled();
  });
});

describe('select parts', () => {
  it('the field trigger shows its placeholder when empty and a status icon instead of the chevrons', () => {
    // The field trigger is built on the menu's trigger and needs a menu root around it, even
    // though no menu opens here.
    render(
      <Select.Root>
        <Select.Triggers.Field placeholder="Choose" data-testid="a" />
        <Select.Triggers.Field statusIcon={<i data-testid="status" />} data-testid="b">
          Zoom
        </Select.Triggers.Field>
      </Select.Root>,
    );
    const a = screen.getByTestId('a');
    expect(a.textContent).toBe('Choose');
    expect(a.querySelector('span')?.className).toMatch(/text-base-400/);
    // Both chevrons are always in the document; the trigger's open state decides by class which
    // one shows.
    expect(a.querySelectorAll('svg')).toHaveLength(2);
    const b = screen.getByTestId('b');
    expect(b.querySelectorAll('svg')).toHaveLength(0);
    expect(within(b).getByTestId('status')).not.toBeNull();
  });

  it.each([
    ['m', ['data-[size=m]:p-4', 'data-[size=m]:text-[15px]']],
    ['s', ['data-[size=s]:p-2', 'data-[size=s]:text-[12px]']],
  ] as const)('an option of size %s carries data-size and its padding and text size', (size, classes) => {
    // `as="div"` replaces the radio item, so no radio group is needed. `selected` is given because
    // without it the row would render the menu's indicator, which must sit inside a menu item.
    render(
      <Select.Root open>
        <Select.Content>
          <Select.Option as="div" size={size} label="Row" data-testid="row" selected />
        </Select.Content>
      </Select.Root>,
    );
    const row = screen.getByTestId('row');
    expect(row.getAttribute('data-size')).toBe(size);
    // The option's classes name both sizes, and `data-size` picks the ones that apply, so the
    // attribute and the classes are checked together.
    expect(row.className.split(' ')).toEqual(expect.arrayContaining([...classes]));
  });

  it('checkbox rows whose onSelect prevents the default toggle while the menu stays open', async () => {
    const onCheckedChange = vi.fn();
    render(
      <Select.Root>
        <Select.Triggers.Field data-testid="apps">Apps</Select.Triggers.Field>
        <Select.Portal>
          <Select.Content>
            {['Zoom', 'Teams'].map((app) => (
              <Select.CheckboxOption
                key={app}
                label={app}
                checked={app === 'Zoom'}
                onCheckedChange={(checked: boolean) => onCheckedChange(app, checked)}
                onSelect={(event: Event) => event.preventDefault()}
              />
            ))}
          </Select.Content>
        </Select.Portal>
      </Select.Root>,
    );
    await userEvent.click(screen.getByTestId('apps'));
    await userEvent.click(screen.getByRole('menuitemcheckbox', { name: 'Teams' }));
    await userEvent.click(screen.getByRole('menuitemcheckbox', { name: 'Zoom' }));
    // `checked` is fixed by the test, so each click reports the opposite of it: Teams goes from
    // false to true, Zoom from true to false.
    expect(onCheckedChange.mock.calls).toEqual([
      ['Teams', true],
      ['Zoom', false],
    ]);
    // Choosing an item closes the menu by default; `preventDefault` in `onSelect` is what keeps it
    // open for the second click.
    expect(screen.getByRole('menu')).not.toBeNull();
    // The marks follow `checked`, which the callbacks did not change, so Zoom keeps its check and
    // Teams has none.
    expect(screen.getByRole('menuitemcheckbox', { name: 'Zoom' }).querySelector('svg')).not.toBeNull();
    expect(screen.getByRole('menuitemcheckbox', { name: 'Teams' }).querySelector('svg')).toBeNull();
  });
});

describe('Select.Accordion', () => {
  it('unfolds in place, chooses, folds unless kept open, and toggles in multiple mode', async () => {
    const onValueChange = vi.fn();
    const onValueToggle = vi.fn();
    const { rerender } = render(
      <Select.Accordion options={languages} value="de" placeholder="None" onValueChange={onValueChange} />,
    );
    // Found while folded, when the row is the only button named Deutsch; once unfolded, the option
    // carries that name too.
    const row = screen.getByRole('button', { name: 'Deutsch' });
    await userEvent.click(row);
    const english = screen.getByRole('button', { name: 'English' });
    await userEvent.click(english);
    expect(onValueChange).toHaveBeenCalledWith('en');
    // Choosing folds the list, and folded options leave the document.
    expect(screen.queryByRole('button', { name: 'English' })).toBeNull();
    // The same instance now gets an owned `open`, which overrides the local state that the choice
    // above set to false.
    rerender(
      <Select.Accordion
        options={languages}
        multiple
        selectedValues={['en', 'de']}
        onValueToggle={onValueToggle}
        placeholder="None"
        open
      />,
    );
    // The row is a button as well, but its `data-state` tells open or closed, so the filter keeps
    // only chosen options.
    const chosen = screen.getAllByRole('button').filter((b) => b.getAttribute('data-state') === 'checked');
    expect(chosen.map((b) => b.textContent)).toEqual(['English', 'Deutsch']);
    await userEvent.click(screen.getByRole('button', { name: 'English' }));
    expect(onValueToggle).toHaveBeenCalledWith('en');
    // The list is still unfolded after a toggle. Without a `value` the row reads "None", so
    // Deutsch names a single button again.
    expect(screen.getByRole('button', { name: 'Deutsch' })).not.toBeNull();
  });
});
