import { Tooltip } from '@mivel/ui';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import { type ReactElement, useSyncExternalStore } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { AuthSnapshotProvider } from '../../../../../shared/app/auth-snapshot';
import { buildPageStore } from '../../../../../shared/app/page-store';
import { QueueProvider } from '../../../../../shared/app/queue';
import { PageStoreProvider } from '../../../../../shared/app/store-context';
import { createFakeBridge } from '../../../../../shared/app/testing/fake-bridge';
import { createTranslationInstance, TranslationProvider } from '../../../../../shared/i18n/index';
import { createSnapshotStore } from '../../../../../shared/recording/recording-state-store';
import {
  type CardRecordingControlsProps,
  type CardRecordingMode,
  type StartBlocked,
  type UpcomingMeetingsDeps,
  UpcomingMeetingsDepsProvider,
} from '../upcoming-meetings-deps';
import type { UpcomingMeeting, UpcomingMeetingsDay } from '../upcoming-meetings-model';

/** English texts of keys, as the page shows them. */
export const english = createTranslationInstance({ language: 'en' });
export const text = (key: string, values?: Record<string, string>) =>
  english.t(key, { ns: 'webExt', ...values });

export const recordingTimerText = '01:05';

type World = {
  startBlocked: Partial<Record<CardRecordingMode, StartBlocked>>;
  consentDeclined: ReadonlySet<string>;
  flags: ReadonlySet<string>;
};

const emptyWorld: World = { startBlocked: {}, consentDeclined: new Set(), flags: new Set() };

// What the stand-ins read: start rules, the consent-declined memory and the feature flags.
const world = createSnapshotStore<World>(emptyWorld);
const useWorld = () => useSyncExternalStore(world.subscribe, world.getState);

/** Changes what the stand-ins answer; the cards that read them draw again. */
export const setWorld = (patch: Partial<World>): void => world.setState({ ...world.getState(), ...patch });
export const resetWorld = (): void => world.setState(emptyWorld);

const pad = (n: number) => String(n).padStart(2, '0');
const formatTime = (date: Date) => `${pad(date.getHours())}:${pad(date.getMinutes())}`;

/** The controls' stand-in: their buttons with the test ids and states they are given. */
const FakeRecordingControls = (props: CardRecordingControlsProps) => (
  <div data-testid="recording-controls">
    <button
      type="button"
      data-testid="stop-recording-button"
      disabled={props.isStopDisabled}
      title={props.isStopDisabled ? props.stopDisabledTooltip : undefined}
      onClick={props.onStopRecording}
    />
    {props.displayStopButton !== false && (
      <button
        type="button"
        data-testid="pause-resume-recording-button"
        data-paused={String(props.isPaused === true)}
        disabled={!props.onPause}
        onClick={props.isPaused ? props.onResume : props.onPause}
      />
    )}
  </div>
);

const FakePulseDot = ({ isPaused }: { isPaused?: boolean }) => (
  <span data-testid="pulse-dot" data-paused={String(isPaused === true)} />
);

/**
 * Stand-ins for the pieces the list borrows from the home screen's recording start and the time
 * helpers, reading the world that `setWorld` changes.
 */
export const fakeDeps: UpcomingMeetingsDeps = {
  useStartBlocked: (mode) => useWorld().startBlocked[mode] ?? { disabled: false, reason: null },
  startBlockedMessageKey: (reason) =>
    reason === 'invitees-declined-consent'
      ? 'main.ongoing-meeting-card.invitees-declined-consent'
      : reason === 'recording-consent-declined'
        ? 'lmi.meeting-recording-consent-declined-while-recording.join-error.warning'
        : 'main.screen-recording.start-blocked',
  useIsConsentDeclinedConference: (id) => {
    const declined = useWorld().consentDeclined;
    return id !== null && declined.has(id);
  },
  useFeatureFlag: (flag) => useWorld().flags.has(flag),
  useRecordingTimer: () => recordingTimerText,
  useLocaleTimeFormats: () => ({
    formatTime,
    formatTimeRange: (start, end) => `${formatTime(start)} - ${formatTime(end)}`,
    formatDay: (date) => date.toLocaleDateString('en-US', { month: 'short', day: 'numeric' }),
    formatWeekdayAndDay: (date) =>
      date.toLocaleDateString('en-US', { weekday: 'long', month: 'short', day: 'numeric' }),
  }),
  RecordingControls: FakeRecordingControls,
  RecordingPulseDot: FakePulseDot,
};

/** Shows the path the memory router is at. */
const Where = () => <output data-testid="where">{useLocation().pathname}</output>;

/**
 * Renders list UI inside what the home screen has around it: a signed-in user (ada@example.com),
 * the page store with the queue, the query cache, translations, tooltips, a memory router and
 * the given deps, over a fake bridge installed on the page's globals.
 */
export const renderUpcoming = (ui: ReactElement, deps: UpcomingMeetingsDeps = fakeDeps) => {
  const bridge = createFakeBridge();
  bridge.answers.authSnapshot = () =>
    Promise.resolve({ isAuthenticated: true, userId: 'u-1', deviceId: 'd-1' });
  bridge.install();
  const store = buildPageStore({ bridge: bridge.groups });
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const view = render(
    <MemoryRouter initialEntries={['/']}>
      <QueryClientProvider client={client}>
        <PageStoreProvider store={store}>
          <AuthSnapshotProvider>
            <QueueProvider>
              <TranslationProvider defaultNs="webExt" fallbackLng="en" instance={english}>
                <Tooltip.Provider delayDuration={0}>
                  <UpcomingMeetingsDepsProvider deps={deps}>
                    <Where />
                    <Routes>
                      <Route path="*" element={ui} />
                    </Routes>
                  </UpcomingMeetingsDepsProvider>
                </Tooltip.Provider>
              </TranslationProvider>
            </QueueProvider>
          </AuthSnapshotProvider>
        </PageStoreProvider>
      </QueryClientProvider>
    </MemoryRouter>,
  );
  return { ...view, bridge, store };
};

// Local times, so that tests hold in any time zone.
export const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute);

/** A card of the list: a Zoom meeting on 4 March 2026 from 10:00 to 11:00 unless told. */
export const upcomingMeeting = (pk: string, fields: Partial<UpcomingMeeting> = {}): UpcomingMeeting => ({
  pk,
  eventId: `event-${pk}`,
  conferenceId: `conf-${pk}`,
  title: `Meeting ${pk}`,
  startTime: at(4, 10),
  endTime: at(4, 11),
  provider: 'zoom',
  conferenceLink: `https://zoom.us/j/${pk}`,
  ongoingMeetingInfo: null,
  isOngoing: false,
  ...fields,
});

export const dayOf = (
  dateKey: string,
  meetings: UpcomingMeeting[],
  fields: Partial<UpcomingMeetingsDay> = {},
): UpcomingMeetingsDay => ({
  dateKey,
  date: meetings[0]?.startTime ?? at(4, 10),
  isToday: false,
  isTomorrow: false,
  meetings,
  ...fields,
});
