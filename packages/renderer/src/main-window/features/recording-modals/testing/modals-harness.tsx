/*
 * Mounts the recording modals provider over a hand-made bridge and recorder, and drives it from
 * the outside. Calls going out of the page are logged, by the bridge and the recorder each in a
 * log of its own. State comes in through the shared recording, backup and session stores, or
 * through the quit listeners that the page registered on the bridge. Those stores are shared
 * between tests, so `resetMirrors` puts them back to their defaults.
 */
import {
  defaultMp4BackupState,
  defaultRecordingState,
  type RecordingStateRecord,
  type SessionRecord,
} from '@mivel/bridge';
import type { MeetingBotStatus } from '@mivel/domain';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { createPageWrapper, createTestPageStore } from '../../../../shared/app/testing/page-wrapper';
import { sessionsStore } from '../../../../shared/data/sessions';
import { WebAppUrlContext } from '../../../../shared/navigation/web-app-url-context';
import type { ScreenRecorderControls } from '../../../../shared/recording/recorder-controller';
import { mp4BackupStore, screenRecordingStore } from '../../../../shared/recording/recording-state-store';
import { ScreenRecorderContext } from '../../../../shared/recording/use-screen-recorder';
import { type RecordingModalsBridge, RecordingModalsBridgeContext } from '../recording-modals-deps';
import { RecordingModalsProvider, type RecordingModalsProviderProps } from '../recording-modals-provider';

export const webAppUrl = 'https://app.example.com';

/**
 * The two ends of a pending promise, kept so that a test can settle it later.
 */
type Deferred = { resolve(value?: unknown): void; reject(error: unknown): void };

/**
 * The bridge members of the recording modals: every call kept as "group.member" with its
 * arguments; the bot's stop waits until the test settles it; the copy answers `copyAnswer`.
 */
export const createModalsBridge = () => {
  const calls: { member: string; args: unknown[] }[] = [];
  const quitListeners = new Set<() => void>();
  // One entry per bot stop, in call order: settling `botStops[0]` answers the first stop, and a
  // retry adds `botStops[1]`. An entry left alone keeps its stop pending, which is how a stop that
  // is not confirmed in time is played.
  const botStops: Deferred[] = [];
  let copyAnswer: boolean | Error = true;
  // Makes a member that logs its call at once and resolves with undefined, for calls whose answer
  // the tests do not vary.
  const record =
    (member: string) =>
    (...args: unknown[]) => {
      calls.push({ member, args });
      return Promise.resolve();
    };
  const bridge = {
    screenRecording: {
      retryUpload: record('screenRecording.retryUpload'),
      openRecordingFolder: record('screenRecording.openRecordingFolder'),
      showMp4BackupInFolder: record('screenRecording.showMp4BackupInFolder'),
      resetState: record('screenRecording.resetState'),
      discardFailedRecording: record('screenRecording.discardFailedRecording'),
      continueAfterConsentDeclined: record('screenRecording.continueAfterConsentDeclined'),
      confirmQuit: record('screenRecording.confirmQuit'),
      onQuitRequested: (listener: () => void) => {
        quitListeners.add(listener);
        // Ending the subscription removes the listener, so a later `pushQuitRequested` no longer
        // reaches an unmounted host.
        return () => {
          quitListeners.delete(listener);
        };
      },
    },
    browser: {
      openURL: (...args: unknown[]) => {
        calls.push({ member: 'browser.openURL', args });
      },
    },
    sync: {
      markMeetingOpened: (...args: unknown[]) => {
        calls.push({ member: 'sync.markMeetingOpened', args });
      },
    },
    bot: {
      stopRecording: (...args: unknown[]) => {
        calls.push({ member: 'bot.stopRecording', args });
        // The promise executor runs synchronously, so the entry is in `botStops` as soon as the
        // call returns.
        return new Promise((resolve, reject) => botStops.push({ resolve, reject }));
      },
    },
    help: {
      copyUploadFailureSupportData: (...args: unknown[]) => {
        calls.push({ member: 'help.copyUploadFailureSupportData', args });
        // An Error stands for a failed copy and rejects; true or false is resolved as the answer.
        // It is read per call, so `answerCopy` can change it between two clicks.
        return copyAnswer instanceof Error ? Promise.reject(copyAnswer) : Promise.resolve(copyAnswer);
      },
    },
  };
  return {
    bridge: bridge as unknown as RecordingModalsBridge,
    calls,
    botStops,
    callsOf: (member: string) => calls.filter((call) => call.member === member).map((call) => call.args),
    members: () => calls.map((call) => call.member),
    pushQuitRequested: () => {
      // Goes over a copy, so listeners that are added or removed while the request is handled do
      // not change who is called in this round.
      for (const listener of [...quitListeners]) listener();
    },
    answerCopy: (answer: boolean | Error) => {
      copyAnswer = answer;
    },
  };
};

