// @vitest-environment jsdom
import { globalDataActions } from '@mivel/client/page';
import type { AppUpdateStatus, UserSettings } from '@mivel/domain';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userQueryKeys } from '../../../shared/app/user-queries';
import { AboutSection } from './about-section';
import { LanguageSection } from './language-section';
import {
  createSettingsMain,
  installOverlayStubs,
  renderWithSettingsMain,
  resetSettingsHarness,
  type SettingsMain,
} from './testing/settings-harness';

beforeAll(installOverlayStubs);

/**
 * The harness of the running test, kept outside the tests so that `afterEach` can reset it
 * whichever way the test ended.
 */
let main: SettingsMain | undefined;

// Unmounting comes first, so no rendered section is left when its harness is reset. Clearing the
// variable keeps a later test from resetting this one's harness again.
afterEach(() => {
  cleanup();
  resetSettingsHarness(main);
  main = undefined;
});

/**
 * Holds only the field the language section reads. The cast hides the rest, so a component that
 * starts to read another setting gets undefined here without a type error.
 */
const settings = (uiLanguageCode: string) => ({ uiLanguageCode }) as UserSettings;

describe('the language section', () => {
  // The section renders nothing until the settings have been read, so the helper waits for it;
  // after that the tests can use `trigger()` without waiting.
  const open = async (code = 'en-US') => {
    main = createSettingsMain({ settings: settings(code) });
    const view = renderWithSettingsMain(<LanguageSection />, main);
    await screen.findByTestId('settings-language');
    return { main, ...view };
  };
  const trigger = () => screen.getByTestId('settings-language-select');
  // Reads the language from the query cache, not the screen, so a test can tell a changed record
  // from a changed label. The user id in the key has to match the one the section is rendered for,
  // or the result is undefined.
  const cached = (view: Awaited<ReturnType<typeof open>>) =>
    view.queryClient.getQueryData<UserSettings>(userQueryKeys.settings('u-1'))?.uiLanguageCode;

  it('is absent while the account settings are unknown', () => {
    main = createSettingsMain();
    renderWithSettingsMain(<LanguageSection />, main, { userId: null });
    expect(screen.queryByTestId('settings-language')).toBeNull();
  });

  // The comparison covers the order as well as the names, so reordering the language values fails
  // here too.
  it('lists the eight languages by their own names and sends nothing for the one in use', async () => {
    const { main } = await open('de-DE');
    expect(trigger().textContent).toBe('Deutsch');
    await userEvent.click(trigger());
    expect(screen.getAllByRole('menuitemradio').map((option) => option.textContent)).toEqual([
      'English',
      'Español',
      'Português (Portugal)',
      'Français',
      'Deutsch',
      '한국어',
      '日本語',
      'Русский',
    ]);
    // With `de-DE` in the settings, choosing Deutsch again is no change and must send no request.
    await userEvent.click(screen.getByRole('menuitemradio', { name: 'Deutsch' }));
    expect(main.sentOf('user.updateUILanguage')).toEqual([]);
  });

  // The request stays pending until the test resolves it, so the label and the cache checked
  // before that point can only come from the optimistic change.
  it('shows the new language at once and keeps the answer of the main process', async () => {
    const view = await open();
    await userEvent.click(trigger());
    await userEvent.click(screen.getByRole('menuitemradio', { name: '日本語' }));
    expect(view.main.sentOf('user.updateUILanguage')).toEqual([['ja-JP']]);
    await waitFor(() => expect(trigger().textContent).toBe('日本語'));
    expect(cached(view)).toBe('ja-JP');

    // The main process's answer replaces the optimistic record.
    await act(async () =>
      view.main.languageRequests[0]?.resolve({ ...settings('ja-JP'), extra: 1 } as never),
    );
    // Both records carry `ja-JP`, so the language alone would prove nothing; `extra` exists only
    // in the answer and shows that the whole answer was stored.
    await waitFor(() =>
      expect(view.queryClient.getQueryData(userQueryKeys.settings('u-1'))).toEqual({
        uiLanguageCode: 'ja-JP',
        extra: 1,
      }),
    );
  });

  // The wait for Русский before the rejection matters: without it, the later check for Français
  // would also pass if the new language had never been shown.
  it('rolls the language back and shows the warning toast when the change fails', async () => {
    const view = await open('fr-FR');
    await userEvent.click(trigger());
    await userEvent.click(screen.getByRole('menuitemradio', { name: 'Русский' }));
    await waitFor(() => expect(trigger().textContent).toBe('Русский'));
    await act(async () => view.main.languageRequests[0]?.reject(new Error('gateway down')));
    await waitFor(() => expect(trigger().textContent).toBe('Français'));
    expect(cached(view)).toBe('fr-FR');
    expect(await screen.findByText('Oops, something went wrong. Please try again.')).toBeTruthy();
  });
});

