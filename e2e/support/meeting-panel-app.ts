import type { AuthSnapshot } from '@mivel/bridge';
import { createAppStore, type QueuedMeeting, queueActions } from '@mivel/client';
import { parseUserSettings, type UserProfile } from '@mivel/domain';
import type { UnknownAction } from '@reduxjs/toolkit';
import { createMainStateMirror } from '../../packages/main/src/store/main-state-mirror';
import {
  createMirrorBroadcast,
  registerStoreBridgeHandlers,
} from '../../packages/main/src/store/store-bridge-handlers';
import { startTestMainSide } from './test-main-side';

const fixtureUser = { id: 'e2e-user', name: 'E2E User', email: 'e2e-user@example.com' };

/**
 * A test main side for the in-meeting panel, until the automation mode's own main side serves the
 * `e2e` group: the web platform, the normal page bridge, the real main store (no effects) with the
 * real state mirror, signed in as the fixture user, and answers for the user queries and the
 * window requests of the shell (the panel sizes are recorded). The given meetings are queued in
 * the main store before the main window page loads at the given route, as a join leaves them.
 */
export const startMeetingPanelApp = async (route: string, queue: readonly QueuedMeeting[]) => {
  const side = await startTestMainSide({ label: 'meeting-panel', automation: false });
  const { lines, logger, platform, bridge } = side;

  const fromPages: UnknownAction[] = [];
  const mirror = createMainStateMirror({
    broadcast: createMirrorBroadcast(platform.windows, bridge),
    logger,
  });
  const store = createAppStore({ composeEnhancer: mirror.composeEnhancer });
  mirror.attach(store);
  for (const entry of queue) store.dispatch(queueActions.addMeetingToQueue(entry));
  registerStoreBridgeHandlers(bridge, {
    setupMainStore: () => true,
    mirror: {
      stateJson: () => mirror.stateJson(),
      receiveFromPage: (contentsId, action) => {
        fromPages.push(action as UnknownAction);
        mirror.receiveFromPage(contentsId, action);
      },
    },
  });

  const signedIn: AuthSnapshot = { isAuthenticated: true, userId: fixtureUser.id, deviceId: 'e2e-device' };
  const settings = () => parseUserSettings({ uiLanguageCode: 'en-US' });
  const windowSizes: unknown[] = [];
  bridge.makeIpcHandler('auth:getSnapshot', () => signedIn);
  bridge.makeIpcHandler('user:getMe', () => fixtureUser as UserProfile);
  bridge.makeIpcHandler('user:getSettings', settings);
  bridge.makeIpcHandler('user:refreshSettings', settings);
  bridge.makeIpcHandler('user:getCachedUILanguage', () => null);
  bridge.makeIpcHandler('user:getMeetingRecordingFormat', () => ({ value: 'video', source: 'user' }));
  bridge.makeIpcHandler('meeting:isAcessibilityActivated', () => true);
  bridge.makeIpcHandler('sessions:getSnapshot', () => ({ sessions: [] }));
  bridge.makeIpcHandler('windowService:setMeetingPanelSize', (_sender, size) => {
    windowSizes.push(size);
  });

  const window = side.openMainWindow({ width: 900, height: 700 });
  await window.loadURL(`${platform.pageUrl('index.html')}#${route}`);

  return {
    page: () => platform.inspect.page(window),
    lines,
    fromPages,
    windowSizes,
    mainStore: () => store,
    /** The main process dispatches an action (as its effects do); the mirror passes it to the page. */
    dispatch: (action: UnknownAction) => store.dispatch(action),
    dispose: side.dispose,
  };
};
