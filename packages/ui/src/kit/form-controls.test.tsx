// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Magnify, X } from '../icons';
import { ButtonGroup } from './button-group';
import { FormInput, type FormInputInputProps } from './form-input';
import { Switch, type SwitchProps } from './switch';

// Each test renders the same label and test ids into one document, so a tree left mounted would
// make the next test's single-match queries throw on duplicates.
afterEach(cleanup);

/**
 * Splits the class attribute into whole tokens, so a check for 'pl-8' cannot pass on a longer name
 * that contains it. It reads the attribute because className is not a string on SVG elements. A
 * null element or a missing attribute gives [''], which matches no real class name.
 */
const classesOf = (element: Element | null) => (element?.getAttribute('class') ?? '').split(/\s+/);

/**
 * Mounts the four parts together the way a screen would. The label's htmlFor and the input's id
 * are both "name", which is what lets getByLabelText('Name') find the input. The input properties
 * are spread last, so a case can add to or replace the start icon that is otherwise present.
 */
function Field({
  invalid,
  disabled,
  input,
}: {
  invalid?: boolean;
  disabled?: boolean;
  input?: FormInputInputProps;
}) {
  return (
    <FormInput.Root invalid={invalid} disabled={disabled} data-testid="root">
      <FormInput.Label htmlFor="name">Name</FormInput.Label>
      <FormInput.Input id="name" startIcon={<Magnify data-testid="icon" />} {...input} />
      <FormInput.Hint>Required</FormInput.Hint>
    </FormInput.Root>
  );
}

describe('FormInput', () => {
  // jsdom applies no stylesheet for these utility classes, so the colours cannot be measured. The
  // test checks the two halves instead: the frame's attribute changes, and the parts carry classes
  // that match on that attribute.
  it('marks its frame; an invalid frame reddens the hint and the border, also while focused', () => {
    const { rerender } = render(<Field />);
    expect(screen.getByTestId('root').getAttribute('data-invalid')).toBe('false');
    // The two markers behave differently when off: invalid is written as "false", while disabled
    // is left out of the markup.
    expect(screen.getByTestId('root').hasAttribute('data-disabled')).toBe(false);
    rerender(<Field invalid />);
    expect(screen.getByTestId('root').getAttribute('data-invalid')).toBe('true');
    expect(classesOf(screen.getByText('Required'))).toContain('group-data-[invalid=true]/field:text-red-300');
    // The field has a border colour of its own while focused, so the red border needs a second
    // class for that state.
    expect(classesOf(screen.getByLabelText('Name'))).toEqual(
      expect.arrayContaining([
        'group-data-[invalid=true]/field:border-red-300',
        'group-data-[invalid=true]/field:focus-within:border-red-300',
      ]),
    );
    expect(classesOf(screen.getByTestId('icon'))).toContain('group-data-[invalid=true]/field:text-red-300');
  });

  it('a disabled frame dims label, hint and icons but leaves the input enabled', async () => {
    render(<Field disabled />);
    expect(screen.getByTestId('root').getAttribute('data-disabled')).toBe('true');
    const dim = 'group-data-[disabled=true]/field:opacity-50';
    // The dimming class sits on the div that wraps the label element, hence the step up to the
    // parent.
    expect(classesOf(screen.getByText('Name').parentElement)).toContain(dim);
    expect(classesOf(screen.getByText('Required'))).toContain(dim);
    expect(classesOf(screen.getByTestId('icon'))).toContain(dim);
    const input = screen.getByLabelText('Name') as HTMLInputElement;
    // The frame's disabled only sets a data attribute for styling. A caller that wants to block
    // typing has to pass disabled to the input as well.
    expect(input.disabled).toBe(false);
    await userEvent.type(input, 'Ada');
    expect(input.value).toBe('Ada');
  });

  // A null in the expected record means the attribute must be absent, since getAttribute returns
  // null then. In the last case the caller's 'email' replaces 'off', while the form filler hint
  // stays.
  it.each<[string, FormInputInputProps, Record<string, string | null>]>([
    ['by default', {}, { autocomplete: 'off', 'data-lpignore': 'true', 'data-form-type': 'other' }],
    [
      'off',
      { disableAutoComplete: false },
      { autocomplete: null, 'data-lpignore': null, 'data-form-type': null },
    ],
    [
      'with a caller autoComplete',
      { autoComplete: 'email' },
      { autocomplete: 'email', 'data-lpignore': 'true' },
    ],
  ])('autocomplete attributes %s', (_name, input, expected) => {
    render(<Field input={input} />);
    const field = screen.getByLabelText('Name');
    for (const [attribute, value] of Object.entries(expected))
      expect(field.getAttribute(attribute)).toBe(value);
  });

  // Field already supplies a start icon, so the first case needs no input and the second combines
  // that icon with a button.
  it.each<[string, FormInputInputProps, string[]]>([
    ['a start icon pads 32 px', {}, ['pl-8']],
    [
      'a start icon and a start button pad 40 px',
      { startButton: <button type="button">x</button> },
      ['pl-10'],
    ],
    ['an end icon and an end button pad 40 px on the right', { endIcon: <X />, endButton: <b /> }, ['pr-10']],
  ])('%s', (_name, input, expected) => {
    render(<Field input={input} />);
    const classes = classesOf(screen.getByLabelText('Name'));
    expect(classes).toEqual(expect.arrayContaining(expected));
    // With both an icon and a button the component asks for pl-8 and then pl-10. Only the later
    // one may survive, or the padding would depend on stylesheet order.
    if (expected.includes('pl-10')) expect(classes).not.toContain('pl-8');
  });

  it('forwards the reference and handlers; with asChild the child takes the input place', async () => {
    const ref = createRef<HTMLInputElement>();
    const onKeyDown = vi.fn();
    // The input is rendered without its frame here, which works because it reads nothing from the
    // frame in code.
    const { rerender } = render(<FormInput.Input ref={ref} onKeyDown={onKeyDown} aria-label="a" />);
    expect(ref.current).toBe(screen.getByLabelText('a'));
    await userEvent.type(screen.getByLabelText('a'), 'x');
    expect(onKeyDown).toHaveBeenCalled();
    rerender(
      <FormInput.Input asChild variant="secondary">
        <textarea aria-label="b" />
      </FormInput.Input>,
    );
    // The label is on the textarea itself, and the variant classes and form filler attributes must
    // be merged onto it from the input's properties.
    const area = screen.getByLabelText('b');
    expect(area.tagName).toBe('TEXTAREA');
    expect(classesOf(area)).toEqual(expect.arrayContaining(['border-base-250', 'bg-base-100']));
    expect(area.getAttribute('data-lpignore')).toBe('true');
    expect(FormInput.Input.displayName).toBe('FormInput.Input');
  });
});

