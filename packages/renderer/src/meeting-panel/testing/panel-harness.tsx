import { type QueuedMeeting, resetStateSyncAttachment } from '@mivel/client/page';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useLocation } from 'react-router';
import { MainWindowApp } from '../../main-window/shell/main-window-app';
import { MainPageRoot } from '../../main-window/start-up/main-page-root';
import { authSnapshotStore, signedOutSnapshot } from '../../shared/app/auth-snapshot';
import { buildPageStore, type PageStore } from '../../shared/app/page-store';
import { queueSnapshotStore } from '../../shared/app/queue';
import { createFakeBridge, type FakeBridge } from '../../shared/app/testing/fake-bridge';
import { createPageQueryClient } from '../../shared/app/user-queries';
import { i18n } from '../../shared/i18n/index';

// The main window page around the panel, over a fake bridge whose main state the test chooses and
// whose pushed actions play the main process's part.

export const CONFERENCE_ID = 'abc';
export const MEETING_ID = 'm-1';
export const webAppUrl = 'https://app.example.com';

const signedIn = { isAuthenticated: true, userId: 'u-1', deviceId: 'd-1' };

export const user = { id: 'u-1', email: 'ada@example.com', name: 'Ada Lovelace' };

/** A queue entry of the test's meeting: a host's joined meeting unless told otherwise. */
export const queued = (fields: Partial<QueuedMeeting> = {}): QueuedMeeting => ({
  conferenceId: CONFERENCE_ID,
  id: MEETING_ID,
  status: 'recording' as QueuedMeeting['status'],
  viewMode: 'host' as QueuedMeeting['viewMode'],
  provider: 'zoom' as QueuedMeeting['provider'],
  source: 'desktop-app' as QueuedMeeting['source'],
  ...fields,
});

export type PanelState = {
  readonly entry?: QueuedMeeting | null;
  readonly mode?: string | null;
  readonly user?: Record<string, unknown>;
  readonly flags?: Record<string, unknown>;
  readonly meetings?: Record<string, unknown>;
};

/** A main state with the meeting queued, the user signed in and the onboarding already dismissed. */
export const panelState = ({
  entry = queued(),
  mode,
  user: userSlice,
  flags,
  meetings,
}: PanelState = {}) => ({
  queue: entry ? { [entry.conferenceId]: entry } : {},
  globalData: mode === undefined ? {} : { 'lmi.mode': mode },
  user: userSlice ?? { user, settings: { chromeExtension: { enabled: true } } },
  flags: { isAutoHighlightOnboardVisible: false, ...flags },
  meetings: meetings ?? {},
});

const Where = () => {
  const location = useLocation();
  return (
    <output data-testid="where" data-search={location.search}>
      {location.pathname}
    </output>
  );
};

let lastBridge: FakeBridge | undefined;

export type OpenedPanel = {
  readonly bridge: FakeBridge;
  readonly store: PageStore;
  /** The current route's path. */
  readonly where: () => string | null;
  /** The types of the actions the page sent to the main process. */
  readonly sent: () => string[];
  /** The actions of one type that the page sent. */
  readonly sentOf: (type: string) => Array<{ type: string; payload?: unknown; meta?: unknown }>;
  /** The window size requests, in order. */
  readonly sizes: () => unknown[];
  /** The main process dispatches an action, which reaches the page. */
  readonly fromMain: (action: { type: string; payload?: unknown }) => Promise<void>;
};

/** Opens the page at `route` over the given main state, signed in; `answer` sets the bridge's answers first. */
export const openPanel = async (
  route: string,
  state: unknown = panelState(),
  answer?: (answers: FakeBridge['answers']) => void,
): Promise<OpenedPanel> => {
  const bridge = createFakeBridge({ state, platform: 'linux' });
  bridge.answers.authSnapshot = () => Promise.resolve(signedIn);
  answer?.(bridge.answers);
  bridge.install();
  lastBridge = bridge;
  const store = buildPageStore({ bridge: bridge.groups });
  render(
    <MainPageRoot initialRoute={route} queryClient={createPageQueryClient()} store={store}>
      <MainWindowApp webAppUrl={webAppUrl} />
      <Where />
    </MainPageRoot>,
  );
  await act(async () => {});
  const sentActions = () =>
    bridge.callsOf('store.dispatchAction').map(([action]) => action as { type: string; payload?: unknown });
  return {
    bridge,
    store,
    where: () => screen.getByTestId('where').textContent,
    sent: () => sentActions().map((action) => action.type),
    sentOf: (type) => sentActions().filter((action) => action.type === type),
    sizes: () => bridge.callsOf('windowService.setMeetingPanelSize').map(([size]) => size),
    fromMain: async (action) => {
      await act(async () => bridge.pushAction(action as never));
    },
  };
};

/** Resets what the page's module-level stores keep between tests. */
export const resetPanelPage = (): void => {
  authSnapshotStore.setSnapshot(signedOutSnapshot);
  queueSnapshotStore.setSnapshot({});
};

/** Unmounts the page and takes the fake bridge away. */
export const closePanelPage = async (): Promise<void> => {
  cleanup();
  lastBridge?.uninstall();
  lastBridge = undefined;
  resetStateSyncAttachment();
  await i18n.changeLanguage('en');
};
