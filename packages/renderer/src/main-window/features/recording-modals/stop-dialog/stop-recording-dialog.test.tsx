// @vitest-environment jsdom
import { formatEnglishText } from '@mivel/i18n';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installOverlayStubs } from '../../../../../../ui/src/kit/jsdom-overlay-stubs';
import { SAVING_EXIT_AFTER_MS } from '../../../../shared/recording/stop-waits';
import {
  calendarEvent,
  minute,
  ownLinkPrefix,
  pushRecording,
  recordingStart,
  renderStopDialog,
  runningRecording,
  type StopDialogHarness,
  type StopDialogHarnessOptions,
} from './testing/render-stop-dialog';

// Runs once, before the first render of the file, so each test below finds the stubs in place.
beforeAll(installOverlayStubs);

/**
 * Ten minutes after the recording starts. The fake clock begins here, so times such as `now -
 * 1_000` in a recording state can be reckoned exactly.
 */
const now = recordingStart + 10 * minute;
/**
 * The harness of the running test. It is kept outside the tests so that the clean-up can dispose
 * it even when an expectation has thrown halfway.
 */
let harness: StopDialogHarness | undefined;

// The fake timers also replace `Date`, so timers and clock readings move together and only when a
// test advances them.
beforeEach(() => {
  vi.useFakeTimers({ now });
});
// The harness goes first, then the rendered tree, and the real timers come back last, so whatever
// the first two steps cancel still belongs to the fake clock. `harness` may be undefined here, as
// a test that disposes it itself clears the variable.
afterEach(() => {
  harness?.dispose();
  harness = undefined;
  cleanup();
  vi.useRealTimers();
});

/**
 * Lets chained promises and short timers finish, and React apply the results. One promise often
 * leads to another request, so it takes four rounds of 5 ms instead of one. That moves the clock
 * by 20 ms, which tests that measure time must count in.
 */
const settle = () =>
  act(async () => {
    for (let round = 0; round < 4; round += 1) await vi.advanceTimersByTimeAsync(5);
  });

/** Renders the dialog over a recording, opens it from the home screen and lets the queries answer. */
const openDialog = async (
  options: StopDialogHarnessOptions & { state?: ReturnType<typeof runningRecording> } = {},
) => {
  // `state` is the recording to push; the remaining options configure the harness. The recording
  // is pushed before the stop is requested, so the dialog opens over a known state. When this
  // returns, 20 ms have passed since `now`.
  const { state = runningRecording(), ...rest } = options;
  harness = renderStopDialog(rest);
  pushRecording(state);
  harness.requestStop();
  await settle();
  return harness;
};

/**
 * Builds the expected wording from the text key, so the tests don't repeat the catalogue's
 * sentences.
 */
const text = (key: string) => formatEnglishText(key);
const byTestId = (testId: string) => screen.queryByTestId(testId);
/**
 * Open means that either the form or the saving view is on screen, each known by one element of
 * its own. The upload-completed modal doesn't count, so a test can find this false while that
 * modal shows.
 */
const isOpen = () =>
  byTestId('confirm-stop-recording-button') !== null || byTestId('stop-recording-saving') !== null;
/**
 * Throws when the button is missing, unlike `byTestId`, which gives null. Use it only while the
 * form is on screen.
 */
const confirmButton = () => screen.getByTestId('confirm-stop-recording-button') as HTMLButtonElement;
/**
 * Gives null while the manual fields are collapsed or left out, which several tests rely on to
 * prove their absence.
 */
const field = (id: 'stop-recording-title' | 'stop-recording-participants') =>
  document.getElementById(id) as HTMLInputElement | null;
/**
 * Replaces the whole text of the field in one change event; it doesn't append. A missing field
 * throws, so a test can't go on as if it had typed something.
 */
const type = (id: 'stop-recording-title' | 'stop-recording-participants', value: string) => {
  const input = field(id);
  if (!input) throw new Error(`no field ${id}`);
  fireEvent.change(input, { target: { value } });
};
/**
 * Settles after the click because validation, the details and the stop request are asynchronous.
 * It doesn't check that the form was accepted, so the refusal tests use it too.
 */
