// @vitest-environment jsdom

import { act, cleanup, fireEvent, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installOverlayStubs } from '../../../../../ui/src/kit/jsdom-overlay-stubs';
import { BOT_STOP_CONFIRM_WITHIN_MS } from '../../../shared/recording/stop-waits';
import { type RecordingModalsCommands, useRecordingModalsCommands } from './recording-modals-provider';
import {
  createModalsBridge,
  type ModalsBridge,
  pushRecording,
  pushSessions,
  renderModals,
  resetMirrors,
  webAppUrl,
} from './testing/modals-harness';

beforeAll(installOverlayStubs);

let fake: ModalsBridge;
beforeEach(() => {
  fake = createModalsBridge();
});
afterEach(() => {
  cleanup();
  resetMirrors();
});

const click = (testId: string) => fireEvent.click(screen.getByTestId(testId));
const pressEscape = () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
const flush = () => act(async () => {});
const shown = (testId: string) => screen.queryByTestId(testId) !== null;

/** Hands the screens' stop commands to the test. */
const Probe = ({ onCommands }: { onCommands: (commands: RecordingModalsCommands) => void }) => {
  onCommands(useRecordingModalsCommands());
  return null;
};

/** Renders the modals with a probe that hands out the screens' stop commands. */
const renderWithCommands = (options: { enabled?: boolean } = {}) => {
  let commands!: RecordingModalsCommands;
  const keep = (given: RecordingModalsCommands) => {
    commands = given;
  };
  const view = renderModals(fake, { ...options, children: <Probe onCommands={keep} /> });
  return { ...view, commands: () => commands };
};

describe('useRecordingModalsCommands', () => {
  it('throws outside its provider', () => {
    expect(() => renderHook(() => useRecordingModalsCommands())).toThrow(
      'useRecordingModalsCommands must be used within RecordingModalsProvider',
    );
  });

  it('opens the stop dialog while the host is mounted and does nothing while it is not', () => {
    const view = renderWithCommands({ enabled: false });
    pushRecording({ status: 'recording', startedAt: 1 });
    act(() => view.commands().requestStopRecording());
    expect(shown('confirm-stop-recording-button')).toBe(false);
    view.setEnabled(true);
    act(() => view.commands().requestStopRecording());
    expect(shown('confirm-stop-recording-button')).toBe(true);
  });
});

