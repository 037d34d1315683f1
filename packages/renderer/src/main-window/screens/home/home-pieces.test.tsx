// @vitest-environment jsdom
import '../../../../../ui/src/kit/jsdom-overlay-stubs';
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactElement, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTranslationInstance, TranslationProvider } from '../../../shared/i18n/index';
import type { RecordingMode } from '../../features/recording-start/recording-mode';
import { useSignInRequiredAlert } from './bot-needs-sign-in-alert';
import { ManualMeetingFormModal, type ManualMeetingFormModalProps } from './manual-meeting-form';
import { microphoneName, RecordingMethodSelector, recordingFormatAccess } from './recording-method-section';

/**
 * One English instance serves the whole file; the tests do not change its language.
 */
const english = createTranslationInstance({ language: 'en' });
/**
 * Renders inside the translation provider, since the components look up their texts through
 * `useTranslate`.
 */
const inPage = (ui: ReactElement) =>
  render(
    <TranslationProvider defaultNs="webExt" fallbackLng="en" instance={english}>
      {ui}
    </TranslationProvider>,
  );

// Unmounts after each test. Otherwise `getByTestId` could find two forms and throw.
afterEach(cleanup);

/**
 * `props` is spread last, so a test can override any default. If it overrides one of the two
 * callbacks, the spy returned here is no longer the one in use.
 */
const openForm = (props: Partial<ManualMeetingFormModalProps> = {}) => {
  const onManualCallJoinNow = vi.fn();
  const onDismissConsentWarning = vi.fn();
  inPage(
    <ManualMeetingFormModal
      isOpen
      isPending={false}
      isConsentWarningVisible={false}
      consentWarningMessage={null}
      requestErrorMessage={undefined}
      onManualCallJoinNow={onManualCallJoinNow}
      onBack={() => undefined}
      onDismissConsentWarning={onDismissConsentWarning}
      {...props}
    />,
  );
  // The cast gives access to `value`. The form keeps its texts in the DOM, so the inputs
  // themselves are what the tests read.
  const link = screen.getByTestId('manual-meeting-link-input') as HTMLInputElement;
  const passcode = screen.getByTestId('manual-meeting-passcode-input') as HTMLInputElement;
  return { link, passcode, onManualCallJoinNow, onDismissConsentWarning };
};

const paste = (target: HTMLElement, plain: string, html = '') =>
  fireEvent.paste(target, {
    clipboardData: {
      getData: (type: string) => (type === 'text/plain' ? plain : type === 'text/html' ? html : ''),
    },
  });

/**
 * Returns the click's promise; a test must await it before checking the callback.
 */
const submit = () => userEvent.click(screen.getByTestId('manual-meeting-submit-button'));