const confirm = async () => {
  fireEvent.click(confirmButton());
  await settle();
};
/**
 * The rows in document order, which lets tests address candidates by index. The list is empty when
 * there is a single candidate, as that one is drawn as a checkbox.
 */
const radios = () => screen.queryAllByRole('radio') as HTMLInputElement[];
const addDetailsToggle = () =>
  screen.queryByRole('button', { name: text('lmi.stop-recording.add-details-manually') });
const sectionLabel = () => screen.queryByText(text('lmi.stop-recording.link-event.section-label'));

describe('the stop request', () => {
  // Each row holds a name, how the dialog is opened, the recorder calls expected on opening, and
  // the further calls expected on cancelling. In the third row a pause is still sent, but nothing
  // is resumed because the recording was paused beforehand.
  it.each<[string, { paused?: boolean; open: (h: StopDialogHarness) => void }, string[], string[]]>([
    [
      'the home screen, while recording',
      { open: (h) => h.requestStop() },
      ['pauseRecorder'],
      ['resumeRecorder'],
    ],
    [
      'the widget, while recording',
      { open: (h) => act(() => h.fake.push('recordingWidget.onStopRequested')) },
      ['pauseRecorder'],
      ['resumeRecorder'],
    ],
    [
      'the widget, while already paused',
      { paused: true, open: (h) => act(() => h.fake.push('recordingWidget.onStopRequested')) },
      ['pauseRecorder'],
      [],
    ],
    [
      'the main process (a guard notice or the automation driver)',
      { open: (h) => act(() => h.fake.push('screenRecording.onStopRequested')) },
      [],
      [],
    ],
  ])(
    'asked by %s: pauses as told, and keep recording resumes only what it paused',
    async (_, how, onOpen, onCancel) => {
      harness = renderStopDialog();
      // A paused recording has no `lastResumedAt`; its recorded time sits wholly in
      // `effectiveMsAccumulated`, here one minute.
      pushRecording(
        runningRecording(
          how.paused ? { isPaused: true, lastResumedAt: null, effectiveMsAccumulated: 60_000 } : {},
        ),
      );
      how.open(harness);
      await settle();
      expect(isOpen()).toBe(true);
      // `members()` lists the recorder calls so far in order, so this also proves that nothing
      // besides the pause was called.
      expect(harness.recorder.members()).toEqual(onOpen);
      fireEvent.click(screen.getByTestId('cancel-stop-recording-button'));
      await settle();
      expect(isOpen()).toBe(false);
      // The log is cumulative. For the home screen it must read pause, resume; for the main
      // process it must still be empty.
      expect(harness.recorder.members()).toEqual([...onOpen, ...onCancel]);
    },
  );

  it('treats Escape as keep recording', async () => {
    const h = await openDialog();
    // Sent to the focused element so that it bubbles up through the dialog as a real key press
    // would; the body stands in when nothing has focus.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await settle();
    expect(isOpen()).toBe(false);
    expect(h.recorder.members()).toEqual(['pauseRecorder', 'resumeRecorder']);
  });

  it.each(['screenRecording.onPauseRequested', 'screenRecording.onResumeRequested'])(
    'closes without stopping on %s from the tray or the widget',
    async (member) => {
      const h = await openDialog();
      act(() => h.fake.push(member));
      await settle();
      expect(isOpen()).toBe(false);
      // Neither a stop nor a resume comes from the dialog here: the pause logged on opening stays
      // the one recorder call.
      expect(h.recorder.members()).toEqual(['pauseRecorder']);
      // The dialog's own pause is forgotten: asking again from the main process does not resume on cancel.
      act(() => h.fake.push('screenRecording.onStopRequested'));
      await settle();
      fireEvent.click(screen.getByTestId('cancel-stop-recording-button'));
      expect(h.recorder.members()).toEqual(['pauseRecorder']);
    },
  );

  it('discards at once: the dialog closes, the stop says discard, no details are written', async () => {
    const h = await openDialog({ events: [calendarEvent('c-1')] });
    // Links a candidate first, so there are details that a confirm would have sent. Without this
    // the empty list at the end would prove nothing.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Meeting c-1' }));
    fireEvent.click(screen.getByTestId('discard-recording-button'));
    await settle();
    expect(isOpen()).toBe(false);
    // Compares the whole filtered list, so a second stop, or one without the discard flag, fails
    // the test.
    expect(h.recorder.calls.filter((c) => c.member === 'stopRecorder')).toEqual([
      { member: 'stopRecorder', args: [{ discard: true }] },
    ]);
    expect(h.conferencesSent()).toEqual([]);
  });

  // Each patch is laid over a running recording and pushed while the form is open, with no click
  // in between: the state alone has to close the dialog.
  it.each<[string, Partial<ReturnType<typeof runningRecording>>]>([
    ['the upload failed', { status: 'upload_failed' }],
    ['the recording went back to idle', { status: 'idle', startedAt: null }],
    ['consent was declined', { stoppedDueToConsentDecline: true }],
  ])('closes an open dialog when %s', async (_, patch) => {
    await openDialog();
    pushRecording(runningRecording(patch));
    await settle();
    expect(isOpen()).toBe(false);
  });

  it('after confirm stays on the saving view through stopping and uploading, and closes when the upload ends', async () => {
    await openDialog();
    await confirm();
    expect(byTestId('stop-recording-saving')).not.toBeNull();
    // From here the pushed states drive the view. `startedAt` is null while stopping and
    // uploading, so a missing start time alone must not close the saving view.
    pushRecording(runningRecording({ status: 'stopping', startedAt: null, lastResumedAt: null }));
    await settle();
    expect(byTestId('stop-recording-saving')).not.toBeNull();
    pushRecording(runningRecording({ status: 'uploading', startedAt: null, lastResumedAt: null }));
    await settle();
    expect(byTestId('stop-recording-saving')).not.toBeNull();
    // Escape means keep recording on the form, but the stop has already been sent here, so the
    // same key must leave the saving view in place.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await settle();
    expect(byTestId('stop-recording-saving')).not.toBeNull();
    pushRecording(runningRecording({ status: 'upload_completed', startedAt: null, lastResumedAt: null }));
    await settle();
    expect(byTestId('stop-recording-saving')).toBeNull();
    // Checks the form as well, since the saving view could also vanish by giving way to it, as it
    // does after a failed stop.
    expect(byTestId('confirm-stop-recording-button')).toBeNull();
  });

  describe('a save that takes a while', () => {
    const keepInBackground = () => byTestId('stop-recording-keep-in-background');
    // A recording past its stop: both start times are cleared, and the patch, spread last, sets
    // the status and may override them.
    const after = (patch: Partial<ReturnType<typeof runningRecording>>) =>
      runningRecording({ startedAt: null, lastResumedAt: null, ...patch });
    // Advances by an exact span, without the extra 20 ms of `settle`.
    const wait = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

    it('offers after 15 s to keep uploading in the background; the dialog then stays closed until the outcome', async () => {
      await openDialog();
      await confirm();
      pushRecording(after({ status: 'stopping' }));
      // The margin of 100 ms covers the 20 ms that `confirm` spends settling. With 15 s, the offer
      // is looked for 14,920 ms after the click and must be absent, then at 15,020 ms and must be
      // there.
      await wait(SAVING_EXIT_AFTER_MS - 100);
      expect(keepInBackground()).toBeNull();
      await wait(100);
      fireEvent.click(keepInBackground() as HTMLElement);
      await settle();
      expect(isOpen()).toBe(false);
      pushRecording(after({ status: 'uploading' }));
      await settle();
      expect(isOpen()).toBe(false);
      // Sending the save to the background silences the uploading state but not the outcome: the
      // completed upload still brings up its own modal.
      pushRecording(after({ status: 'upload_completed', completedPipeline: 'file-upload' }));
      await settle();
      expect(byTestId('upload-completed-modal')).not.toBeNull();
    });

    it('opened again while uploading (a retry), offers it again; a new stop request opens the form', async () => {
      await openDialog();
      await confirm();
      pushRecording(after({ status: 'uploading' }));
      await wait(SAVING_EXIT_AFTER_MS);
      fireEvent.click(keepInBackground() as HTMLElement);
      // Failing and then uploading again is what a retry looks like from the state. It ends the
      // earlier choice to stay in the background, so the saving view returns.
      pushRecording(after({ status: 'upload_failed', canRetryUpload: true, isNetworkError: true }));
      pushRecording(after({ status: 'uploading' }));
      await settle();
      expect(byTestId('stop-recording-saving')).not.toBeNull();
      // The wait starts afresh with the retry. The time spent in the first saving view doesn't
      // count, so the offer takes another full span.
      expect(keepInBackground()).toBeNull();
      await wait(SAVING_EXIT_AFTER_MS);
      fireEvent.click(keepInBackground() as HTMLElement);
      await settle();
      expect(isOpen()).toBe(false);

      // A later recording's stop asks the question again, whatever was left in the background.
      pushRecording(runningRecording());
      harness?.requestStop();
      await settle();
      expect(byTestId('confirm-stop-recording-button')).not.toBeNull();
    });
  });

  it('ends its listeners when the host goes away', async () => {
    const h = await openDialog();
    // Exactly one listener while the dialog is open; a count of two would handle one widget
    // request twice.
    expect(h.fake.listenerCount('recordingWidget.onStopRequested')).toBe(1);
    h.dispose();
    // Cleared so that `afterEach` doesn't dispose the same harness again.
    harness = undefined;
    expect(h.fake.listenerCount('recordingWidget.onStopRequested')).toBe(0);
    expect(h.fake.listenerCount('screenRecording.onStopRequested')).toBe(0);
  });
});

