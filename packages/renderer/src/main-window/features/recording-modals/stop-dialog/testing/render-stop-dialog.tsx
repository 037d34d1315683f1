/*
 * Builds calendar events and recording states for tests of the stop dialog and mounts the dialog
 * with faked dependencies around it. Recording states reach the page through the shared recording
 * store, while events and consent answers come back from replaced methods on the fake bridge's
 * calendar group. Recorder calls and bridge calls land in one log, so a test can assert their
 * relative order. A test renders, pushes a state, asks for the stop through the returned handle,
 * and ends with `dispose`, because the store and the page globals outlive a single render.
 */
import { defaultRecordingState, type RecordingStateRecord, type StopRecordingOptions } from '@mivel/bridge';
import type { UserConference } from '@mivel/domain';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { createFakeBridge, type FakeBridge } from '../../../../../shared/app/testing/fake-bridge';
import { createPageWrapper, createTestPageStore } from '../../../../../shared/app/testing/page-wrapper';
import { WebAppUrlContext } from '../../../../../shared/navigation/web-app-url-context';
import type { ScreenRecorderControls } from '../../../../../shared/recording/recorder-controller';
import { screenRecordingStore } from '../../../../../shared/recording/recording-state-store';
import { ScreenRecorderContext } from '../../../../../shared/recording/use-screen-recorder';
import { type RecordingModalsCommands, RecordingModalsProvider, useRecordingModalsCommands } from '../..';
import { pageStopDialogDeps, type StopDialogDeps, StopDialogDepsContext } from '../stop-dialog-deps';
import { createStopFailureChannel } from '../stop-failure-channel';
import { stopRecordingDialog } from '../stop-recording-dialog-slot';

export const ownLinkPrefix = 'https://own.test/meet/';
export const minute = 60_000;
/** The recording's start in every test: 6 May 2025, 10:00 UTC. */
export const recordingStart = Date.UTC(2025, 4, 6, 10, 0, 0);

/** A calendar event as the calendar group answers it. */
export const calendarEvent = (
  conferenceId: string,
  options: { startOffsetMin?: number; name?: string; url?: string | null; endTime?: Date | null } = {},
): UserConference => {
  // An offset of 15 gives a start of 10:15 UTC and, with no end given, an end of 10:45. Null is a
  // value of its own for `endTime` and `url`: only undefined takes the default, so a test can
  // build an event with no end or no link.
  const startTime = new Date(recordingStart + (options.startOffsetMin ?? 0) * minute);
  return {
    pk: `pk-${conferenceId}`,
    userId: 'u-1',
    eventId: `e-${conferenceId}`,
    conferenceId,
    startTime,
    provider: 'zoom',
    shouldRecord: true,
    manualOverride: 'unset',
    data: {
      name: options.name ?? `Meeting ${conferenceId}`,
      endTime: options.endTime === undefined ? new Date(startTime.getTime() + 30 * minute) : options.endTime,
      url: options.url === undefined ? `https://zoom.us/j/${conferenceId}` : options.url,
    },
  } as unknown as UserConference;
};

/** A running recording that started at `recordingStart` and has run unpaused since. */
export const runningRecording = (patch: Partial<RecordingStateRecord> = {}): RecordingStateRecord => ({
  ...defaultRecordingState,
  status: 'recording',
  startedAt: recordingStart,
  effectiveMsAccumulated: 0,
  lastResumedAt: recordingStart,
  ...patch,
});

export const pushRecording = (state: RecordingStateRecord) =>
  act(() => {
    // Takes a whole record, so a changed state is built with `runningRecording` and a patch. `act`
    // flushes the renders and effects this causes before the test goes on.
    screenRecordingStore.setState(state);
  });

/**
 * The recorder controls with their calls kept in `calls` (the bridge's own log, so the order of a
 * stop against the requests is seen); the stop answers what the test sets.
 */
const createRecorder = (calls: { member: string; args: unknown[] }[]) => {
  // Read anew at each stop, so `answerStop` also works after the page has rendered. The default of
  // true counts as a stop that was taken; false or a rejection is what `useStopRequest` reports as
  // failed.
  let stopAnswer: () => Promise<boolean> = () => Promise.resolve(true);
  const controls: ScreenRecorderControls = {
    stopRecorder: (options?: StopRecordingOptions) => {
      // Logged before the answer is made, so a stop that fails is in the log too. A plain stop is
      // kept with no arguments, a discard with `{ discard: true }`.
      calls.push({ member: 'stopRecorder', args: options === undefined ? [] : [options] });
      return stopAnswer();
    },
    pauseRecorder: () => {
      calls.push({ member: 'pauseRecorder', args: [] });
    },
    resumeRecorder: () => {
      calls.push({ member: 'resumeRecorder', args: [] });
    },
    isPaused: false,
  };
  return {
    controls,
    calls,
    /** The recorder calls alone, by name. */
    members: () => calls.map((call) => call.member).filter((member) => member.endsWith('Recorder')),
    answerStop: (answer: () => Promise<boolean>) => {
      stopAnswer = answer;
    },
  };
};

