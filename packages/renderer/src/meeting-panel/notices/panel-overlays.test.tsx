// @vitest-environment jsdom
import '../../../../ui/src/kit/jsdom-overlay-stubs';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../../shared/i18n/index';
import { BOT_STOP_CONFIRM_WITHIN_MS } from '../../shared/recording/stop-waits';
import {
  CONFERENCE_ID,
  closePanelPage,
  MEETING_ID,
  type OpenedPanel,
  openPanel,
  panelState,
  queued,
  resetPanelPage,
  user,
  webAppUrl,
} from '../testing/panel-harness';

beforeEach(resetPanelPage);
afterEach(closePanelPage);

const shown = (testId: string) => screen.queryByTestId(testId) !== null;
/**
 * The ids of the overlays present, in the order of this list and not in the order they appeared.
 * Expected lists must follow it, for example consent before saved. The private-meeting screen and
 * the onboarding are not covered.
 */
const overlays = () =>
  [
    'lmi-stop-recording-dialog',
    'lmi-recording-consent-denied',
    'lmi-max-usage-reached',
    'lmi-recording-saved',
  ].filter(shown);
/**
 * A change to the queued meeting that reaches the page from the main side, as opposed to one the
 * page makes itself.
 */
const update = (panel: OpenedPanel, fields: Record<string, unknown>) =>
  panel.fromMain({ type: 'queue/updateMeetingQueue', payload: { conferenceId: CONFERENCE_ID, ...fields } });
const openStop = () => userEvent.click(screen.getByTestId('lmi-stop-recording'));

describe('which overlay shows', () => {
  // Columns: the entry at opening, the updates that follow, the overlays at the end. The result
  // depends on the path, not just on the last values. Max usage replaces the consent notice and a
  // recorded status replaces max usage, but the max-usage alert stays when the status returns to
  // `recording`, and the consent notice stays when consent comes back after `uploading`.
  it.each([
    ['a meeting already successful at mount', { status: 'successful' }, [], ['lmi-recording-saved']],
    ['consent declined at mount', { recordingConsentDeclined: true }, [], ['lmi-recording-consent-denied']],
    [
      'max usage after consent was declined',
      { recordingConsentDeclined: true },
      [{ status: 'userOutOfCredits' }],
      ['lmi-max-usage-reached'],
    ],
    [
      'recorded after max usage',
      { status: 'maxConcurrentMeetingsReached' },
      [{ status: 'processing' }],
      ['lmi-recording-saved'],
    ],
    [
      'recorded while consent is declined, then consent back',
      { recordingConsentDeclined: true },
      [{ status: 'uploading' }, { recordingConsentDeclined: false }],
      ['lmi-recording-consent-denied', 'lmi-recording-saved'],
    ],
    [
      'max usage turning false again',
      { status: 'userOutOfCredits' },
      [{ status: 'recording' }],
      ['lmi-max-usage-reached'],
    ],
  ])('%s', async (_case, fields, changes, expected) => {
    const panel = await openPanel(`/${CONFERENCE_ID}`, panelState({ entry: queued(fields as never) }));
    // One update at a time, each awaited, so the page reacts to every step. Applied together, the
    // steps in between could go unseen, and they are what these rows test.
    for (const change of changes) await update(panel, change);
    expect(overlays()).toEqual(expected);
  });

  it('consent declined while the stop dialog asks hides it, shows the consent notice and clears the request', async () => {
    const panel = await openPanel(`/${CONFERENCE_ID}`);
    await openStop();
    expect(overlays()).toEqual(['lmi-stop-recording-dialog']);
    await update(panel, { recordingConsentDeclined: true });
    expect(overlays()).toEqual(['lmi-recording-consent-denied']);
    // The request was cleared: consent back does not bring the dialog again.
    await update(panel, { recordingConsentDeclined: false });
    expect(shown('lmi-stop-recording-dialog')).toBe(false);
  });
});