describe('the candidates', () => {
  it('with none: no section label, no add-details toggle, and the manual fields at once', async () => {
    await openDialog();
    expect(screen.getByRole('region', { name: 'Meeting details' })).not.toBeNull();
    expect(sectionLabel()).toBeNull();
    expect(addDetailsToggle()).toBeNull();
    expect(field('stop-recording-title')).not.toBeNull();
    expect(field('stop-recording-participants')).not.toBeNull();
  });

  // Both edges of the range are inclusive: offsets of -80 and 80 minutes stay, -81 and 81 go.
  // `no-end` and the event with the empty id start within the range, so they can only be dropped
  // for what they lack.
  it('asks the calendar for 80 minutes around the start and offers only events in range with an id and an end', async () => {
    const h = await openDialog({
      events: [
        calendarEvent('early-edge', { startOffsetMin: -80 }),
        calendarEvent('too-early', { startOffsetMin: -81 }),
        calendarEvent('late-edge', { startOffsetMin: 80, name: '   ' }),
        calendarEvent('too-late', { startOffsetMin: 81 }),
        calendarEvent('no-end', { endTime: null }),
        calendarEvent('', { startOffsetMin: 5 }),
      ],
    });
    // The outer list holds the calls and the inner one the arguments of a call, so this also
    // proves that the calendar was asked once.
    expect(h.fake.callsOf('calendar.getUserConferences')).toEqual([
      [
        {
          from: new Date(recordingStart - 80 * minute).toISOString(),
          to: new Date(recordingStart + 80 * minute).toISOString(),
        },
      ],
    ]);
    const group = screen.getByRole('radiogroup', { name: 'Candidate calendar events' });
    const rows = within(group).getAllByRole('radio');
    expect(rows.map((radio) => radio.getAttribute('value'))).toEqual(['early-edge', 'late-edge']);
    expect(rows.every((radio) => radio.getAttribute('name') === 'link-calendar-event-candidate')).toBe(true);
    // The name of `late-edge` is three blanks, which counts as no name and gets the fallback text.
    expect(within(group).getByText('Untitled event')).not.toBeNull();
  });

  // A single candidate is a checkbox instead of a radio group, so tests with one event look it up
  // by the checkbox role and the event's name.
  it('with one: a switch row, not linked at first; linking it hides the add-details toggle and confirm sends its conference', async () => {
    const h = await openDialog({ events: [calendarEvent('c-1')] });
    const toggle = screen.getByRole('checkbox', { name: 'Meeting c-1' }) as HTMLInputElement;
    expect(toggle.checked).toBe(false);
    expect(sectionLabel()).not.toBeNull();
    expect(addDetailsToggle()).not.toBeNull();
    expect(field('stop-recording-title')).toBeNull();
    fireEvent.click(toggle);
    expect(toggle.checked).toBe(true);
    expect(addDetailsToggle()).toBeNull();
    await confirm();
    // The whole conference goes out, not just its id. Times are epoch milliseconds, and the end is
    // the default 30 minutes after the start.
    expect(h.conferencesSent()).toEqual([
      {
        conferenceId: 'c-1',
        title: 'Meeting c-1',
        link: 'https://zoom.us/j/c-1',
        startTime: recordingStart,
        endTime: recordingStart + 30 * minute,
        provider: 'zoom',
        invitees: [],
      },
    ]);
  });

  it('with several: radio rows; the linked row unlinks on a click, another row takes the link', async () => {
    const h = await openDialog({
      events: [calendarEvent('c-1'), calendarEvent('c-2', { startOffsetMin: 30 })],
    });
    const checked = () => radios().map((radio) => radio.checked);
    // A native radio can't be cleared by clicking it again, so unlinking is behaviour of the
    // dialog. The states run from c-1 linked, to none, to c-1 again, and then to c-2 through its
    // label.
    fireEvent.click(radios()[0] as HTMLInputElement);
    expect(checked()).toEqual([true, false]);
    fireEvent.click(radios()[0] as HTMLInputElement);
    expect(checked()).toEqual([false, false]);
    fireEvent.click(radios()[0] as HTMLInputElement);
    // The whole row is the radio's label.
    fireEvent.click(screen.getByText('Meeting c-2'));
    expect(checked()).toEqual([false, true]);
    await confirm();
    // Reduced to the ids: one entry proves that the earlier picks sent nothing and that only the
    // final choice goes out.
    expect(h.conferencesSent().map((sent) => (sent as { conferenceId: string }).conferenceId)).toEqual([
      'c-2',
    ]);
  });

  it('picking a candidate clears what was typed and collapses the manual fields', async () => {
    const h = await openDialog({ events: [calendarEvent('c-1'), calendarEvent('c-2')] });
    fireEvent.click(addDetailsToggle() as HTMLElement);
    expect(addDetailsToggle()?.getAttribute('aria-expanded')).toBe('true');
    type('stop-recording-title', 'Typed name');
    type('stop-recording-participants', 'a@b.c');
    fireEvent.click(radios()[1] as HTMLInputElement);
    expect(field('stop-recording-title')).toBeNull();
    // Clicking the linked row unlinks it, which brings back the add-details toggle. Only then can
    // the fields be opened again to show that the typed text is gone and not merely hidden.
    fireEvent.click(radios()[1] as HTMLInputElement);
    fireEvent.click(addDetailsToggle() as HTMLElement);
    expect(field('stop-recording-title')?.value).toBe('');
    expect(field('stop-recording-participants')?.value).toBe('');
    await confirm();
    // Nothing is linked, nothing is typed and the recording carried no conference, so there is no
    // change to send.
    expect(h.conferencesSent()).toEqual([]);
  });

  it('marks a consent-declined candidate, never links it, and leaves the others linkable', async () => {
    const declined = `${ownLinkPrefix}declined`;
    const h = await openDialog({
      consentFlag: true,
      declinedLinks: [declined],
      events: [
        calendarEvent('c-1', { url: declined }),
        calendarEvent('c-2', { url: `${ownLinkPrefix}fine` }),
        calendarEvent('c-3'),
      ],
    });
    // Only the links with the own prefix are checked for consent, gathered into one request; the
    // link of `c-3` is left out.
    expect(h.fake.callsOf('calendar.checkRecordingConsents')).toEqual([[[declined, `${ownLinkPrefix}fine`]]]);
    expect(screen.getAllByTestId('calendar-candidate-consent-declined-badge')).toHaveLength(1);
    expect(screen.getAllByTestId('calendar-candidate-consent-declined')).toHaveLength(1);
    const [first, second] = radios();
    expect(first?.disabled).toBe(true);
    expect(second?.disabled).toBe(false);
    // Clicks the label, since a click there would normally select the radio. The disabled input
    // must stay unchecked.
    fireEvent.click(screen.getByText('Meeting c-1'));
    expect(first?.checked).toBe(false);
    await confirm();
    expect(h.conferencesSent()).toEqual([]);
  });

  // The lock takes the consent flag together with a carried conference whose link has the own
  // prefix. The tests with `attached` have neither, and there the link can be changed.
  it('locked to a consent-protected conference: one linked, disabled switch, no manual fields, nothing written', async () => {
    const link = `${ownLinkPrefix}locked`;
    const h = await openDialog({
      consentFlag: true,
      events: [calendarEvent('other')],
      state: runningRecording({
        conference: {
          conferenceId: 'c-lock',
          title: 'Board',
          link,
          startTime: recordingStart,
          endTime: recordingStart + 30 * minute,
          provider: 'googleMeet',
          invitees: [],
        },
      }),
    });
    // The calendar isn't asked at all, so the event `other` can't appear as an alternative.
    expect(h.fake.callsOf('calendar.getUserConferences')).toEqual([]);
    const toggle = screen.getByRole('checkbox', { name: 'Board' }) as HTMLInputElement;
    expect(toggle.checked).toBe(true);
    expect(toggle.disabled).toBe(true);
    expect(field('stop-recording-title')).toBeNull();
    expect(addDetailsToggle()).toBeNull();
    await confirm();
    expect(h.conferencesSent()).toEqual([]);
    // The stop still goes through: the lock holds back the details, not the recording's end.
    expect(h.recorder.members()).toEqual(['pauseRecorder', 'stopRecorder']);
  });

  // A running recording that already carries a conference. Its link lacks the own prefix, so it
  // isn't locked; whether it appears as a row depends on the events the test supplies.
  const attached = (conferenceId: string) =>
    runningRecording({
      conference: {
        conferenceId,
        title: 'Attached',
        link: 'https://zoom.us/j/attached',
        startTime: recordingStart,
        endTime: recordingStart + 30 * minute,
        provider: 'zoom',
        invitees: [],
      },
    });

  it('keeps a carried conference id that is no candidate, and confirm merges only what was typed', async () => {
    const h = await openDialog({ state: attached('c-old') });
    expect(addDetailsToggle()).toBeNull();
    type('stop-recording-title', 'Retro');
    await confirm();
    // The object has no `conferenceId`, neither the old one nor null, so the typed name is sent
    // without touching the link.
    expect(h.conferencesSent()).toEqual([{ title: 'Retro', invitees: [] }]);
  });

  it('starts linked to the carried conference; unlinking it with nothing typed sends the unlink', async () => {
    const h = await openDialog({ state: attached('c-1'), events: [calendarEvent('c-1')] });
    const toggle = screen.getByRole('checkbox', { name: 'Meeting c-1' }) as HTMLInputElement;
    expect(toggle.checked).toBe(true);
    fireEvent.click(toggle);
    await confirm();
    // One call whose argument is null. An unlink has to be sent here because the recording carried
    // a conference; with none carried, as in the clearing test above, no call is made.
    expect(h.conferencesSent()).toEqual([null]);
    // The details must go out before the stop. Both kinds of call land in one log, which makes
    // their order comparable.
    expect(
      h.fake.calls.map((c) => c.member).filter((m) => m.endsWith('setConference') || m === 'stopRecorder'),
    ).toEqual(['screenRecording.setConference', 'stopRecorder']);
  });

  // Doesn't use `openDialog`, because the calendar's answer has to be replaced after rendering and
  // before the dialog asks for it.
  it('shows the skeleton until the calendar answers', async () => {
    harness = renderStopDialog({ events: [calendarEvent('c-1')] });
    const calendar = harness.fake.groups.calendar as unknown as Record<string, unknown>;
    let answer: (value: unknown) => void = () => undefined;
    // The promise stays pending until the test calls `answer`, which receives `resolve` when the
    // dialog makes its request. Until then `answer` does nothing.
    calendar.getUserConferences = () => new Promise((resolve) => (answer = resolve));
    pushRecording(runningRecording());
    harness.requestStop();
    await settle();
    const skeleton = screen.getByTestId('link-calendar-event-section-skeleton');
    expect(skeleton.getAttribute('aria-busy')).toBe('true');
    await act(async () => answer({ data: [calendarEvent('c-1')] }));
    await settle();
    expect(byTestId('link-calendar-event-section-skeleton')).toBeNull();
    expect(screen.getByRole('checkbox', { name: 'Meeting c-1' })).not.toBeNull();
  });
});

