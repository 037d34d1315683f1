/*
 * Joins the calendar state, the timeframe setting and the meetings query into one `view`, which
 * decides between the list and an empty state. Both start buttons of the list lead to one handler
 * that writes the meeting's key into the page, where a test reads it. What the home screen would
 * supply for recording and time formats comes from `harnessDeps`, whose fixed answers keep the
 * cards independent of a real recording.
 */
import { Tooltip } from '@mivel/ui';
import { QueryClientProvider } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { MemoryRouter } from 'react-router';
import {
  type CardRecordingControlsProps,
  openCalendarSetup,
  selectUpcomingMeetingsView,
  type UpcomingMeeting,
  type UpcomingMeetingsDeps,
  UpcomingMeetingsDepsProvider,
  UpcomingMeetingsEmptyState,
  UpcomingMeetingsList,
  UpcomingMeetingsSection,
  useUpcomingMeetings,
} from '../../src/main-window/screens/home/upcoming/index';
import { AuthSnapshotProvider } from '../../src/shared/app/auth-snapshot';
import type { PageStore } from '../../src/shared/app/page-store';
import { QueueProvider } from '../../src/shared/app/queue';
import { PageStoreProvider } from '../../src/shared/app/store-context';
import { createPageQueryClient } from '../../src/shared/app/user-queries';
import { OngoingMeetingsProvider, useOngoingMeetingsContext } from '../../src/shared/data/ongoing-meetings';
import { SessionsProvider } from '../../src/shared/data/sessions';
import { TranslationProvider } from '../../src/shared/i18n/index';
import { useLocalSetting } from '../../src/shared/local-settings/index';

// A page for the browser tests (built only in test mode): the upcoming meetings list as the home
// screen composes it, inside the page's store, sign-in, sessions and calendar providers over the
// real bridge, without the app's start-up. The recording start's pieces are plain stand-ins: no
// start is ever blocked, and a start only shows the meeting it was asked for.

const webAppUrl = 'https://app.mivel.example';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local time on a 24-hour clock whatever the browser's language: five past nine in the morning
 * gives `09:05`.
 */
const formatTime = (date: Date) => `${pad(date.getHours())}:${pad(date.getMinutes())}`;

const Controls = ({ onStopRecording }: CardRecordingControlsProps) => (
  <button type="button" data-testid="stop-recording-button" onClick={onStopRecording}>
    stop
  </button>
);

/**
 * Kept outside the components, so the provider's value stays the same object across renders. The
 * `use…` members are called as hooks but hold no state here, and return the same answer on each
 * call.
 */
const harnessDeps: UpcomingMeetingsDeps = {
  useStartBlocked: () => ({ disabled: false, reason: null }),
  // One fixed key for any reason; `useStartBlocked` above reports none.
  startBlockedMessageKey: () => 'main.screen-recording.start-blocked',
  useIsConsentDeclinedConference: () => false,
  useFeatureFlag: () => false,
  useRecordingTimer: () => '00:00',
  useLocaleTimeFormats: () => ({
    formatTime,
    // Only the times are shown, so a meeting that runs past midnight reads like `23:30 - 00:15`.
    formatTimeRange: (start, end) => `${formatTime(start)} - ${formatTime(end)}`,
    // The locale is fixed to `en-US`, so tests can expect `Mar 5` in any browser language.
    formatDay: (date) => date.toLocaleDateString('en-US', { month: 'short', day: 'numeric' }),
    formatWeekdayAndDay: (date) =>
      date.toLocaleDateString('en-US', { weekday: 'long', month: 'short', day: 'numeric' }),
  }),
  RecordingControls: Controls,
  RecordingPulseDot: () => <span />,
};

const noop = () => undefined;

const UpcomingMeetings = () => {
  // Needs `OngoingMeetingsProvider` above it, which is why this is a component of its own and not
  // part of the page below.
  const ongoing = useOngoingMeetingsContext();
  const days = useLocalSetting('upcomingMeetingsTimeframeDays');
  // `days` is the timeframe setting, while `list.days` holds the day groups to show.
  const list = useUpcomingMeetings(ongoing.meetings, ongoing.hasCalendar, days);
  // Empty until the first start; a later start replaces the key, so the page shows only the latest
  // one.
  const [started, setStarted] = useState('');
  // The calendar's loading and the list's loading are passed separately, as the meetings are
  // fetched by a hook that itself depends on the calendar state. `hasMeetings` counts day groups,
  // not single meetings.
  const view = selectUpcomingMeetingsView({
    isCalendarLoading: ongoing.isLoading,
    hasCalendar: ongoing.hasCalendar,
    isCalendarSyncPaused: ongoing.isCalendarSyncPaused,
    isLoading: list.isLoading,
    isError: list.isError,
    hasMeetings: list.days.length > 0,
  });
  // Shared by the audio and the bot start: the output tells which meeting was chosen, not which
  // kind of recording.
  const start = (meeting: UpcomingMeeting) => setStarted(meeting.pk);
  // The output stands outside the section, so it stays on the page when the view changes.
  return (
    <>
      <UpcomingMeetingsSection isRefreshing={list.isRefetching} onRefresh={list.refresh}>
        {view === 'meetings' ? (
          <UpcomingMeetingsList
            days={list.days}
            recordingMode="on-device"
            isPending={false}
            startingAudioConference={null}
            pendingBotConferenceId={null}
            screenRecordingConference={null}
            onStartAudioRecording={start}
            onStartBotRecording={start}
            onStopScreenRecording={noop}
            onStopBotRecording={noop}
            isPaused={false}
            onPause={noop}
            onResume={noop}
          />
        ) : (
          <UpcomingMeetingsEmptyState view={view} onOpenCalendarSetup={() => openCalendarSetup(webAppUrl)} />
        )}
      </UpcomingMeetingsSection>
      <output data-testid="harness-started">{started}</output>
    </>
  );
};

export const UpcomingHarnessPage = ({ store }: { readonly store: PageStore }) => {
  // One client for the life of the page: making it on each render would throw away the query cache
  // and fetch again.
  const queryClient = useMemo(() => createPageQueryClient(), []);
  return (
    <MemoryRouter initialEntries={['/']}>
      <QueryClientProvider client={queryClient}>
        <PageStoreProvider store={store}>
          <AuthSnapshotProvider>
            <QueueProvider>
              <SessionsProvider>
                <TranslationProvider defaultNs="webExt" fallbackLng="en">
                  <Tooltip.Provider>
                    <OngoingMeetingsProvider syncEnabled>
                      <UpcomingMeetingsDepsProvider deps={harnessDeps}>
                        <UpcomingMeetings />
                      </UpcomingMeetingsDepsProvider>
                    </OngoingMeetingsProvider>
                  </Tooltip.Provider>
                </TranslationProvider>
              </SessionsProvider>
            </QueueProvider>
          </AuthSnapshotProvider>
        </PageStoreProvider>
      </QueryClientProvider>
    </MemoryRouter>
  );
};