describe('the bot stop flow', () => {
  const stopBot = (view: ReturnType<typeof renderWithCommands>) => {
    act(() => view.commands().requestStopBotRecording('c-1'));
    click('confirm-stop-recording-button');
  };

  it('confirms, sends one stop, saves once the stop was acknowledged and the bot left, then opens the meeting', async () => {
    const view = renderWithCommands();
    pushSessions({ conferenceId: 'c-1', status: 'recording', meetingId: 'm-1' });
    act(() => view.commands().requestStopBotRecording('c-1'));
    const confirm = screen.getByTestId('confirm-stop-recording-button');
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    expect(fake.callsOf('bot.stopRecording')).toEqual([[{ meetingId: 'm-1' }]]);
    expect(shown('stop-recording-saving')).toBe(true);

    // The bot leaves before the answer arrives: saved only with the acknowledgement.
    pushSessions({ conferenceId: 'c-1', status: 'processing', meetingId: 'm-1' });
    expect(shown('bot-recording-saved-modal')).toBe(false);
    await act(async () => fake.botStops[0]?.resolve());
    expect(shown('stop-recording-saving')).toBe(false);
    expect(shown('bot-recording-saved-modal')).toBe(true);

    click('bot-recording-open-button');
    expect(fake.calls.slice(1)).toEqual([
      { member: 'sync.markMeetingOpened', args: ['m-1'] },
      { member: 'browser.openURL', args: [`${webAppUrl}/meetings/m-1`, undefined] },
    ]);
    expect(shown('bot-recording-saved-modal')).toBe(false);
  });

  it('saves when the acknowledged bot session disappears', async () => {
    const view = renderWithCommands();
    pushSessions({ conferenceId: 'c-1', status: 'joined', meetingId: 'm-1' });
    stopBot(view);
    await act(async () => fake.botStops[0]?.resolve());
    expect(shown('bot-recording-saved-modal')).toBe(false);
    pushSessions();
    expect(shown('bot-recording-saved-modal')).toBe(true);
    pressEscape();
    expect(shown('bot-recording-saved-modal')).toBe(false);
    expect(fake.members()).toEqual(['bot.stopRecording']);
  });

  it.each([
    ['the stop request fails', async () => fake.botStops[0]?.reject(new Error('503'))],
    [
      'the session turns failed',
      async () => pushSessions({ conferenceId: 'c-1', status: 'failed', meetingId: 'm-1' }),
    ],
    [
      'the session turns refused, even with the stop acknowledged',
      async () => {
        await fake.botStops[0]?.resolve();
        pushSessions({ conferenceId: 'c-1', status: 'kickedOut', meetingId: 'm-1' });
      },
    ],
  ])('returns to idle without the saved modal when %s', async (_name, happen) => {
    const view = renderWithCommands();
    pushSessions({ conferenceId: 'c-1', status: 'recording', meetingId: 'm-1' });
    stopBot(view);
    await act(happen);
    expect(shown('stop-recording-saving')).toBe(false);
    expect(shown('bot-recording-saved-modal')).toBe(false);
  });

  it('sends nothing and closes when the conference has no tracked session at confirm time', () => {
    const view = renderWithCommands();
    stopBot(view);
    expect(fake.members()).toEqual([]);
    expect(shown('confirm-stop-recording-button')).toBe(false);
  });

  it('keep recording cancels the question without a request', () => {
    const view = renderWithCommands();
    pushSessions({ conferenceId: 'c-1', status: 'recording', meetingId: 'm-1' });
    act(() => view.commands().requestStopBotRecording('c-1'));
    click('cancel-stop-recording-button');
    expect(shown('confirm-stop-recording-button')).toBe(false);
    expect(fake.members()).toEqual([]);
  });

  describe('a stop the bot does not confirm', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    const wait = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

    // The saving step ends whether or not the stop request was answered.
    it.each([
      ['the stop request answered', true],
      ['the stop request never answered', false],
    ])(
      'after 45 s with %s, says so; try again sends the stop once more and saves when the bot leaves',
      async (_name, answered) => {
        const view = renderWithCommands();
        pushSessions({ conferenceId: 'c-1', status: 'recording', meetingId: 'm-1' });
        stopBot(view);
        if (answered) await act(async () => fake.botStops[0]?.resolve());
        await wait(BOT_STOP_CONFIRM_WITHIN_MS - 1);
        expect(shown('stop-recording-saving')).toBe(true);
        await wait(1);
        expect(shown('stop-recording-saving')).toBe(false);
        expect(shown('bot-stop-unconfirmed')).toBe(true);

        click('bot-stop-retry-button');
        expect(fake.callsOf('bot.stopRecording')).toEqual([[{ meetingId: 'm-1' }], [{ meetingId: 'm-1' }]]);
        expect(shown('stop-recording-saving')).toBe(true);
        // A late answer of the first attempt saves nothing on its own.
        pushSessions({ conferenceId: 'c-1', status: 'processing', meetingId: 'm-1' });
        if (!answered) await act(async () => fake.botStops[0]?.resolve());
        expect(shown('bot-recording-saved-modal')).toBe(false);
        await act(async () => fake.botStops[1]?.resolve());
        expect(shown('bot-recording-saved-modal')).toBe(true);
      },
    );

    it('still saves when the bot leaves while the message shows, and close ends the flow', async () => {
      const view = renderWithCommands();
      pushSessions({ conferenceId: 'c-1', status: 'recording', meetingId: 'm-1' });
      stopBot(view);
      await act(async () => fake.botStops[0]?.resolve());
      await wait(BOT_STOP_CONFIRM_WITHIN_MS);
      pushSessions({ conferenceId: 'c-1', status: 'successful', meetingId: 'm-1' });
      expect(shown('bot-recording-saved-modal')).toBe(true);
      expect(shown('bot-stop-unconfirmed')).toBe(false);
      pressEscape();

      pushSessions({ conferenceId: 'c-1', status: 'recording', meetingId: 'm-1' });
      stopBot(view);
      await wait(BOT_STOP_CONFIRM_WITHIN_MS);
      click('bot-stop-close-button');
      expect(shown('bot-stop-unconfirmed')).toBe(false);
      expect(shown('confirm-stop-recording-button')).toBe(false);
      await act(async () => fake.botStops[1]?.resolve());
      pushSessions({ conferenceId: 'c-1', status: 'successful', meetingId: 'm-1' });
      expect(shown('bot-recording-saved-modal')).toBe(false);
    });
  });

  it('ignores the late answer of a superseded attempt', async () => {
    const view = renderWithCommands();
    pushSessions({ conferenceId: 'c-1', status: 'recording', meetingId: 'm-1' });
    stopBot(view);
    // The first attempt ends with a failed status; a second attempt is still waiting.
    pushSessions({ conferenceId: 'c-1', status: 'failed', meetingId: 'm-1' });
    pushSessions({ conferenceId: 'c-1', status: 'recording', meetingId: 'm-1' });
    stopBot(view);
    await act(async () => fake.botStops[0]?.resolve());
    pushSessions({ conferenceId: 'c-1', status: 'processing', meetingId: 'm-1' });
    expect(shown('bot-recording-saved-modal')).toBe(false);
    expect(shown('stop-recording-saving')).toBe(true);
    await act(async () => fake.botStops[1]?.resolve());
    expect(shown('bot-recording-saved-modal')).toBe(true);
  });
});

