// @vitest-environment jsdom
import type { CallApp, LocalSettings } from '@mivel/bridge';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { localSettingsDefaults } from '../../../shared/local-settings/index';
import { toggleExcludedApp } from './setting-values';
import { SettingsPage } from './settings-page';
import {
  createSettingsMain,
  installOverlayStubs,
  renderWithSettingsMain,
  resetSettingsHarness,
  type SettingsMain,
  setRecordingStatus,
} from './testing/settings-harness';

// Once for the whole file is enough: the stubs go onto the window and its element prototype, and
// nothing in the cleanup takes them off.
beforeAll(installOverlayStubs);

/**
 * Kept outside the tests so that `afterEach` can reach the bridge a test installed; it is still
 * undefined when a test ends before calling `openSettings`.
 */
let main: SettingsMain | undefined;

afterEach(() => {
  // Unmounting comes first, so no mounted component is left to react when the bridge globals
  // disappear and the shared stores go back to their initial state.
  cleanup();
  resetSettingsHarness(main);
  main = undefined;
});

const realtimeFlag = { 'desktop-show-realtime-recording-option': true };

/**
 * Takes the fake main's options and the render options in one object, starts both and waits until
 * the first section that needs the local-settings record is there. With `holdFirstGet` that
 * section cannot appear before `releaseGet`, so waiting for it here would time out; such a test
 * does its own waiting.
 */
const openSettings = async (
  options: Parameters<typeof createSettingsMain>[0] & {
    reportError?: (e: unknown, x: object) => void;
    language?: string;
  } = {},
) => {
  main = createSettingsMain(options);
  const view = renderWithSettingsMain(<SettingsPage />, main, {
    reportError: options.reportError,
    ...(options.language ? { language: options.language } : {}),
  });
  if (!options.holdFirstGet) await screen.findByTestId('settings-app-behavior');
  return { main, ...view };
};

/**
 * Looks inside the wrapper that carries the row's test id plus `-toggle`, so a row's other
 * controls are never picked up. The result must be fetched again after a change that may replace
 * the element, such as a tooltip being wrapped around it.
 */
const switchOf = (rowTestId: string) =>
  within(screen.getByTestId(`${rowTestId}-toggle`)).getByRole('checkbox') as HTMLInputElement;

/**
 * Reads the test ids in document order, so a section in the wrong place fails as well as a missing
 * one. The link to the web app is not in a `section` and has to be checked separately.
 */
const sectionOrder = () =>
  [...screen.getByTestId('settings-page').querySelectorAll('section')].map((s) => s.dataset.testid);

