// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { readInstallHelpArticleUrl } from './permissions-deps';
import {
  createPermissionsMain,
  type PermissionsMain,
  renderPermissions,
} from './testing/permissions-harness';

/**
 * Held outside the tests so that afterEach can remove the fake globals even when a test fails
 * halfway.
 */
let main: PermissionsMain | undefined;

// The page is unmounted first, while the fake bridge is still in place, so that its cleanup does
// not run against missing globals. Clearing main keeps a later test that opens nothing from
// uninstalling the same fake twice.
afterEach(() => {
  cleanup();
  main?.uninstall();
  main = undefined;
});

const onboarding = { isOnboarding: true };

/**
 * Creates the fake main process, renders the route and waits for the first permission read to be
 * asked for. The read's answer may still be pending on return, so tests wait for the states they
 * need. A test that opens twice has to clean up and uninstall in between, because main remembers
 * only the latest fake.
 */
const open = async (
  options: Parameters<typeof createPermissionsMain>[0],
  render: Parameters<typeof renderPermissions>[1] = {},
) => {
  main = createPermissionsMain(options);
  const view = renderPermissions(main, render);
  // The first reads have answered once the microphone has been asked for.
  await waitFor(() => expect(main?.callsOf('screenRecording.checkPermissions').length).toBeGreaterThan(0));
  return { main, ...view };
};

/**
 * Looked up afresh at each use, since both steps have a button with this test id and the element
 * changes with the step. It throws when there is none.
 */
const continueButton = () => screen.getByTestId('permissions-continue-button') as HTMLButtonElement;
/**
 * Uses queryByTestId, which returns null for a missing element instead of throwing, so it also
 * serves to check absence.
 */
const present = (testId: string) => screen.queryByTestId(testId) !== null;
const atHome = () => present('home');
/**
 * The first argument of each flag write, in call order: one call with false gives [false], and no
 * calls give an empty list.
 */
const flagWrites = (m: PermissionsMain) => m.callsOf('screenRecording.setSystemAudioEnabled').map(([v]) => v);

describe('the media step by platform', () => {
  it('on macOS asks for both, and continue waits for both', async () => {
    const { main } = await open({ platform: 'darwin', microphone: 'not-determined' }, { state: onboarding });
    // Waiting for the probe first gives the empty flag list below its meaning, because a list
    // checked before the probe ran would be empty anyway.
    await waitFor(() => expect(main.callsOf('probeSystemAudio')).toHaveLength(1));
    expect(present('enable-microphone-button')).toBe(true);
    expect(present('enable-system-audio-button')).toBe(true);
    expect(continueButton().disabled).toBe(true);
    // A failed read leaves the flag alone.
    expect(flagWrites(main)).toEqual([]);
  });

  // The microphone defaults to granted in the fake, and Windows needs nothing else on the media
  // step, so the page moves on to accessibility by itself.
  it('on Windows has no system-audio row, sets the flag, and passes on the microphone alone', async () => {
    const { main } = await open({ platform: 'win32' }, { state: onboarding });
    expect(main.callsOf('probeSystemAudio')).toEqual([]);
    expect(flagWrites(main)).toContain(true);
    // Everything granted, accessibility missing: the accessibility step, without a press.
    await screen.findByTestId('grant-accessibility-button');
    expect(present('enable-system-audio-button')).toBe(false);
  });

  it('on Linux says system audio cannot be granted, lets the user continue, and explains accessibility', async () => {
    const { main, router } = await open({ platform: 'linux' }, { state: onboarding });
    expect(screen.getByTestId('system-audio-unavailable').textContent).toBe(
      'Not available on Linux: recordings take your microphone only.',
    );
    expect(present('enable-system-audio-button')).toBe(false);
    // The microphone read was asked for; its answer (granted) can still be on its way.
    await waitFor(() => expect(present('enable-microphone-button')).toBe(false));
    expect(main.callsOf('probeSystemAudio')).toEqual([]);
    expect(continueButton().disabled).toBe(false);

    // The first press writes the flag from isSystemAudioGranted, which is false here. Onboarding
    // without accessibility then switches the step and does not leave the page.
    await userEvent.click(continueButton());
    expect(flagWrites(main)).toEqual([false]);
    expect(screen.getByTestId('accessibility-unavailable').textContent).toMatch(
      /^Linux has no accessibility access/,
    );
    // No grant button and no picture of system settings that Linux does not have.
    expect(present('grant-accessibility-button')).toBe(false);
    expect(screen.queryByRole('img')).toBeNull();

    // The second press hits the other step's continue button, which goes straight home and writes
    // no flag.
    await userEvent.click(continueButton());
    expect(atHome()).toBe(true);
    // The harness enters the route on top of a home entry, so a pushing exit would show up here as
    // PUSH.
    expect(router.state.historyAction).toBe('REPLACE');
  });
});