describe('the stop dialog', () => {
  it('no hides it; yes shows the saving notice and asks the bot to stop', async () => {
    const panel = await openPanel(`/${CONFERENCE_ID}`);
    await openStop();
    // The yes button must hold the focus as soon as the dialog opens, so the question can be
    // answered from the keyboard.
    expect(screen.getByTestId('lmi-stop-recording-yes')).toBe(document.activeElement);
    await userEvent.click(screen.getByTestId('lmi-stop-recording-no'));
    expect(shown('lmi-stop-recording-dialog')).toBe(false);
    expect(panel.sent()).not.toContain('meetings/askBotToStopRecording');

    await openStop();
    await userEvent.click(screen.getByTestId('lmi-stop-recording-yes'));
    expect(shown('lmi-stop-recording-saving')).toBe(true);
    // Exactly one request, with the bare conference id as payload; the earlier no must not have
    // added one.
    expect(panel.sentOf('meetings/askBotToStopRecording')).toEqual([
      { type: 'meetings/askBotToStopRecording', payload: CONFERENCE_ID },
    ]);
  });

  // Hiding the dialog does not end the stop under way. Were the question shown again here, a
  // second yes could send a second request for the same recording.
  it('keeps saving after a rule hid it: the stop button shows the saving notice again', async () => {
    const panel = await openPanel(`/${CONFERENCE_ID}`);
    await openStop();
    await userEvent.click(screen.getByTestId('lmi-stop-recording-yes'));
    await update(panel, { status: 'processing' });
    expect(overlays()).toEqual(['lmi-recording-saved']);
    await openStop();
    expect(shown('lmi-stop-recording-saving')).toBe(true);
    expect(shown('lmi-stop-recording-yes')).toBe(false);
  });

  it('a stop that fails leaves the saving state for the question, with no message; asking again goes back to saving', async () => {
    const panel = await openPanel(`/${CONFERENCE_ID}`);
    await openStop();
    await userEvent.click(screen.getByTestId('lmi-stop-recording-yes'));
    // A failed stop reaches the page as this mark on the queue entry, not as a rejected call.
    await update(panel, { stopRecordingFailed: true });
    expect(shown('lmi-stop-recording-saving')).toBe(false);
    // Back to the question, with nothing added: no alert of its own.
    expect(screen.getByTestId('lmi-stop-recording-yes')).not.toBeNull();
    expect(screen.queryByTestId('alert')).toBeNull();

    await userEvent.click(screen.getByTestId('lmi-stop-recording-yes'));
    // The second yes has to remove the old mark. If it stayed true, the next failure would set
    // true over true, and the page would have no change to react to.
    expect(panel.store.getState().queue[CONFERENCE_ID]?.stopRecordingFailed).toBeUndefined();
    expect(shown('lmi-stop-recording-saving')).toBe(true);
    await update(panel, { stopRecordingFailed: true });
    expect(shown('lmi-stop-recording-saving')).toBe(false);
    expect(panel.sentOf('meetings/askBotToStopRecording')).toHaveLength(2);
  });

  describe('a stop nothing confirms', () => {
    // Outer `beforeEach` hooks run before inner ones and inner `afterEach` hooks before outer
    // ones, so the page is reset before the fake clock starts and closed after the real one is
    // back.
    beforeEach(() => {
      // With `shouldAdvanceTime` the fake clock also moves along with real time, so waits inside
      // the page and the testing library do not hang.
      vi.useFakeTimers({ shouldAdvanceTime: true });
    });
    afterEach(() => {
      vi.useRealTimers();
    });
    // The async variant lets promises settle between timers, and `act` has React apply the
    // resulting updates before the next expectation.
    const wait = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));
    // user-event pauses on timers between its steps, so it is given the means to move the fake
    // clock itself.
    const clickOn = (testId: string) =>
      userEvent.setup({ advanceTimers: vi.advanceTimersByTime }).click(screen.getByTestId(testId));

    it('gives the saving notice up after 45 s for a message; try again sends the stop again and saves anew', async () => {
      const panel = await openPanel(`/${CONFERENCE_ID}`);
      await clickOn('lmi-stop-recording');
      await clickOn('lmi-stop-recording-yes');
      // Measured from the constant, so the test follows a change of the limit. With the 45 s of
      // the title, the notice still shows at 44.9 s and has given way at 45 s. The 100 ms margin
      // leaves room for the clock's own movement.
      await wait(BOT_STOP_CONFIRM_WITHIN_MS - 100);
      expect(shown('lmi-stop-recording-saving')).toBe(true);
      await wait(100);
      expect(shown('lmi-stop-recording-saving')).toBe(false);
      expect(shown('lmi-stop-recording-unconfirmed')).toBe(true);

      await clickOn('lmi-stop-recording-retry');
      expect(shown('lmi-stop-recording-saving')).toBe(true);
      expect(panel.sentOf('meetings/askBotToStopRecording')).toHaveLength(2);
      // The retry has a wait of its own, and the recording arriving ends it as before.
      await wait(BOT_STOP_CONFIRM_WITHIN_MS - 100);
      expect(shown('lmi-stop-recording-saving')).toBe(true);
      await update(panel, { status: 'processing' });
      expect(overlays()).toEqual(['lmi-recording-saved']);
    });

    // Closing differs from being hidden by a rule: there the saving state survives, here the
    // dialog starts over with the question.
    it('close hides the dialog, and the stop button then asks again', async () => {
      await openPanel(`/${CONFERENCE_ID}`);
      await clickOn('lmi-stop-recording');
      await clickOn('lmi-stop-recording-yes');
      await wait(BOT_STOP_CONFIRM_WITHIN_MS);
      await clickOn('lmi-stop-recording-close');
      expect(shown('lmi-stop-recording-dialog')).toBe(false);
      await clickOn('lmi-stop-recording');
      expect(shown('lmi-stop-recording-yes')).toBe(true);
    });
  });

  // The mark is already true when the page opens. Taken for a fresh failure, it would throw the
  // dialog back to the question right after yes.
  it('a failure mark left from before does not cut a new stop short', async () => {
    await openPanel(`/${CONFERENCE_ID}`, panelState({ entry: queued({ stopRecordingFailed: true }) }));
    await openStop();
    await userEvent.click(screen.getByTestId('lmi-stop-recording-yes'));
    expect(shown('lmi-stop-recording-saving')).toBe(true);
  });
});