describe('the settings screen', () => {
  it('shows only the heading, language, About and the link before the first local-settings record', async () => {
    const { main } = await openSettings({ holdFirstGet: true });
    await screen.findByTestId('settings-language');
    expect(sectionOrder()).toEqual(['settings-language', 'settings-about']);
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.getByTestId('settings-more-settings-button')).toBeTruthy();

    // The async `act` lets the promise chain behind `get` run and the resulting render finish
    // before the test goes on.
    await act(async () => main.releaseGet());
    await screen.findByTestId('settings-app-behavior');
    expect(sectionOrder()).toEqual([
      'settings-app-behavior',
      'settings-recording',
      'settings-storage',
      'settings-notifications',
      'settings-language',
      'settings-about',
    ]);
    // The screen refreshed the account settings once for the signed-in user.
    expect(main.sentOf('user.refreshSettings')).toHaveLength(1);
  });

  it.each<[string, keyof LocalSettings]>([
    ['settings-launch-at-login', 'launchAtLogin'],
    ['settings-bring-to-front', 'bringToFrontOnCallApp'],
    ['settings-widget-on-top', 'showWidgetOnTop'],
    ['settings-hide-widget-sharing', 'hideWidgetWhenScreenSharing'],
    ['settings-auto-stop', 'autoStopEnabled'],
    ['settings-realtime-streaming', 'realtimeStreamingEnabled'],
    ['settings-delete-local-files', 'deleteLocalFilesAfterUpload'],
    ['settings-meeting-notification', 'meetingNotificationEnabled'],
    ['settings-call-detected', 'notifyOnCallDetected'],
  ])('the %s toggle writes %s with the opposite of the shown value', async (row, key) => {
    // The flag is on for all the rows of the table, though just the realtime-streaming one depends
    // on it, so that one body serves them all.
    const { main } = await openSettings({ flags: realtimeFlag });
    // The realtime-streaming row shows once the flags have been read.
    await screen.findByTestId(`${row}-toggle`);
    // The starting value is taken from the defaults, which the fake main stores at first, so a
    // changed default does not break the test.
    const before = localSettingsDefaults[key] as boolean;
    expect(switchOf(row).checked).toBe(before);
    // The first text in a row is its title, which `SettingRow` also hands to the switch as its
    // label; the two must stay equal for the accessible name to match what is seen.
    expect(switchOf(row).getAttribute('aria-label')).toBe(
      within(screen.getByTestId(row)).getAllByText(/./)[0]?.textContent,
    );
    await userEvent.click(switchOf(row));
    // The outer array holds the calls and the inner one a call's arguments, so this asserts a
    // single update whose patch has this one key and no other.
    expect(main.sentOf('localSettings.update')).toEqual([[{ [key]: !before }]]);
    await waitFor(() => expect(switchOf(row).checked).toBe(!before));
  });

  it('keeps a control as it was when the main process refuses the change, and reports the keys', async () => {
    const reportError = vi.fn();
    const { main } = await openSettings({ reportError });
    // The spy replaces the method on the same group object that `install` put on `globalThis`, so
    // the mounted page meets the refusal although it was rendered earlier. The fake's own `update`
    // no longer runs, so nothing is stored, pushed or recorded.
    const refuse = vi
      .spyOn(main.groups.localSettings, 'update')
      .mockRejectedValue(new Error('Local settings can only change while signed in'));
    await userEvent.click(switchOf('settings-launch-at-login'));
    await waitFor(() => expect(reportError).toHaveBeenCalledTimes(1));
    // The second argument of `reportError` names the keys of the refused patch, which tells a
    // report reader which setting failed.
    expect(reportError.mock.calls[0]?.[1]).toEqual({ keys: ['launchAtLogin'] });
    expect(switchOf('settings-launch-at-login').checked).toBe(true);
    refuse.mockRestore();
  });

  it('follows a record the main process pushes on its own (another user signed in)', async () => {
    const { main } = await openSettings();
    // The push reaches the page with no request from it. Turning `autoStopEnabled` off in the same
    // record also shows that nested rows follow pushed values, not just clicks.
    act(() => main.pushSettings({ ...localSettingsDefaults, launchAtLogin: false, autoStopEnabled: false }));
    expect(switchOf('settings-launch-at-login').checked).toBe(false);
    expect(screen.queryByTestId('settings-auto-stop-after')).toBeNull();
  });

  // Each entry gives the select's test id, the label shown for the default, the labels in order,
  // the label to pick and the patch expected. The labels follow from the stored numbers: 900
  // seconds / 60 gives 15 minutes; 7 days divides by 7 and reads as 1 week, while 10 leaves a
  // remainder and stays in days.
  it.each([
    [
      'settings-upcoming-timeframe-select',
      '1 week',
      ['1 day', '2 days', '3 days', '1 week', '10 days'],
      '3 days',
      { upcomingMeetingsTimeframeDays: 3 },
    ],
    [
      'settings-auto-stop-after-select',
      '5 minutes',
      ['1 minute', '3 minutes', '5 minutes', '10 minutes', '15 minutes'],
      '15 minutes',
      { autoStopAfterSeconds: 900 },
    ],
    [
      'settings-meeting-notification-select',
      '2 minutes before',
      ['1 minute before', '2 minutes before', '5 minutes before', '10 minutes before', '15 minutes before'],
      '1 minute before',
      { meetingNotificationLeadSeconds: 60 },
    ],
  ])(
    'the %s select offers the allowed values by label and writes the chosen number',
    async (testId, shown, labels, choice, patch) => {
      const { main } = await openSettings();
      const trigger = screen.getByTestId(testId);
      expect(trigger.textContent).toBe(shown);
      await userEvent.click(trigger);
      const options = screen.getAllByRole('menuitemradio');
      expect(options.map((option) => option.textContent)).toEqual(labels);
      await userEvent.click(screen.getByRole('menuitemradio', { name: choice }));
      expect(main.sentOf('localSettings.update')).toEqual([[patch]]);
      // The label changes once the stored record has come back to the page, hence the wait.
      await waitFor(() => expect(screen.getByTestId(testId).textContent).toBe(choice));
    },
  );

  it.each([
    ['settings-auto-stop', 'autoStopEnabled', 'settings-auto-stop-after'],
    ['settings-meeting-notification', 'meetingNotificationEnabled', 'settings-meeting-notification-lead'],
    ['settings-call-detected', 'notifyOnCallDetected', 'settings-excluded-apps'],
  ] as const)('the nested row under %s follows its parent toggle', async (parent, key, nested) => {
    const { main } = await openSettings();
    // A non-empty list is stored first, so that the last check would notice if switching the
    // parent off also cleared the excluded apps.
    act(() => main.pushSettings({ ...localSettingsDefaults, excludedCallApps: ['zoom'] }));
    expect(screen.getByTestId(nested)).toBeTruthy();
    await userEvent.click(switchOf(parent));
    await waitFor(() => expect(screen.queryByTestId(nested)).toBeNull());
    // Hiding a nested row changes nothing else of the record.
    expect(main.stored()).toEqual({ ...localSettingsDefaults, excludedCallApps: ['zoom'], [key]: false });
  });

  it('shows the realtime-streaming row only while its flag is on; delete local files always', async () => {
    await openSettings();
    expect(screen.queryByTestId('settings-realtime-streaming')).toBeNull();
    expect(screen.getByTestId('settings-delete-local-files')).toBeTruthy();
    // The second render happens within the same test, so the first is taken down by hand. Two
    // mounted pages would give duplicate test ids, and `afterEach` cleans up just once, at the
    // end.
    cleanup();
    resetSettingsHarness(main);
    await openSettings({ flags: realtimeFlag });
    // The flags arrive through their own promise, possibly after the record that `openSettings`
    // waits for, so this row has to be awaited.
    expect(await screen.findByTestId('settings-realtime-streaming')).toBeTruthy();
  });

  it('opens the web app settings page in the browser, without options', async () => {
    const { main } = await openSettings();
    await userEvent.click(screen.getByTestId('settings-more-settings-button'));
    // The origin comes from the address the harness provides through `WebAppUrlContext`; the path
    // is what the page's URL hook adds to it.
    expect(main.sentOf('browser.openURL')).toEqual([
      ['https://app.example.test/settings/personal-settings/preferences/recording-settings', undefined],
    ]);
  });
});

