// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { X } from '../icons';
import { Chip, type ChipProps } from './chip';

// The tests share one document, so a chip left mounted by one test would make the role queries of
// the next find several matches and throw.
afterEach(cleanup);

/** A chip whose owner passes the edited text back as its label, as the pages do. */
function OwnedChip(props: Omit<ChipProps, 'label' | 'onEditLabel'> & { onEdit?: (label: string) => void }) {
  // Outside an edit the chip draws its `label` prop, not its working text. Without this state the
  // old label would come back after an edit.
  const [label, setLabel] = useState('Draft');
  return (
    <Chip
      {...props}
      label={label}
      onEditLabel={(next) => {
        // The spy hears the new text first; the state update then brings it back to the chip as
        // its label.
        props.onEdit?.(next);
        setLabel(next);
      }}
    />
  );
}

describe('Chip', () => {
  // Goes through the defaults first, then rerenders the same chip with `clickable` false. React
  // writes boolean data attributes as strings, hence 'false' and 'true'.
  it('carries its effective values as data attributes and is a button while clickable', () => {
    const { rerender } = render(<Chip label="AI" />);
    const chip = screen.getByRole('button', { name: 'AI' });
    expect([chip.dataset.size, chip.dataset.variant, chip.dataset.outline, chip.dataset.clickable]).toEqual([
      'small',
      'primary',
      'false',
      'true',
    ]);
    rerender(<Chip label="AI" clickable={false} variant="alert" size="big" />);
    expect(screen.queryByRole('button')).toBeNull();
    // The label sits in a span of its own, so the chip's classes are found on the parent of the
    // matched element.
    expect(screen.getByText('AI').parentElement?.className).toMatch(/pointer-events-none/);
  });

  // The icon has no listener of its own: both clicks bubble to the chip's one handler, which tells
  // them apart by their target.
  it('a click on the icon calls only the icon action; elsewhere onChipClick', async () => {
    const onIcon = vi.fn();
    const onChipClick = vi.fn();
    render(
      <Chip
        label="Tag"
        onChipClick={onChipClick}
        onEditLabel={vi.fn()}
        icon={{ element: <X data-testid="icon" />, side: 'right', onClick: onIcon }}
      />,
    );
    await userEvent.click(screen.getByTestId('icon'));
    expect([onIcon.mock.calls.length, onChipClick.mock.calls.length]).toEqual([1, 0]);
    await userEvent.click(screen.getByText('Tag'));
    expect([onIcon.mock.calls.length, onChipClick.mock.calls.length]).toEqual([1, 1]);
    // `onEditLabel` is given too, but `onChipClick` takes precedence, so a click does not open the
    // field.
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  // The cast in the last row forces in a side the type forbids. It matches neither side check in
  // the chip, so just the label's span is left.
  it.each<[string, ChipProps['icon'], string[]]>([
    ['left', { element: <X />, side: 'left' }, ['SVG', 'SPAN']],
    ['right', { element: <X />, side: 'right' }, ['SPAN', 'SVG']],
    ['another side hides it', { element: <X />, side: 'top' as 'left' }, ['SPAN']],
  ])('icon side %s', (_name, icon, order) => {
    render(<Chip label="T" icon={icon} />);
    const chip = screen.getByRole('button');
    // In an HTML document `tagName` is upper case for HTML elements but lower case for SVG ones,
    // so both are brought to one case.
    expect([...chip.children].map((c) => c.tagName.toUpperCase())).toEqual(order);
    const svg = chip.querySelector('svg');
    // The width comes from the size 's' that the chip puts on its icon. The row with the hidden
    // icon has no svg and skips this check.
    if (svg) expect(svg.getAttribute('width')).toBe('16');
  });

  // The chip still has the button role here, since `clickable` defaults to true; the click just
  // falls through every branch of the handler.
  it('a chip with neither onChipClick nor onEditLabel does nothing when clicked', async () => {
    render(<Chip label="Plain" />);
    await userEvent.click(screen.getByRole('button'));
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('edits in place: Enter ends the edit with the typed text and the chip shows its label again', async () => {
    const onEdit = vi.fn();
    render(<OwnedChip onEdit={onEdit} />);
    await userEvent.click(screen.getByRole('button', { name: 'Draft' }));
    const field = screen.getByRole('textbox');
    expect(document.activeElement).toBe(field);
    await userEvent.clear(field);
    // Each typed letter rerenders the field, so by the time Enter arrives the chip's finishing
    // callback holds the whole word 'Final'.
    await userEvent.type(field, 'Final{Enter}');
    expect(onEdit).toHaveBeenCalledWith('Final');
    expect(screen.queryByRole('textbox')).toBeNull();
    // The new name shows because the owner stored the reported text; the chip alone would show
    // 'Draft' again.
    expect(screen.getByRole('button', { name: 'Final' })).not.toBeNull();
  });

  it('a press outside ends an edit; outside a chip that is not editing it calls nothing', async () => {
    const onEdit = vi.fn();
    render(
      <>
        <OwnedChip onEdit={onEdit} />
        <p>elsewhere</p>
      </>,
    );
    // The chip listens for outside presses even when it is not editing; this one must end at the
    // guard in its finishing callback.
    fireEvent.mouseDown(screen.getByText('elsewhere'));
    expect(onEdit).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Draft' }));
    // `type` clicks the field first, and that click bubbles to the chip without disturbing the
    // edit. The text goes at the end, so 'Draft' becomes 'Draft!'.
    await userEvent.type(screen.getByRole('textbox'), '!');
    fireEvent.mouseDown(screen.getByText('elsewhere'));
    expect(onEdit).toHaveBeenCalledWith('Draft!');
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('shouldForceEditMode starts an edit and, turned off, stops it without reporting', () => {
    const onEdit = vi.fn();
    const { rerender } = render(<Chip label="L" onEditLabel={onEdit} />);
    expect(screen.queryByRole('textbox')).toBeNull();
    rerender(<Chip label="L" onEditLabel={onEdit} shouldForceEditMode />);
    expect(screen.getByRole('textbox')).not.toBeNull();
    // Withdrawing the flag sets the editing state directly rather than going through the path that
    // Enter and an outside press take, so nothing is reported.
    rerender(<Chip label="L" onEditLabel={onEdit} shouldForceEditMode={false} />);
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(onEdit).not.toHaveBeenCalled();
  });
});