describe('the outcome notices', () => {
  // `startedAt` is there to be lost: the meeting is removed and added anew, not updated, so
  // nothing of the old run may remain except the id, provider and source.
  it('closing the max-usage alert starts the meeting over as idle with its provider and source', async () => {
    const panel = await openPanel(
      `/${CONFERENCE_ID}`,
      panelState({ entry: queued({ status: 'userOutOfCredits' as never, startedAt: 5 }) }),
    );
    await userEvent.click(screen.getByTestId('lmi-max-usage-reached-close'));
    const queueTypes = panel.sent().filter((type) => type.startsWith('queue/'));
    expect(queueTypes).toEqual(['queue/removeMeetingFromQueue', 'queue/addMeetingToQueue']);
    expect(panel.store.getState().queue[CONFERENCE_ID]).toEqual({
      conferenceId: CONFERENCE_ID,
      provider: 'zoom',
      source: 'desktop-app',
      status: 'idle',
      origin: 'unspecified',
      viewMode: 'guest',
      hideInterface: false,
    });
    expect(shown('lmi-max-usage-reached')).toBe(false);
  });

  it('the max-usage link goes to the terms page in a new window', async () => {
    await openPanel(
      `/${CONFERENCE_ID}`,
      panelState({ entry: queued({ status: 'userOutOfCredits' as never }) }),
    );
    const link = screen.getByTestId('lmi-max-usage-reached').querySelector('a');
    // Only the end of the address is matched, so the test does not depend on the host or on what
    // comes before `/terms/`.
    expect(link?.getAttribute('href')).toMatch(/\/terms\/$/);
    expect(link?.getAttribute('target')).toBe('_blank');
  });

  it('opening the saved recording opens its page, marks it opened and returns home', async () => {
    const panel = await openPanel(
      `/${CONFERENCE_ID}`,
      panelState({ entry: queued({ status: 'successful' as never }) }),
    );
    expect(shown('recording-saved-icon')).toBe(true);
    await userEvent.click(screen.getByTestId('lmi-recording-saved-open'));
    // The recording's address uses the meeting id, while the route and the queue go by the
    // conference id; mixing the two up would fail here.
    expect(panel.bridge.callsOf('browser.openURL')).toEqual([
      [`${webAppUrl}/meetings/${MEETING_ID}`, { activate: true }],
    ]);
    expect(panel.bridge.callsOf('sync.markMeetingOpened')).toEqual([[MEETING_ID]]);
    expect(panel.where()).toBe('/');
  });
});