export type ModalsBridge = ReturnType<typeof createModalsBridge>;

/** The recorder controls the provider takes, with their calls kept. */
export const createRecorderControls = () => {
  const calls: { member: string; args: unknown[] }[] = [];
  const controls: ScreenRecorderControls = {
    // Returns undefined and not a promise, so the stop request has no answer to watch and no
    // failure is reported from here.
    stopRecorder: (...args: unknown[]) => {
      calls.push({ member: 'stopRecorder', args });
    },
    pauseRecorder: () => {
      calls.push({ member: 'pauseRecorder', args: [] });
    },
    resumeRecorder: () => {
      calls.push({ member: 'resumeRecorder', args: [] });
    },
    isPaused: false,
  } as ScreenRecorderControls;
  return { controls, calls };
};

/**
 * Shows the current path, so that a test can read where a modal has navigated to; it starts at
 * "/".
 */
const Where = () => <output data-testid="where">{useLocation().pathname}</output>;

/** Pushes a recording state as the main process would. */
export const pushRecording = (patch: Partial<RecordingStateRecord>) =>
  act(() => {
    // The patch goes over the defaults, not over the state pushed before: pushing a status and
    // then only a `startedAt` puts the status back to its default.
    screenRecordingStore.setState({ ...defaultRecordingState, ...patch });
  });

export const pushSessions = (
  ...sessions: { conferenceId: string; status: MeetingBotStatus; meetingId?: string }[]
) =>
  act(() => {
    // Replaces the whole list, so a session left out of the next push is gone and a push with no
    // arguments empties it. Each session is spread last and can override the two flags.
    sessionsStore.setSnapshot({
      sessions: sessions.map(
        (session): SessionRecord => ({
          triggeredFromCalendarUI: false,
          recordingConsentDeclined: false,
          ...session,
        }),
      ),
    });
  });

export const resetMirrors = () => {
  screenRecordingStore.setState(defaultRecordingState);
  mp4BackupStore.setState(defaultMp4BackupState);
  sessionsStore.setSnapshot({ sessions: [] });
};

/** Renders the provider (host enabled unless told) inside the page's providers and a router. */
export const renderModals = (
  fake: ModalsBridge,
  options: Partial<Omit<RecordingModalsProviderProps, 'children'>> & { children?: ReactNode } = {},
) => {
  const recorder = createRecorderControls();
  const Page = createPageWrapper(createTestPageStore());
  // `enabled` is taken out of the options so that the spread of `rest` cannot override what
  // `setEnabled` asks for.
  const { enabled = true, children, ...rest } = options;
  // Made once, as is `Page`: a new function per rerender would change the context value, and a new
  // page component would remount the tree and lose the host's state.
  const getBridge = () => fake.bridge;
  const view = (isEnabled: boolean) => (
    <MemoryRouter initialEntries={['/']}>
      <Page>
        <WebAppUrlContext.Provider value={webAppUrl}>
          <RecordingModalsBridgeContext.Provider value={getBridge}>
            <ScreenRecorderContext.Provider value={recorder.controls}>
              <RecordingModalsProvider enabled={isEnabled} {...rest}>
                {children}
                <Where />
              </RecordingModalsProvider>
            </ScreenRecorderContext.Provider>
          </RecordingModalsBridgeContext.Provider>
        </WebAppUrlContext.Provider>
      </Page>
    </MemoryRouter>
  );
  const rendered = render(view(enabled));
  // Rerenders the same tree with only `enabled` changed, so the host goes through the switch while
  // mounted, with its state kept.
  return { ...rendered, recorder, setEnabled: (next: boolean) => rendered.rerender(view(next)) };
};