describe('the settings locked while recording', () => {
  const lockedRows = [
    ['settings-hide-widget-sharing', 'hideWidgetWhenScreenSharing'],
    ['settings-realtime-streaming', 'realtimeStreamingEnabled'],
  ] as const;

  it.each([
    ['starting', true],
    ['recording', true],
    ['stopping', false],
    ['uploading', false],
    ['idle', false],
  ] as const)('with the status %s, locked is %s', async (status, locked) => {
    const { main } = await openSettings({ flags: realtimeFlag });
    await screen.findByTestId('settings-realtime-streaming');
    // The status is set straight in a store, outside any React event, so `act` is needed for the
    // rows to be rendered again before they are read.
    act(() => setRecordingStatus(status));
    for (const [row] of lockedRows) expect(switchOf(row).disabled).toBe(locked);
    for (const [row] of lockedRows) await userEvent.click(switchOf(row));
    // While locked, both clicks must send nothing. Otherwise there is one call per row, in row
    // order, and `=== false` gives the opposite of the default: a default of true sends false, and
    // a default of false sends true.
    expect(main.sentOf('localSettings.update')).toEqual(
      locked ? [] : lockedRows.map(([, key]) => [{ [key]: localSettingsDefaults[key] === false }]),
    );
    // The other toggles never lock.
    expect(switchOf('settings-launch-at-login').disabled).toBe(false);
  });

  it('shows the reason on hover after 50 ms, and unlocks when the recording stops', async () => {
    await openSettings({ flags: realtimeFlag });
    await screen.findByTestId('settings-realtime-streaming');
    act(() => setRecordingStatus('recording'));
    // The hover goes to the wrapper around the switch, since that is what the tooltip is attached
    // to; the disabled input itself is not relied on for pointer events.
    await userEvent.hover(screen.getByTestId('settings-hide-widget-sharing-toggle'));
    // The harness's tooltip provider has a delay of 0, so the tooltip being absent right after the
    // hover shows that the toggle's own 50 ms is in force.
    expect(screen.queryByTestId('settings-hide-widget-sharing-disabled-tooltip')).toBeNull();
    // `findAll` accepts the content being rendered more than once; the first copy is enough for
    // the text.
    const tip = await screen.findAllByTestId('settings-hide-widget-sharing-disabled-tooltip');
    expect(tip[0]?.textContent).toBe("This can't be changed while a recording is running.");

    // `stopping` is outside the lock, so `SettingToggle` returns the bare switch without its
    // tooltip, and an open one vanishes without the pointer leaving.
    act(() => setRecordingStatus('stopping'));
    expect(switchOf('settings-hide-widget-sharing').disabled).toBe(false);
    expect(screen.queryByTestId('settings-hide-widget-sharing-disabled-tooltip')).toBeNull();
  });

  it.each([
    ['settings-hide-widget-sharing', 'desktop.settings.hide-widget-sharing.disabled-while-recording'],
    ['settings-realtime-streaming', 'desktop.settings.realtime-streaming.disabled-while-recording'],
  ])('gives %s its own reason, %s', async (row, key) => {
    // Texts shown by their keys: both reasons read alike in every language.
    await openSettings({ flags: realtimeFlag, language: 'cimode' });
    await screen.findByTestId('settings-realtime-streaming');
    act(() => setRecordingStatus('recording'));
    await userEvent.hover(screen.getByTestId(`${row}-toggle`));
    const tip = await screen.findAllByTestId(`${row}-disabled-tooltip`);
    expect(tip[0]?.textContent).toBe(key);
  });
});