describe('the About section', () => {
  // Without a status the section is tested on its own default. With one, the dispatch runs inside
  // `act`, so the section has already rendered again when the helper returns; `void` keeps the
  // callback from returning a value to `act`.
  const open = (status?: AppUpdateStatus) => {
    main = createSettingsMain();
    const view = renderWithSettingsMain(<AboutSection />, main);
    if (status)
      act(
        () => void view.store.dispatch(globalDataActions.setGlobalData({ data: { 'app.update': status } })),
      );
    return { main, ...view };
  };
  // Null means that the line is not rendered, which is how the tests tell `latest` from a status
  // with a text.
  const statusLine = () => screen.queryByTestId('settings-about-update-status')?.textContent ?? null;

  // Both rows use the status `failed` and differ only in the offline flag, so the flag alone
  // decides the text. Status and flag are dispatched together, so no render falls between them.
  it.each([
    [true, 'The update check failed: you are offline.'],
    [false, 'The update check failed.'],
  ])('a failed check that found no network (%s) says so', (offline, line) => {
    const view = open();
    act(
      () =>
        void view.store.dispatch(
          globalDataActions.setGlobalData({ data: { 'app.update': 'failed', 'app.updateOffline': offline } }),
        ),
    );
    expect(statusLine()).toBe(line);
  });

  // One row for each status: the expected line, the button shown and whether it is disabled.
  // `downloading` and `installing` share a text on purpose of the key table, and `as const` keeps
  // the statuses as literal types that `open` accepts.
  it.each([
    ['checking', 'Checking for updates…', 'check', true],
    ['downloading', 'Downloading update…', 'check', true],
    ['installing', 'Downloading update…', 'check', true],
    ['available', 'A new version is ready', 'restart', false],
    ['failed', 'The update check failed.', 'check', false],
    ['latest', null, 'check', false],
  ] as const)(
    'with %s shows the status line %j and the %s button (disabled: %s)',
    (status, line, button, disabled) => {
      open(status);
      expect(statusLine()).toBe(line);
      const shown = screen.getByTestId(`settings-about-${button}-button`) as HTMLButtonElement;
      expect(shown.disabled).toBe(disabled);
      // The two buttons exclude each other, so each row also checks that the other one is absent.
      const other = button === 'check' ? 'restart' : 'check';
      expect(screen.queryByTestId(`settings-about-${other}-button`)).toBeNull();
    },
  );

  // The tooltip's content can be in the document more than once, as Radix keeps a copy for screen
  // readers, hence the first of all matches. `[[]]` stands for one call without arguments.
  it('shows the version, and the latest tooltip only around the check button of `latest`', async () => {
    const view = open();
    expect(screen.getByTestId('settings-about-version').textContent).toBe('3.0.417');
    await userEvent.hover(screen.getByTestId('settings-about-check-button'));
    expect((await screen.findAllByTestId('settings-about-latest-tooltip'))[0]?.textContent).toBe(
      'You have the latest version',
    );
    await userEvent.click(screen.getByTestId('settings-about-check-button'));
    expect(view.main.sentOf('versions.checkForUpdates')).toEqual([[]]);
  });

  // Starts on the default `latest`, where the first null shows that the status alone does not
  // bring up the note.
  it('says beside the button that the version is the latest once a check asked for ends so, and not before', async () => {
    const view = open();
    const result = () => screen.queryByTestId('settings-about-check-result')?.textContent ?? null;
    expect(result()).toBeNull();
    await userEvent.click(screen.getByTestId('settings-about-check-button'));
    // The click only sends the request; the test plays the main process's part by dispatching
    // `checking` and then `latest`.
    act(
      () => void view.store.dispatch(globalDataActions.setGlobalData({ data: { 'app.update': 'checking' } })),
    );
    expect(result()).toBeNull();
    act(
      () => void view.store.dispatch(globalDataActions.setGlobalData({ data: { 'app.update': 'latest' } })),
    );
    expect(result()).toBe('You have the latest version');
  });

  // The status changes under one mounted section, so the same button has to follow it. The sent
  // calls are narrowed to the `help.` members and compared in order: failure data first, customer
  // info second.
  it('copies the update failure data while the status is failed, the customer info otherwise', async () => {
    const view = open('failed');
    expect(statusLine()).toBe('The update check failed.');
    expect(screen.getByTestId('settings-about-update-status').className).toContain('text-red');
    await userEvent.click(screen.getByTestId('settings-about-copy-support-info'));
    act(
      () => void view.store.dispatch(globalDataActions.setGlobalData({ data: { 'app.update': 'latest' } })),
    );
    await userEvent.click(screen.getByTestId('settings-about-copy-support-info'));
    expect(view.main.sent.map((call) => call.member).filter((m) => m.startsWith('help.'))).toEqual([
      'help.copyUpdateFailureSupportData',
      'help.copyCustomerInfo',
    ]);
  });

  // The second click lands on a disabled button and has no effect, so exactly one install request
  // without arguments is left.
  it('asks for the install once: the restart button is disabled after the first click', async () => {
    const view = open('available');
    const restart = screen.getByTestId('settings-about-restart-button') as HTMLButtonElement;
    await userEvent.click(restart);
    expect(restart.disabled).toBe(true);
    await userEvent.click(restart);
    expect(view.main.sentOf('meeting.quitAndInstall')).toEqual([[]]);
  });
});
