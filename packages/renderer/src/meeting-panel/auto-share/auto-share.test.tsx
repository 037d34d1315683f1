// @vitest-environment jsdom
import '../../../../ui/src/kit/jsdom-overlay-stubs';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { i18n } from '../../shared/i18n/index';
import {
  CONFERENCE_ID,
  closePanelPage,
  openPanel,
  panelState,
  queued,
  resetPanelPage,
  user,
} from '../testing/panel-harness';

// Each test opens its own panel page, so the harness is reset before it and closed after it.
beforeEach(resetPanelPage);
afterEach(closePanelPage);

const AUTO_SHARE = `/${CONFERENCE_ID}/auto-share`;

/**
 * Within this module the name hides TypeScript's built-in `Record` utility type.
 */
type Record = { enabled?: boolean; value?: string } | undefined;

/**
 * Builds the user part of the store state. An undefined `record` leaves the preference out
 * altogether, and an undefined `overridden` leaves out the override entry, which differs from
 * passing `false`, where the entry exists but says no.
 */
const userWith = (record: Record, overridden?: unknown) => ({
  user,
  settings: { chromeExtension: {} },
  preferences: record ? { 'auto-sharing-via-email': record } : {},
  preferencesOverridden: overridden === undefined ? {} : { 'auto-sharing-via-email': { overridden } },
});

/**
 * Comes in document order, so index 0 is `all`, 1 is `only-internals` and 2 is `disabled`. The
 * query throws when there is no radio at all.
 */
const radios = () => screen.getAllByRole<HTMLInputElement>('radio');
/**
 * One `[value, checked, disabled]` triple per radio, so a single comparison covers order,
 * selection and lock.
 */
const radioStates = () => radios().map((radio) => [radio.value, radio.checked, radio.disabled]);

describe('the auto-share card', () => {
  // Each row gives a name, the record, the override and the expected triples. Together they
  // separate the lock from the selection: an override or a switched-off record keeps its checked
  // radio, while an unknown value checks none yet locks nothing.
  it.each([
    [
      'an enabled choice',
      { enabled: true, value: 'only-internals' },
      undefined,
      [
        ['all', false, false],
        ['only-internals', true, false],
        ['disabled', false, false],
      ],
    ],
    [
      'an administrator override',
      { enabled: true, value: 'all' },
      true,
      [
        ['all', true, true],
        ['only-internals', false, true],
        ['disabled', false, true],
      ],
    ],
    [
      'a switched-off preference',
      { enabled: false, value: 'disabled' },
      false,
      [
        ['all', false, true],
        ['only-internals', false, true],
        ['disabled', true, true],
      ],
    ],
    [
      'a value the card does not offer',
      { enabled: true, value: 'only-externals' },
      undefined,
      [
        ['all', false, false],
        ['only-internals', false, false],
        ['disabled', false, false],
      ],
    ],
    [
      'no record',
      undefined,
      undefined,
      [
        ['all', false, true],
        ['only-internals', false, true],
        ['disabled', false, true],
      ],
    ],
  ])(
    'with %s shows the radios in order, checked and disabled as the record says',
    async (_case, record, overridden, states) => {
      await openPanel(AUTO_SHARE, panelState({ user: userWith(record, overridden) }));
      expect(radioStates()).toEqual(states);
      // The notice belongs to the override alone, so the rows locked by a switched-off or missing
      // record must not show it.
      expect(
        screen.queryByText(i18n.t('lmi.auto-share.admin-override.notice', { ns: 'webExt' })) !== null,
      ).toBe(overridden === true);
    },
  );

  it('a choice moves the radios at once and sends the option with the choice saved before', async () => {
    const panel = await openPanel(
      AUTO_SHARE,
      panelState({ user: userWith({ enabled: true, value: 'only-internals' }) }),
    );
    // Found by its label, which also checks that the text is tied to the radio input.
    await userEvent.click(screen.getByLabelText(/all participants/i));
    // Nothing has come back from the main process at this point, so the move is the page's own
    // doing.
    expect(radioStates().map(([, checked]) => checked)).toEqual([true, false, false]);
    // `previousValue` must be the value from before the click; sending the new one would leave
    // nothing to restore after a refusal.
    expect(panel.sentOf('user/updateAutoSharePreference')).toEqual([
      { type: 'user/updateAutoSharePreference', payload: 'all', meta: { previousValue: 'only-internals' } },
    ]);
    // Clicking the checked radio asks again.
    await userEvent.click(radios()[0] as HTMLInputElement);
    expect(panel.sentOf('user/updateAutoSharePreference')).toHaveLength(2);
  });

  it('a refused save puts the radio back when the main process restores the saved choice', async () => {
    const panel = await openPanel(
      AUTO_SHARE,
      panelState({ user: userWith({ enabled: true, value: 'only-internals' }) }),
    );
    // Index 2 is `disabled`, so the page briefly shows a choice that has not been accepted.
    await userEvent.click(radios()[2] as HTMLInputElement);
    expect(radioStates().map(([, checked]) => checked)).toEqual([false, false, true]);
    // Plays the main process's answer to a refused save: `value` names the refused choice and
    // `previousValue` the one to bring back.
    await panel.fromMain({
      type: 'user/restoreAutoSharePreference',
      payload: { value: 'disabled', previousValue: 'only-internals' },
    });
    // The check is back on `only-internals`, the middle radio, as before the click.
    expect(radioStates().map(([, checked]) => checked)).toEqual([false, true, false]);
  });

  it('a disabled radio takes no click', async () => {
    const panel = await openPanel(
      AUTO_SHARE,
      panelState({ user: userWith({ enabled: true, value: 'all' }, true) }),
    );
    // Turning off the pointer-events check keeps user-event from throwing on an element styled to
    // ignore the pointer, so the click is really attempted and the disabled input has to stop it.
    await userEvent.click(radios()[1] as HTMLInputElement, { pointerEventsCheck: 0 });
    expect(panel.sentOf('user/updateAutoSharePreference')).toEqual([]);
  });
});

describe('the auto-share button', () => {
  // The button needs both conditions: the guest row has the record but the wrong view mode, and
  // the last row has the right mode but no record.
  it.each([
    ['a host with the record', 'host', { enabled: true, value: 'all' }, true],
    ['a guest', 'guest', { enabled: true, value: 'all' }, false],
    ['a host without the record', 'host', undefined, false],
  ])('%s sees the button: %s', async (_case, viewMode, record, hasButton) => {
    // Opens the panel's own route, not the card's, since the button sits in the header. The cast
    // lets the entry be described by its view mode alone.
    await openPanel(
      `/${CONFERENCE_ID}`,
      panelState({ entry: queued({ viewMode } as never), user: userWith(record) }),
    );
    expect(screen.queryByTestId('lmi-auto-share-button') !== null).toBe(hasButton);
  });
});