/**
 * Finds the parts by their place around the checkbox: the root is its parent and the track its
 * next sibling. A change to that markup order breaks the switch tests here.
 */
function renderSwitch(props: SwitchProps) {
  render(<Switch aria-label="Auto-join" {...props} />);
  const box = screen.getByRole('checkbox', { name: 'Auto-join' }) as HTMLInputElement;
  return { box, root: box.parentElement as HTMLElement, track: box.nextElementSibling as HTMLElement };
}

describe('Switch', () => {
  // No state is kept in this test, so checked stays false after the press. The exact count of one
  // would also catch a press that reached onClick twice.
  it('a press calls onClick and the switch stays as its caller keeps it', async () => {
    const onClick = vi.fn();
    const { box, root } = renderSwitch({ checked: false, onClick });
    await userEvent.click(root);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(box.checked).toBe(false);
    expect(root.getAttribute('data-checked')).toBe('false');
    expect(box.readOnly).toBe(true);
  });

  it('disabled: no call, 30 % opacity, not-allowed cursor, and the secondary colour while on', async () => {
    const onClick = vi.fn();
    const { root, track } = renderSwitch({ checked: true, disabled: true, variant: 'secondary', onClick });
    // Level 0 turns off user-event's pointer-events check, which would otherwise throw on an
    // element styled to ignore the pointer. The click is thus really dispatched, and the silence
    // of onClick is tested.
    await userEvent.click(root, { pointerEventsCheck: 0 });
    expect(onClick).not.toHaveBeenCalled();
    expect(classesOf(root)).toEqual(expect.arrayContaining(['opacity-30', 'cursor-not-allowed']));
    expect(classesOf(track)).toContain('bg-green-300');
  });

  it.each<[string, SwitchProps, string[]]>([
    ['lg is 36 x 20 px with a 14 px thumb', { size: 'lg' }, ['w-9', 'h-5', 'size-[14px]']],
    [
      'another size value gives 28 x 16 px with an 11 px thumb',
      { size: 'xl' },
      ['w-7', 'h-4', 'size-[11px]'],
    ],
  ])('%s', (_name, props, expected) => {
    const { root, track } = renderSwitch(props);
    // Gathers the root's classes and those of the thumb, the track's first child. On the default 4
    // px scale w-9 and h-5 are 36 x 20 px.
    const classes = [...classesOf(root), ...classesOf(track.firstElementChild)];
    expect(classes).toEqual(expect.arrayContaining(expected));
  });

  it.each<[string, SwitchProps, string]>([
    ['primary on', { checked: true }, 'bg-primary-400'],
    ['off', { checked: false }, 'bg-base-500'],
    ['danger off', { checked: false, uncheckedVariant: 'danger' }, 'bg-red-200'],
    ['danger on', { checked: true, uncheckedVariant: 'danger' }, 'bg-primary-400'],
  ])('track colour %s', (_name, props, colour) => {
    const { track } = renderSwitch(props);
    // Comparing the whole filtered list proves that exactly one background is set, so an on colour
    // and an off colour cannot both be present. Tokens with a prefix such as hover: are not
    // counted.
    expect(classesOf(track).filter((c) => c.startsWith('bg-'))).toEqual([colour]);
  });

  it('shows its sub-element at the corner', () => {
    renderSwitch({ subElement: <i data-testid="lock" /> });
    expect(screen.getByTestId('lock').parentElement?.className).toMatch(/-right-px/);
  });
});

describe('ButtonGroup', () => {
  // Leaving out the first argument passes isAttached as undefined, which tests the default.
  const three = (attached?: boolean, children?: ReactNode) => (
    <ButtonGroup isAttached={attached} data-testid="group" className="gap-2">
      {children ?? (
        <>
          <button type="button">a</button>
          <button type="button">b</button>
          <button type="button">c</button>
        </>
      )}
    </ButtonGroup>
  );

  it('is a row with gaps that leaves its children alone unless attached', () => {
    const { rerender } = render(three());
    const group = screen.getByTestId('group');
    expect(group.getAttribute('data-attached')).toBe('false');
    // The helper passes gap-2 as className, so this shows the caller's class reaching the group.
    expect(classesOf(group)).toContain('gap-2');
    expect(group.className).not.toMatch(/rounded/);
    // The rerender updates the same DOM element, so the reference taken above stays valid.
    rerender(three(true));
    expect(group.getAttribute('data-attached')).toBe('true');
    // The :not parts leave a lone button untouched, since it is both first and last child and
    // keeps its rounding and left border.
    expect(group.className).toMatch(/\[&>\*:first-child:not\(:last-child\)\]:rounded-r-none/);
    expect(group.className).toMatch(/\[&>\*:last-child:not\(:first-child\)\]:border-l-0/);
  });
});
