// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Check } from '../icons';
import { Alert, type AlertProps } from './alert';

// Removes the rendered alert after each test; a leftover one would make getByTestId throw because
// it accepts a single match.
afterEach(cleanup);

/**
 * Splits into whole class names, so bg-red-400 is not found inside hover:bg-red-400.
 */
const classesOf = (element: Element) => element.className.split(/\s+/);

describe('Alert', () => {
  // Each row after the first sets just one extra, because any single one is enough to switch the
  // text from centred to start-aligned.
  it.each<[string, Partial<AlertProps>, string]>([
    ['no extras', {}, 'text-center'],
    ['a left icon', { leftIcon: <Check /> }, 'text-start'],
    ['an action', { action: { label: 'Retry' } }, 'text-start'],
    ['a close control', { onClose: () => {} }, 'text-start'],
    ['an actions row', { actions: [{ label: 'A' }] }, 'text-start'],
  ])('with %s aligns its text %s', (_name, props, alignment) => {
    render(<Alert message="Saved" {...props} />);
    expect(classesOf(screen.getByTestId('alert'))).toContain(alignment);
  });

  it('places icon, text message, children and actions in order; the action comes last, as md secondary', () => {
    render(
      <Alert
        appearance="warning"
        message="Upload failed"
        leftIcon={<Check data-testid="icon" />}
        actions={[{ label: 'One' }, { label: 'Two', size: 'lg' }]}
        action={{ label: 'Retry' }}
      >
        <i>details</i>
      </Alert>,
    );
    const alert = screen.getByTestId('alert');
    // The joined text proves the order in one check: message, children, the actions row, then the
    // single action.
    expect(alert.textContent).toBe('Upload faileddetailsOneTwoRetry');
    const [one, two, retry] = within(alert).getAllByRole('button');
    // The row's default size is written before the caller's properties are spread, so One falls
    // back to sm while Two keeps its lg.
    expect(one?.getAttribute('data-size')).toBe('sm');
    expect(two?.getAttribute('data-size')).toBe('lg');
    expect(retry?.getAttribute('data-size')).toBe('md');
    expect(classesOf(retry as Element)).toContain('border-base-300');
  });

  // A text message comes before the children, but a React element is placed after them in its own
  // box.
  it('shows an element message after the children', () => {
    render(
      <Alert message={<b>bold</b>}>
        <i>first</i>
      </Alert>,
    );
    expect(screen.getByTestId('alert').textContent).toBe('firstbold');
  });

  // The single action defaults to secondary before the filled check runs, so a bare label counts
  // as quiet. The check's own fallback is primary, which applies to buttons in the actions row.
  it.each<[string, AlertProps['action'], boolean]>([
    ['a filled primary action keeps its own hover', { label: 'Go', variant: 'primary' }, false],
    ['an attention action counts as quiet', { label: 'Go', variant: 'attention' }, true],
    ['a ghost primary action counts as quiet', { label: 'Go', variant: 'primary', ghost: true }, true],
    ['the default secondary action takes the hover', { label: 'Go' }, true],
  ])('inside an error alert %s', (_name, action, takesAlertHover) => {
    render(<Alert appearance="error" message="x" action={action} />);
    const button = screen.getByRole('button', { name: 'Go' });
    expect(classesOf(button).includes('hover:bg-red-400')).toBe(takesAlertHover);
    if (!takesAlertHover) expect(classesOf(button)).toContain('hover:bg-primary-500');
    expect(classesOf(button)).toContain('font-medium');
  });

  it('shows a close control only with onClose, and activating it calls onClose', async () => {
    const onClose = vi.fn();
    const { rerender } = render(<Alert message="x" />);
    // queryByRole returns null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<Alert message="x" onClose={onClose} />);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('is 280 to 600 px wide unless it fits its content; a caller class comes last', () => {
    const { rerender } = render(<Alert message="x" />);
    // arrayContaining ignores order and further classes, so just these three are required.
    expect(classesOf(screen.getByTestId('alert'))).toEqual(
      expect.arrayContaining(['min-w-[280px]', 'max-w-[600px]', 'bg-base-600']),
    );
    rerender(<Alert message="x" fitContentWidth className="bg-red-300" />);
    const classes = classesOf(screen.getByTestId('alert'));
    expect(classes).toContain('w-fit');
    expect(classes).not.toContain('min-w-[280px]');
    expect(classes).toContain('bg-red-300');
    // The default background has to be gone, not merely followed by the caller's, since the order
    // of class names in the attribute does not decide which CSS rule wins.
    expect(classes).not.toContain('bg-base-600');
  });
});