/** Hands the screens' stop commands to the test. */
const Probe = ({ onCommands }: { onCommands: (commands: RecordingModalsCommands) => void }) => {
  // Runs on each render of the probe, so the test holds the commands of the latest render and not
  // those of the first.
  onCommands(useRecordingModalsCommands());
  return null;
};

export type StopDialogHarnessOptions = {
  readonly events?: readonly UserConference[];
  readonly consentFlag?: boolean;
  /**
   * Has an effect only with `consentFlag` on and for links under `ownLinkPrefix`, since the form
   * checks no others. The default link of `calendarEvent` is not one of them, so a declined event
   * needs its own `url`.
   */
  readonly declinedLinks?: readonly string[];
  readonly minSavableRecordingMs?: number;
};

/**
 * The modal host with the stop dialog in the page's providers, over a fake bridge installed on
 * the page's globals: the calendar answers `events`, the consent check declines `declinedLinks`,
 * and links under `ownLinkPrefix` count as the service's own.
 */
export const renderStopDialog = (options: StopDialogHarnessOptions = {}) => {
  const fake: FakeBridge = createFakeBridge();
  const calendar = fake.groups.calendar as unknown as Record<string, (...args: unknown[]) => unknown>;
  // The replacement writes its own log entry, under the same "group.member" form that `callsOf` is
  // asked for.
  calendar.getUserConferences = (...args: unknown[]) => {
    fake.calls.push({ member: 'calendar.getUserConferences', args });
    return Promise.resolve({ data: options.events ?? [] });
  };
  calendar.checkRecordingConsents = (...args: unknown[]) => {
    fake.calls.push({ member: 'calendar.checkRecordingConsents', args });
    // The links asked about are the first argument, and each gets one answer, declined or not.
    const links = args[0] as string[];
    const declined = new Set(options.declinedLinks ?? []);
    return Promise.resolve({
      consents: links.map((link) => ({
        conferenceLink: link,
        consentId: null,
        declined: declined.has(link),
      })),
    });
  };
  (fake.groups.screenRecording as unknown as Record<string, unknown>).minSavableRecordingMs =
    options.minSavableRecordingMs ?? 5000;
  fake.install();

  const recorder = createRecorder(fake.calls);
  // Without this a failing query would be retried with growing delays, and a test would wait
  // through them before seeing the error.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // Made once per render call, outside the JSX, so the form's subscription to `stopFailures` is
  // not torn down by rerenders. The new channel keeps a failure in one test from reaching a form
  // in another.
  const deps: StopDialogDeps = {
    ...pageStopDialogDeps,
    useConsentFlag: () => options.consentFlag ?? false,
    isOwnMeetingLink: (link) => typeof link === 'string' && link.startsWith(ownLinkPrefix),
    stopFailures: createStopFailureChannel(),
  };
  // Assigned while `render` below runs, as the probe calls `keep` during its first render, so it
  // is set before the harness is returned.
  let commands!: RecordingModalsCommands;
  const keep = (given: RecordingModalsCommands) => {
    commands = given;
  };
  const Page = createPageWrapper(createTestPageStore());
  const view = render(
    <MemoryRouter initialEntries={['/']}>
      <QueryClientProvider client={queryClient}>
        <Page>
          <WebAppUrlContext.Provider value="https://app.example.com">
            <StopDialogDepsContext.Provider value={deps}>
              <ScreenRecorderContext.Provider value={recorder.controls}>
                <RecordingModalsProvider enabled stopDialog={stopRecordingDialog}>
                  <Probe onCommands={keep} />
                </RecordingModalsProvider>
              </ScreenRecorderContext.Provider>
            </StopDialogDepsContext.Provider>
          </WebAppUrlContext.Provider>
        </Page>
      </QueryClientProvider>
    </MemoryRouter>,
  );
  // Unmounting comes first, so that effect cleanups run with the fake bridge still installed and
  // the store reset reaches no mounted component.
  const dispose = () => {
    view.unmount();
    queryClient.clear();
    fake.uninstall();
    screenRecordingStore.setState(defaultRecordingState);
  };
  return {
    ...view,
    fake,
    recorder,
    dispose,
    // Looks up `commands` at the time of the call, so it uses what the probe handed over last.
    requestStop: () => act(() => commands.requestStopRecording()),
    /** What `setConference` was sent, in order. */
    conferencesSent: () => fake.callsOf('screenRecording.setConference').map((args) => args[0]),
  };
};

export type StopDialogHarness = ReturnType<typeof renderStopDialog>;
