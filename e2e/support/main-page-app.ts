import type { AuthSnapshot } from '@mivel/bridge';
import { authActions } from '@mivel/client';
import { parseUserSettings, type UserProfile } from '@mivel/domain';
import type { UnknownAction } from '@reduxjs/toolkit';
import { startTestMainSide } from './test-main-side';

const signedOut: AuthSnapshot = { isAuthenticated: false, userId: null, deviceId: 'd-1' };

/**
 * A test main side for the main window page, until the app's start-up assembles the real one:
 * the web platform, the page bridge as start-up chooses it, the real main store with the real state
 * mirror (no effects), a sign-in state that the test changes and pushes as the session does, and
 * answers for the user queries and window requests the shell makes. One main window, loaded at
 * the route the test gives, as the main process loads it.
 */
export const startMainPageApp = async (route: '/' | '/login') => {
  const side = await startTestMainSide({ label: 'main-page', automation: false });
  const { lines, platform, bridge } = side;
  const fromPages: string[] = [];
  const { store: mainStore } = side.attachMainStore((action) => fromPages.push(action.type ?? '?'));

  let auth: AuthSnapshot =
    route === '/' ? { isAuthenticated: true, userId: 'u-1', deviceId: 'd-1' } : signedOut;
  const windowSizes: unknown[] = [];
  bridge.makeIpcHandler('auth:getSnapshot', () => auth);
  bridge.makeIpcHandler('auth:logout', () => setAuth(signedOut));
  // Only the fields the shell reads; the rest of the records is not the page's concern here.
  const profile = () =>
    ({ id: auth.userId ?? '', name: 'Ada Lovelace', email: 'ada@example.com' }) as UserProfile;
  const settings = () => parseUserSettings({ uiLanguageCode: 'en-US' });
  bridge.makeIpcHandler('user:getMe', profile);
  bridge.makeIpcHandler('user:getSettings', settings);
  bridge.makeIpcHandler('user:refreshSettings', settings);
  bridge.makeIpcHandler('user:getCachedUILanguage', () => null);
  bridge.makeIpcHandler('user:getMeetingRecordingFormat', () => ({ value: 'video', source: 'user' }));
  bridge.makeIpcHandler('meeting:isAcessibilityActivated', () => true);
  bridge.makeIpcHandler('windowService:setMeetingPanelSize', (_sender, size) => {
    windowSizes.push(size);
  });

  const window = side.openMainWindow({ width: 1000, height: 700 });
  await window.loadURL(`${platform.pageUrl('index.html')}#${route}`);

  /** Changes the sign-in state and pushes it, as every change of the session does. */
  const setAuth = (next: AuthSnapshot): void => {
    auth = next;
    bridge.pushTo(window.webContents, 'auth:onAuthStateChanged', next);
  };

  return {
    page: () => platform.inspect.page(window),
    window,
    lines,
    fromPages,
    windowSizes,
    dispatch: (action: UnknownAction) => mainStore()?.dispatch(action),
    /** What an accepted sign-in link does: the token into the session and the store, the new state pushed. */
    signInByLink: (userId: string) => {
      setAuth({ isAuthenticated: true, userId, deviceId: 'd-1' });
      mainStore()?.dispatch(authActions.persistPlatformToken('token-of-the-test'));
    },
    /** A forced logout: the session is cleared and the forced sign-in pushed. */
    forceLogin: () => {
      setAuth(signedOut);
      bridge.pushTo(window.webContents, 'auth:onForceLogin');
    },
    dispose: side.dispose,
  };
};