describe('the manual meeting form', () => {
  // Each row pairs typed text with the link submitted. A missing or plain `http` scheme becomes
  // `https`, and scheme and host turn to lower case, while the mixed case in the query of the last
  // row survives.
  it.each([
    ['meet.google.com/abc-defg-hij', 'https://meet.google.com/abc-defg-hij'],
    ['HTTPS://ZOOM.US/j/84712345678', 'https://zoom.us/j/84712345678'],
    ['Http://Meet.Google.com/abc-defg-hij', 'https://meet.google.com/abc-defg-hij'],
    ['https://us02web.zoom.us/j/84712345678?pwd=AbC', 'https://us02web.zoom.us/j/84712345678?pwd=AbC'],
  ])('accepts %s and submits %s', async (typed, submitted) => {
    const form = openForm();
    await userEvent.type(form.link, typed);
    // Checked after the whole text is in. Typing fires a change for each key, so an unfinished
    // link may raise the error on the way.
    expect(screen.queryByTestId('manual-meeting-link-error')).toBeNull();
    await userEvent.type(form.passcode, '123');
    await submit();
    // The passcode must arrive unchanged next to the normalised link.
    expect(form.onManualCallJoinNow).toHaveBeenCalledWith(submitted, '123');
  });

  it('shows the link error while the text is no meeting link, and on a submit of it', async () => {
    const form = openForm();
    await userEvent.type(form.link, 'example.com/meeting');
    expect(screen.getByTestId('manual-meeting-link-error')).toBeTruthy();
    // Empty text is treated in two ways: clearing the field removes the error, yet submitting it
    // empty brings the error back and calls nothing.
    await userEvent.clear(form.link);
    expect(screen.queryByTestId('manual-meeting-link-error')).toBeNull();
    await submit();
    expect(screen.getByTestId('manual-meeting-link-error')).toBeTruthy();
    expect(form.onManualCallJoinNow).not.toHaveBeenCalled();
  });

  // The passcode is already part of the link's query, so the form must not copy it into the second
  // field. The surrounding invitation text must be dropped as well.
  it('takes the rebuilt link of a pasted invitation and leaves a passcode found in the link alone', () => {
    const form = openForm();
    paste(
      form.link,
      'Join Zoom Meeting\nhttps://us02web.zoom.us/j/84712345678?pwd=Pw1Secret\nMeeting ID: 847 1234 5678',
    );
    expect(form.link.value).toBe('https://us02web.zoom.us/j/84712345678?pwd=Pw1Secret');
    expect(form.passcode.value).toBe('');
  });

  it('fills the passcode from a "Passcode:" line when the link has none, also from the HTML', () => {
    const form = openForm();
    // The plain text holds no link, which forces the fall-back to the HTML. The digits 990011 do
    // not occur in the link found there, so they go into the passcode field.
    paste(form.link, 'no link here', '<p>https://us02web.zoom.us/j/84712345678</p><p>Passcode: 990011</p>');
    expect(form.link.value).toBe('https://us02web.zoom.us/j/84712345678');
    expect(form.passcode.value).toBe('990011');
  });

  it('blocks the submit while the consent warning shows, and a change of the link dismisses it', async () => {
    const form = openForm({ isConsentWarningVisible: true, consentWarningMessage: 'An invitee declined' });
    expect(screen.getByTestId('manual-meeting-consent-warning').textContent).toContain('An invitee declined');
    expect(screen.getByTestId('manual-meeting-submit-button').hasAttribute('disabled')).toBe(true);
    // One typed character is enough to trigger the dismissal. The warning's visibility is a fixed
    // prop here, so the callback is what can be observed.
    await userEvent.type(form.link, 'x');
    expect(form.onDismissConsentWarning).toHaveBeenCalled();
  });

  it('goes back on Escape as its Back button does, and ignores a press outside it', async () => {
    const onBack = vi.fn();
    openForm({ onBack });
    // A press on the body lands outside the dialog and must not count as going back.
    fireEvent.pointerDown(document.body);
    expect(onBack).not.toHaveBeenCalled();
    await userEvent.keyboard('{Escape}');
    // Exactly one call shows that Escape does not go back once through the dialog and a second
    // time through the form.
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('who may change the recording format', () => {
  // The admin role matters for the organization source alone: a team format stays locked even for
  // an admin. The unlisted source `workspace` ends at the organization text, which is the last
  // rule.
  it.each([
    ['user', 'member', { editable: true, settingsPage: 'personalRecordingSettings' }],
    ['organization', 'admin', { editable: true, settingsPage: 'organizationRecordingSettings' }],
    ['organization', 'member', { editable: false, lockedKey: 'main.recording-format.locked.organization' }],
    ['team', 'admin', { editable: false, lockedKey: 'main.recording-format.locked.team' }],
    ['workspace', undefined, { editable: false, lockedKey: 'main.recording-format.locked.organization' }],
  ])('source %s, role %s', (source, role, access) => {
    expect(recordingFormatAccess(source, role)).toEqual(access);
  });
});

describe('the microphone name', () => {
  // The prefix is removed only at the start and with any spacing around the hyphen. `Default - `
  // leaves nothing and gives null, as an empty label does, while `Headset (Default)` is untouched.
  it.each([
    ['Default - Built-in Microphone', 'Built-in Microphone'],
    ['Default-USB Mic', 'USB Mic'],
    ['Default - ', null],
    ['', null],
    ['Headset (Default)', 'Headset (Default)'],
  ])('of %j is %j', (label, name) => {
    expect(microphoneName(label)).toBe(name);
  });
});

describe('the bot-needs-sign-in alert', () => {
  it('opens each time the status becomes sign-in required, and a close holds until it comes back', () => {
    // The casts let the test pass bare status strings. The hook returns a pair: whether the alert
    // is open, and the function that closes it.
    const { result, rerender } = renderHook(({ status }) => useSignInRequiredAlert(status), {
      initialProps: { status: 'reserved' as never },
    });
    expect(result.current[0]).toBe(false);
    rerender({ status: 'failedBecauseMeetingRequiresSignIn' as never });
    expect(result.current[0]).toBe(true);
    act(() => result.current[1]());
    expect(result.current[0]).toBe(false);
    // The same status again is no change, so the closed alert must stay closed.
    rerender({ status: 'failedBecauseMeetingRequiresSignIn' as never });
    expect(result.current[0]).toBe(false);
    // Passing through another status and back counts as a new occurrence and reopens the alert.
    rerender({ status: 'failed' as never });
    rerender({ status: 'failedBecauseMeetingRequiresSignIn' as never });
    expect(result.current[0]).toBe(true);
  });
});

/** The cards between two buttons, choosing as the home screen does. */
const Cards = ({ start }: { start: RecordingMode }) => {
  // The mode lives in state so that a choice flows back into the selector; with a fixed prop the
  // checked card could not move.
  const [mode, setMode] = useState<RecordingMode>(start);
  return (
    <>
      <button type="button">before</button>
      <RecordingMethodSelector recordingMode={mode} onModeChange={setMode} labelledBy="title" />
      <button type="button">after</button>
    </>
  );
};

describe('the recording-method cards', () => {
  // Reads `aria-checked` because the cards are elements with a radio role, not native inputs.
  // Returning a list lets a test prove that exactly one card is checked.
  const checked = () =>
    screen
      .getAllByRole('radio')
      .filter((radio) => radio.getAttribute('aria-checked') === 'true')
      .map((radio) => radio.dataset.testid);

  it('are one Tab stop, the chosen way', async () => {
    // Starts on `bot` because that card holds no focusable child. The on-device card contains the
    // microphone button, which would be a further Tab stop before `after`.
    inPage(<Cards start="bot" />);
    screen.getByRole('button', { name: 'before' }).focus();
    await userEvent.tab();
    expect(document.activeElement).toBe(screen.getByTestId('recording-method-bot'));
    await userEvent.tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'after' }));
  });

  // With two cards both directions reach the other one, wrapping at the ends: left from index 0
  // gives (0 - 1 + 2) % 2 = 1. Two steps to the right return to the start.
  it.each([
    ['{ArrowRight}', 'recording-method-bot'],
    ['{ArrowDown}', 'recording-method-bot'],
    ['{ArrowLeft}', 'recording-method-bot'],
    ['{ArrowRight}{ArrowRight}', 'recording-method-on-device'],
  ])('move with the arrow keys: %s chooses and focuses %s', async (keys, expected) => {
    inPage(<Cards start="on-device" />);
    screen.getByTestId('recording-method-on-device').focus();
    // In the two-key row the second key goes to the card that the first one focused, so the row
    // also proves that focus really moved.
    await userEvent.keyboard(keys);
    expect(checked()).toEqual([expected]);
    expect(document.activeElement).toBe(screen.getByTestId(expected));
  });
});