describe('confirm', () => {
  it.each<[string, { title?: string; invitees?: string }, 'title' | 'invitees', string]>([
    ['a name of 3 characters', { title: 'abc' }, 'title', 'lmi.stop-recording.manual.title-min-length'],
    [
      'a name of 257 characters',
      { title: 'x'.repeat(257) },
      'title',
      'lmi.stop-recording.manual.title-max-length',
    ],
    [
      'a participant without a full stop after the at sign',
      { invitees: 'a@b.c, d@e' },
      'invitees',
      'lmi.stop-recording.manual.invalid-email-format',
    ],
  ])(
    'refuses %s: the message under the field, nothing written or stopped',
    async (_, typed, invalid, key) => {
      const h = await openDialog();
      if (typed.title !== undefined) type('stop-recording-title', typed.title);
      if (typed.invitees !== undefined) type('stop-recording-participants', typed.invitees);
      await confirm();
      expect(screen.getByText(text(key))).not.toBeNull();
      // The invalid mark sits on an element around the input, so the search goes upwards from the
      // field the row names. This ties the message to the right field.
      const root = field(
        invalid === 'title' ? 'stop-recording-title' : 'stop-recording-participants',
      )?.closest('[data-invalid]');
      expect(root?.getAttribute('data-invalid')).toBe('true');
      expect(h.conferencesSent()).toEqual([]);
      // The pause comes from opening the dialog. No stop follows it, so the recording can still be
      // kept.
      expect(h.recorder.members()).toEqual(['pauseRecorder']);
      expect(byTestId('stop-recording-saving')).toBeNull();
    },
  );

  it('sends a typed name and two addresses before the stop, then shows the saving view', async () => {
    const h = await openDialog();
    type('stop-recording-title', '  Weekly  ');
    // The middle part is a single blank, so it is dropped instead of being refused as an address,
    // and two participants remain.
    type('stop-recording-participants', 'a@b.c, ,d@e.f');
    await confirm();
    expect(h.conferencesSent()).toEqual([{ title: 'Weekly', invitees: ['a@b.c', 'd@e.f'] }]);
    const order = h.fake.calls
      .map((c) => c.member)
      .filter((m) => m.endsWith('setConference') || m === 'stopRecorder');
    expect(order).toEqual(['screenRecording.setConference', 'stopRecorder']);
    expect(byTestId('stop-recording-saving')).not.toBeNull();
  });

  it('sends no title for a name of four blanks, and nothing at all with nothing else typed', async () => {
    const h = await openDialog();
    type('stop-recording-title', '    ');
    await confirm();
    expect(h.conferencesSent()).toEqual([]);
    // The stop goes ahead even though there were no details to write first.
    expect(h.recorder.members()).toEqual(['pauseRecorder', 'stopRecorder']);
  });

  it('submits with Enter in a text field', async () => {
    const h = await openDialog();
    type('stop-recording-title', 'Retro');
    // A simulated Enter key doesn't submit a form in jsdom, so the submit event is sent directly
    // to the form that owns the field.
    fireEvent.submit(field('stop-recording-title')?.form as HTMLFormElement);
    await settle();
    expect(h.conferencesSent()).toEqual([{ title: 'Retro', invitees: [] }]);
  });

  // A stop can fail in two ways: an answer of false, or a rejected promise. Both must lead back to
  // the form, so the two rows share one test.
  it.each<[string, () => Promise<boolean>]>([
    ['refused by the main process', () => Promise.resolve(false)],
    ['a failed request', () => Promise.reject(new Error('bridge gone'))],
  ])('a stop %s: the saving view gives way to the form as it was, with no message', async (_, answer) => {
    const h = await openDialog();
    h.recorder.answerStop(answer);
    type('stop-recording-title', 'Retro');
    await confirm();
    expect(byTestId('stop-recording-saving')).toBeNull();
    expect(byTestId('alert')).toBeNull();
    // The typed name survives the failed attempt, so the user can confirm again without typing it
    // anew.
    expect(field('stop-recording-title')?.value).toBe('Retro');
    // A stop that is never answered holds the saving view open, which shows that the second
    // attempt got past the form.
    h.recorder.answerStop(() => new Promise(() => undefined));
    await confirm();
    expect(byTestId('stop-recording-saving')).not.toBeNull();
    // The second attempt stops again but doesn't pause again, as the dialog stayed open in
    // between.
    expect(h.recorder.members()).toEqual(['pauseRecorder', 'stopRecorder', 'stopRecorder']);
  });
});