describe('the settings this platform lacks', () => {
  // Maps each missing setting to a reason code, not to a text. Two settings share
  // `no-call-detection`, which is why the table below expects the same sentence for both.
  const webShell = {
    launchAtLogin: 'no-login-items',
    showWidgetOnTop: 'no-always-on-top',
    bringToFrontOnCallApp: 'no-call-detection',
    notifyOnCallDetected: 'no-call-detection',
  } as const;

  it.each([
    [
      'settings-launch-at-login',
      'Not available on this system: Mivel cannot open itself when you log in here.',
    ],
    [
      'settings-widget-on-top',
      'Not available on this system: windows cannot be kept above other windows here.',
    ],
    ['settings-bring-to-front', 'Not available on this system: Mivel cannot detect calls here.'],
    ['settings-call-detected', 'Not available on this system: Mivel cannot detect calls here.'],
  ])('%s shows off and disabled, with the reason, though stored on', async (row, reason) => {
    const { main } = await openSettings({ unavailable: webShell });
    expect(screen.getByTestId(`${row}-unavailable`).textContent).toBe(reason);
    // The stored value is still the default, which is on; the switch must show off because the
    // setting has no effect here, without the record being rewritten.
    expect(switchOf(row).checked).toBe(false);
    expect(switchOf(row).disabled).toBe(true);
    await userEvent.click(switchOf(row));
    expect(main.sentOf('localSettings.update')).toEqual([]);
  });

  it('leaves out what hangs on call detection, and shows the rest as usual', async () => {
    await openSettings({ unavailable: { notifyOnCallDetected: 'no-call-detection' } });
    // An unavailable parent counts as off for its nested row, even though `notifyOnCallDetected`
    // is still true in the stored record.
    expect(screen.queryByTestId('settings-excluded-apps')).toBeNull();
    expect(screen.queryByTestId('settings-launch-at-login-unavailable')).toBeNull();
    expect(switchOf('settings-launch-at-login')).toMatchObject({ checked: true, disabled: false });
  });
});