describe('the private-meeting screen', () => {
  const meeting = (participant: Record<string, unknown>) => ({
    [CONFERENCE_ID]: { highlights: [], contacts: [], participants: [participant] },
  });

  // The participant has no role and no grant, the combination for which `hasCollaborationAccess`
  // says no.
  it('covers the view while the user has no access and goes away once access is granted', async () => {
    const panel = await openPanel(
      `/${CONFERENCE_ID}`,
      panelState({ meetings: meeting({ email: user.email, shouldGrantAccess: false }) }),
    );
    expect(shown('lmi-private-meeting')).toBe(true);
    // With no button on it, the screen cannot be dismissed; it is the change of access that lifts
    // it.
    expect(screen.getByTestId('lmi-private-meeting').querySelector('button')).toBeNull();
    // The added participant has the same email as the one already stored, so the new grant has to
    // win over the old refusal.
    await panel.fromMain({
      type: 'meetings/addParticipantsIntoMeeting',
      payload: {
        conferenceId: CONFERENCE_ID,
        participants: [{ email: user.email, shouldGrantAccess: true }],
      },
    });
    expect(shown('lmi-private-meeting')).toBe(false);
  });
});

describe('the auto-highlight onboarding', () => {
  const topic = () => screen.getByTestId('lmi-auto-highlight-topic').textContent;
  const example = (n: number) => i18n.t(`lmi.auto-highlight.onboarding.topic-example${n}`, { ns: 'webExt' });

  it('cycles the eleven topics back to the first, and hide clears the flag', async () => {
    const panel = await openPanel(
      `/${CONFERENCE_ID}`,
      panelState({ flags: { isAutoHighlightOnboardVisible: true } }),
    );
    expect(topic()).toBe(example(1));
    const refresh = screen.getByTestId('lmi-auto-highlight-refresh');
    await userEvent.click(refresh);
    expect(topic()).toBe(example(2));
    // Ten more clicks: nine lead from example 2 to example 11, and the tenth wraps round to the
    // first.
    for (let press = 2; press <= 11; press += 1) await userEvent.click(refresh);
    expect(topic()).toBe(example(1));

    await userEvent.click(screen.getByTestId('lmi-auto-highlight-onboarding-hide'));
    expect(panel.sentOf('flags/setFlag').map((action) => action.payload)).toEqual([
      { flag: 'isAutoHighlightOnboardVisible', value: false },
    ]);
    expect(shown('lmi-auto-highlight-onboarding')).toBe(false);
  });

  // The key is pressed without focusing anything in the layer first, as its listener sits on the
  // document.
  it('Escape puts it away as hide does', async () => {
    const panel = await openPanel(
      `/${CONFERENCE_ID}`,
      panelState({ flags: { isAutoHighlightOnboardVisible: true } }),
    );
    await userEvent.keyboard('{Escape}');
    expect(panel.sentOf('flags/setFlag').map((action) => action.payload)).toEqual([
      { flag: 'isAutoHighlightOnboardVisible', value: false },
    ]);
    expect(shown('lmi-auto-highlight-onboarding')).toBe(false);
  });

  it('shows while the flag was never set', async () => {
    // The spread comes first, so the empty object replaces the harness's own flags. A missing flag
    // counts as visible; the earlier tests hide the layer by setting it to false.
    await openPanel(`/${CONFERENCE_ID}`, { ...panelState(), flags: {} });
    expect(shown('lmi-auto-highlight-onboarding')).toBe(true);
  });
});