describe('leaving the screen', () => {
  // The first row reaches home through the accessibility step, which redirects at once when access
  // is enabled. The second redirects straight from the media step, because outside onboarding
  // everything granted is enough. The third lacks accessibility and has to stop at that step.
  it.each([
    ['onboarding, accessibility enabled', onboarding, true, true],
    ['not onboarding, accessibility enabled', null, true, true],
    ['not onboarding, accessibility missing', null, false, false],
  ])('with everything granted (%s) goes home at once: %s', async (_case, state, accessibility, home) => {
    const { router } = await open({ platform: 'darwin', systemAudio: true, accessibility }, { state });
    // When home is false this can hold on the very first look, so the wait for the grant button
    // below is what shows where the page ended up.
    await waitFor(() => expect(atHome()).toBe(home));
    if (home) expect(router.state.historyAction).toBe('REPLACE');
    else await screen.findByTestId('grant-accessibility-button');
  });

  // Linux suits these cases because system audio cannot be granted there: the page stays on the
  // media step until continue is pressed, yet the button is enabled. Only onboarding with
  // accessibility missing leads to the second step; outside onboarding, continue goes home even
  // without accessibility.
  it.each([
    ['onboarding with accessibility missing', onboarding, false, 'accessibility'],
    ['onboarding with accessibility enabled', onboarding, true, 'home'],
    ['not onboarding', null, false, 'home'],
  ])(
    'continue %s goes to %s and writes the system-audio flag',
    async (_case, state, accessibility, target) => {
      const { main, router } = await open({ platform: 'linux', accessibility }, { state });
      await waitFor(() => expect(continueButton().disabled).toBe(false));
      await userEvent.click(continueButton());
      expect(flagWrites(main)).toEqual([false]);
      expect(atHome()).toBe(target === 'home');
      expect(present('accessibility-unavailable')).toBe(target === 'accessibility');
      if (target === 'home') expect(router.state.historyAction).toBe('REPLACE');
    },
  );

  // The second opening passes the string 'yes' as isOnboarding. Only the value true counts as
  // onboarding, so this truthy string still gets the back button.
  it('offers back only outside onboarding, and back replaces the entry with home', async () => {
    await open({ platform: 'darwin', microphone: 'denied' }, { state: onboarding });
    expect(present('permissions-back-button')).toBe(false);
    // Same order as in afterEach. No local main is destructured in this test, so this is the
    // shared variable, still pointing at the first fake.
    cleanup();
    main?.uninstall();
    const { router } = await open(
      { platform: 'darwin', microphone: 'denied' },
      { state: { isOnboarding: 'yes' } },
    );
    await userEvent.click(screen.getByTestId('permissions-back-button'));
    expect(atHome()).toBe(true);
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it('shows the accessibility step after the media grants, and goes home once the poll sees the grant', async () => {
    const { main } = await open({ platform: 'darwin', systemAudio: true }, { state: onboarding });
    await userEvent.click(await screen.findByTestId('grant-accessibility-button'));
    expect(main.callsOf('meeting.requestAccessibilityPermission')).toHaveLength(1);
    // Changed only after the press, so the request itself has already answered false and the way
    // home must come from a later check.
    main.system.accessibility = true;
    // The limit is raised above the library's default of one second to leave room for the next
    // poll.
    await waitFor(() => expect(atHome()).toBe(true), { timeout: 2000 });
  });
});

describe('the enable buttons', () => {
  it('a denied microphone opens its privacy settings instead of asking again', async () => {
    const { main } = await open({ platform: 'darwin', microphone: 'denied' });
    await userEvent.click(screen.getByTestId('enable-microphone-button'));
    expect(main.callsOf('screenRecording.openMicrophonePrivacySettings')).toHaveLength(1);
    expect(main.callsOf('screenRecording.requestMicrophonePermission')).toEqual([]);
  });

  it('an undetermined microphone is asked for, then read again', async () => {
    const { main } = await open({ platform: 'darwin', microphone: 'not-determined' });
    // The first read took its answer when it was called, so it still reports not-determined and
    // the button is there to press. The request and the read after it see the new value.
    main.system.microphone = 'granted';
    await userEvent.click(screen.getByTestId('enable-microphone-button'));
    expect(main.callsOf('screenRecording.requestMicrophonePermission')).toHaveLength(1);
    await waitFor(() => expect(present('enable-microphone-button')).toBe(false));
  });

  it('a failing system-audio probe marks the row denied, opens the screen-recording settings and keeps the button', async () => {
    const { main } = await open({ platform: 'darwin' });
    // Lets the probe made on opening happen first, so that the counts below belong to the press.
    await waitFor(() => expect(main.callsOf('probeSystemAudio')).toHaveLength(1));
    // A baseline, because opening already reads the permissions; the press must add exactly one
    // more read.
    const reads = main.callsOf('screenRecording.checkPermissions').length;
    await userEvent.click(screen.getByTestId('enable-system-audio-button'));
    expect(main.callsOf('screenRecording.openScreenRecordingSettings')).toHaveLength(1);
    // Unlike the read on opening, which leaves the flag alone when the probe fails, a failed press
    // writes false.
    expect(flagWrites(main)).toEqual([false]);
    expect(main.callsOf('screenRecording.checkPermissions').length).toBe(reads + 1);
    expect(present('enable-system-audio-button')).toBe(true);
  });

  it('reads both again when the window regains focus, so a grant in the system settings shows', async () => {
    const { main } = await open({ platform: 'darwin', microphone: 'denied' });
    main.system.microphone = 'granted';
    main.system.systemAudio = true;
    // The void makes the callback return undefined, as act expects from a synchronous callback,
    // instead of fireEvent's boolean.
    act(() => void fireEvent.focus(window));
    await waitFor(() => expect(present('enable-microphone-button')).toBe(false));
    await waitFor(() => expect(present('enable-system-audio-button')).toBe(false));
    // Exactly one write: the failed probe on opening wrote nothing, and the successful one after
    // focus wrote true.
    expect(flagWrites(main)).toEqual([true]);
  });

  it('opens the help article when the build names one, and offers no link otherwise', async () => {
    const { main } = await open({ platform: 'darwin' }, { helpUrl: 'https://help.example.test/desktop' });
    await userEvent.click(screen.getByTestId('permissions-help-link'));
    expect(main.callsOf('browser.openURL')).toEqual([['https://help.example.test/desktop', undefined]]);
    cleanup();
    main.uninstall();
    await open({ platform: 'darwin' });
    expect(present('permissions-help-link')).toBe(false);
    // The settings object is passed in, so the result does not depend on how the test build was
    // configured.
    expect(readInstallHelpArticleUrl({ SORVAK_HELP_DESKTOP_APP_ARTICLE_URL: 'https://h.test/a' })).toBe(
      'https://h.test/a',
    );
  });
});

describe('the accessibility illustration', () => {
  // The 'system' row expects the light files, since the illustration compares the theme with
  // 'dark' and does not resolve the system's preference.
  it.each([
    ['dark', /dark\.jpg$/, /dark\.jpg 1x, .*dark@2x\.jpg 2x$/],
    ['light', /light\.png$/, /light\.png 1x, .*light\.png 2x$/],
    ['system', /light\.png$/, /light\.png 1x, .*light\.png 2x$/],
  ])('follows the %s theme', async (theme, src, srcSet) => {
    // With both media permissions granted and accessibility missing, the page reaches the step
    // with the picture without a press.
    await open({ platform: 'darwin', systemAudio: true }, { theme, state: onboarding });
    const image = (await screen.findByAltText('permissions screen')) as HTMLImageElement;
    expect(image.getAttribute('src')).toMatch(src);
    expect(image.getAttribute('srcset')).toMatch(srcSet);
    expect(image.getAttribute('width')).toBe('234');
    expect(image.getAttribute('draggable')).toBe('false');
  });
});