describe('the excluded-apps select', () => {
  // Each entry is the list before, the application chosen and the list after. Adding `teams` to
  // slack, zoom walks the fixed order and gives zoom, teams, slack, so the old order is lost;
  // removing `zoom` from the same list merely filters it and leaves slack.
  it.each<[CallApp[], CallApp, CallApp[]]>([
    [['slack', 'zoom'], 'teams', ['zoom', 'teams', 'slack']],
    [['slack', 'zoom'], 'zoom', ['slack']],
    [[], 'arc', ['arc']],
    [['arc', 'zoom'], 'arc', ['zoom']],
  ])('choosing in %j the application %s gives %j', (list, app, expected) => {
    expect(toggleExcludedApp(list, app)).toEqual(expected);
  });

  it('shows the chosen names in the stored order, writes the whole list and stays open', async () => {
    const { main } = await openSettings();
    const trigger = screen.getByTestId('settings-excluded-apps-select');
    // The default record excludes no application, so the trigger shows its placeholder.
    expect(trigger.textContent).toBe('Choose apps');
    act(() => main.pushSettings({ ...localSettingsDefaults, excludedCallApps: ['slack', 'zoom'] }));
    // Showing does not sort: the names come in the stored order, slack before zoom. The fixed
    // order appears only after a choice in the list has rewritten it, as the last check shows.
    expect(trigger.textContent).toBe('Slack, Zoom');

    await userEvent.click(trigger);
    const list = screen.getByTestId('settings-excluded-apps-list');
    // The prefix ends in a hyphen after `app`, so it matches the options but not
    // `settings-excluded-apps-list` or the trigger.
    const ids = [...list.querySelectorAll('[data-testid^="settings-excluded-app-"]')].map((o) =>
      o.getAttribute('data-testid')?.replace('settings-excluded-app-', ''),
    );
    expect(ids).toEqual([
      'zoom',
      'teams',
      'slack',
      'webex',
      'discord',
      'whatsapp',
      'facetime',
      'chrome',
      'safari',
      'edge',
      'firefox',
      'brave',
      'arc',
    ]);
    expect(screen.getByTestId('settings-excluded-app-zoom').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('settings-excluded-app-teams').getAttribute('aria-checked')).toBe('false');

    await userEvent.click(screen.getByTestId('settings-excluded-app-teams'));
    expect(main.sentOf('localSettings.update')).toEqual([[{ excludedCallApps: ['zoom', 'teams', 'slack'] }]]);
    // A choice must not close the list, so that several applications can be picked in one go.
    expect(screen.getByTestId('settings-excluded-apps-list')).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByTestId('settings-excluded-app-teams').getAttribute('aria-checked')).toBe('true'),
    );
    expect(trigger.textContent).toBe('Zoom, Microsoft Teams, Slack');
  });
});
