import { selectQueuedMeeting } from '@mivel/client/page';
import { QueryClientProvider } from '@tanstack/react-query';
import { useMemo } from 'react';
import { MemoryRouter, Route, Routes, useParams } from 'react-router';
import {
  BotRecordingProvider,
  useBotRecording,
  useJoinNowButtonState,
} from '../../src/main-window/features/bot-join/index';
import { AuthSnapshotProvider } from '../../src/shared/app/auth-snapshot';
import type { PageStore } from '../../src/shared/app/page-store';
import { QueueProvider } from '../../src/shared/app/queue';
import { PageStoreProvider, usePageSelector } from '../../src/shared/app/store-context';
import { createPageQueryClient } from '../../src/shared/app/user-queries';
import { SessionsProvider } from '../../src/shared/data/sessions';
import { TranslationProvider } from '../../src/shared/i18n/index';

// A page for the browser tests (built only in test mode): the bot join flow inside the page's
// store, queue, sign-in and sessions providers over the real bridge, without the app's start-up.
// The home route offers the join button; the panel route stands in for the in-meeting panel and
// shows the queue entry it would read.

const JoinControls = () => {
  const flow = useBotRecording();
  const label = useJoinNowButtonState(flow.joinFlowMeetingStatus);
  return (
    <section>
      <button
        type="button"
        data-testid="harness-request-bot"
        disabled={flow.isPending}
        onClick={() => void flow.requestBot()}
      >
        {label}
      </button>
      <output data-testid="harness-phase">{flow.phase}</output>
      <output data-testid="harness-status">{flow.joinFlowMeetingStatus ?? ''}</output>
    </section>
  );
};

const PanelStandIn = () => {
  const { conferenceId } = useParams();
  const entry = usePageSelector((state) => selectQueuedMeeting(conferenceId)(state));
  return (
    <section
      data-testid="harness-meeting-panel"
      data-conference-id={entry?.conferenceId ?? ''}
      data-meeting-id={entry?.id ?? ''}
      data-status={entry?.status ?? ''}
    >
      {entry?.name}
    </section>
  );
};

export const BotJoinHarnessPage = ({ store }: { readonly store: PageStore }) => {
  const queryClient = useMemo(() => createPageQueryClient(), []);
  return (
    <MemoryRouter initialEntries={['/']}>
      <QueryClientProvider client={queryClient}>
        <PageStoreProvider store={store}>
          <AuthSnapshotProvider>
            <QueueProvider>
              <SessionsProvider>
                <TranslationProvider defaultNs="webExt" fallbackLng="en">
                  <BotRecordingProvider>
                    <Routes>
                      <Route path="/" element={<JoinControls />} />
                      <Route path="/:conferenceId" element={<PanelStandIn />} />
                    </Routes>
                  </BotRecordingProvider>
                </TranslationProvider>
              </SessionsProvider>
            </QueueProvider>
          </AuthSnapshotProvider>
        </PageStoreProvider>
      </QueryClientProvider>
    </MemoryRouter>
  );
};