describe('the minimum savable duration', () => {
  const reason = () => byTestId('confirm-stop-recording-disabled-reason');

  it('keeps confirm disabled with its reason until 5 s of recording, then enables it with no user action', async () => {
    // 2 s before the last resume and 1 s since it: 3 s recorded.
    const h = await openDialog({
      state: runningRecording({ effectiveMsAccumulated: 2_000, lastResumedAt: now - 1_000 }),
    });
    expect(confirmButton().disabled).toBe(true);
    expect(reason()).not.toBeNull();
    // Submitting the form directly goes around the disabled button, as Enter might. The submit
    // handling has to refuse as well, which the recorder log confirms below.
    fireEvent.submit(confirmButton().form as HTMLFormElement);
    await act(async () => {
      // At `now` 3 s are recorded, so 2,000 ms remain. Opening used 20 ms and this uses 1,979,
      // which makes 4,999 ms recorded: one short of the limit. The next single millisecond reaches
      // 5,000 and enables the button.
      await vi.advanceTimersByTimeAsync(1_999 - 20);
    });
    expect(confirmButton().disabled).toBe(true);
    expect(h.recorder.members()).toEqual(['pauseRecorder']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(confirmButton().disabled).toBe(false);
    expect(reason()).toBeNull();
  });

  // Starts at 4 s, one second below the minimum, so a minute of waiting would pass it easily if
  // paused time counted.
  it('does not count paused time', async () => {
    await openDialog({
      state: runningRecording({ isPaused: true, effectiveMsAccumulated: 4_000, lastResumedAt: null }),
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(60_000);
    });
    expect(confirmButton().disabled).toBe(true);
  });

  it('with a minimum of 0 (automation mode without its variable) confirm is enabled at once', async () => {
    // The recording was resumed at this very moment, so hardly any time has been added since; with
    // a minimum of 0 that is already enough.
    await openDialog({ minSavableRecordingMs: 0, state: runningRecording({ lastResumedAt: now }) });
    expect(confirmButton().disabled).toBe(false);
  });
});