describe('quit while recording', () => {
  const quitModal = () => shown('quit-while-recording-modal');

  it('opens on the main process request; keep recording and Escape answer cancel-quit and close', () => {
    renderModals(fake);
    pushRecording({ status: 'recording' });
    act(() => fake.pushQuitRequested());
    expect(quitModal()).toBe(true);
    click('keep-recording-button');
    expect(quitModal()).toBe(false);
    act(() => fake.pushQuitRequested());
    pressEscape();
    expect(quitModal()).toBe(false);
    expect(fake.callsOf('screenRecording.confirmQuit')).toEqual([['cancel-quit'], ['cancel-quit']]);
  });

  it('quit anyway answers quit-anyway and stays until the application quits', () => {
    renderModals(fake);
    pushRecording({ status: 'recording' });
    act(() => fake.pushQuitRequested());
    click('quit-anyway-button');
    expect(fake.callsOf('screenRecording.confirmQuit')).toEqual([['quit-anyway']]);
    expect(quitModal()).toBe(true);
  });

  it('closes without an answer when the recording stops by other means', () => {
    renderModals(fake);
    pushRecording({ status: 'recording' });
    act(() => fake.pushQuitRequested());
    pushRecording({ status: 'stopping' });
    expect(quitModal()).toBe(true);
    pushRecording({ status: 'uploading' });
    expect(quitModal()).toBe(false);
    expect(fake.members()).toEqual([]);
  });

  it('stop and save opens the stop dialog while the host is mounted', async () => {
    const view = renderModals(fake);
    pushRecording({ status: 'recording' });
    act(() => fake.pushQuitRequested());
    click('stop-and-save-instead-of-quit-button');
    await flush();
    expect(fake.callsOf('screenRecording.confirmQuit')).toEqual([['cancel-quit']]);
    expect(quitModal()).toBe(false);
    expect(shown('confirm-stop-recording-button')).toBe(true);
    expect(view.recorder.calls).toEqual([]);
  });

  it('stop and save stops and saves at once on a route without the host', () => {
    const view = renderModals(fake, { enabled: false });
    pushRecording({ status: 'recording' });
    act(() => fake.pushQuitRequested());
    click('stop-and-save-instead-of-quit-button');
    expect(fake.callsOf('screenRecording.confirmQuit')).toEqual([['cancel-quit']]);
    expect(view.recorder.calls).toEqual([{ member: 'stopRecorder', args: [] }]);
    expect(shown('confirm-stop-recording-button')).toBe(false);
  });
});
