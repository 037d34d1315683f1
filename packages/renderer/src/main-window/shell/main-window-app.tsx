import { authActions } from '@mivel/client/page';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Route, Routes, useNavigate } from 'react-router';
import { useForceLoginListener, useIsAuthenticated, useUserId } from '../../shared/app/auth-snapshot';
import { pageBuildSettings } from '../../shared/app/build-settings';
import { pageBridge } from '../../shared/app/page-bridge';
import { usePageDispatch } from '../../shared/app/store-context';
import { useRefreshUserSettings, useUserSettings } from '../../shared/app/user-queries';
import { useCurrentSession } from '../../shared/data';
import { primaryLanguageSubtag, uiLanguageCodeInForce, useI18n } from '../../shared/i18n/index';
import { loginRoute, mainRoutes } from '../../shared/navigation/routes';
import { webAppUrls } from '../../shared/navigation/web-app-urls';
import { PermissionsPage } from '../screens/permissions/permissions-page';
import { SettingsPage } from '../screens/settings/settings-page';
import { LoginPage } from '../screens/sign-in/login-page';
import { UploadsRoute } from '../screens/uploads/uploads-route';
import { MainLayout } from './main-layout';
import { HomePage, meetingPanelRoutes } from './placeholders';
import { hideMainWindow } from './window-helpers';

/** Follows the account setting's interface language, else the cached one. */
const useInterfaceLanguage = (): void => {
  const { i18n } = useI18n();
  const [cachedCode, setCachedCode] = useState<string | null>(null);
  useEffect(() => {
    let active = true;
    pageBridge()
      .user.getCachedUILanguage()
      .then(
        (code) => {
          if (active) setCachedCode(typeof code === 'string' ? code : null);
        },
        () => undefined,
      );
    return () => {
      active = false;
    };
  }, []);
  const { data: settings } = useUserSettings();
  const wanted = uiLanguageCodeInForce(settings, cachedCode);
  useEffect(() => {
    if (!wanted) return;
    const language = primaryLanguageSubtag(wanted);
    if (language !== i18n.resolvedLanguage) void i18n.changeLanguage(language);
  }, [wanted, i18n]);
};

/**
 * The meeting id of the current session, remembered while the same user is signed in, and the
 * opening of a meeting's page in the web app with it.
 */
const useOpenMeetingRecording = (webAppUrl: string) => {
  const navigate = useNavigate();
  const userId = useUserId();
  const meetingId = useCurrentSession()?.meetingId;
  const remembered = useRef<string | undefined>(undefined);
  // A new user never opens the previous user's meeting. Runs before the remembering below.
  // biome-ignore lint/correctness/useExhaustiveDependencies: cleared whenever the user id changes
  useEffect(() => {
    remembered.current = undefined;
  }, [userId]);
  useEffect(() => {
    if (meetingId) remembered.current = meetingId;
  }, [meetingId]);
  return useCallback(
    (given?: string) => {
      const id = given || remembered.current;
      if (!id) return;
      const bridge = pageBridge();
      bridge.browser.openURL(webAppUrls(webAppUrl).meeting(id), { activate: true });
      bridge.sync.markMeetingOpened(id);
      navigate(mainRoutes.main, { replace: true });
    },
    [navigate, webAppUrl],
  );
};

export type MainWindowAppProps = {
  /** The web app's address; the build setting unless given. */
  readonly webAppUrl?: string;
};

/**
 * The main window's app: the route table, the forced-login redirect, the user's information on
 * sign-in, the interface language, and the window actions of the meeting panel route.
 */
export const MainWindowApp = ({ webAppUrl = pageBuildSettings.webappUrl }: MainWindowAppProps) => {
  const navigate = useNavigate();
  const dispatch = usePageDispatch();
  const isAuthenticated = useIsAuthenticated();
  useRefreshUserSettings();
  useForceLoginListener(() => navigate(loginRoute, { replace: true }));
  useEffect(() => {
    if (isAuthenticated) dispatch(authActions.getUserInformation());
  }, [isAuthenticated, dispatch]);
  useInterfaceLanguage();
  const openMeetingRecording = useOpenMeetingRecording(webAppUrl);
  const joinNowButtonRef = useRef<HTMLButtonElement | null>(null);
  const isJoinedStatus = useCurrentSession()?.status === 'joined';
  const onBack = useCallback(() => navigate(mainRoutes.main, { replace: true }), [navigate]);
  const onWindowMinimize = useCallback(() => pageBridge().windowService.minimize(), []);

  return (
    <Routes>
      <Route path="/" element={<MainLayout webAppUrl={webAppUrl} />}>
        <Route index element={<HomePage />} />
        <Route path="uploads" element={<UploadsRoute />} />
        <Route path="settings" element={<SettingsPage />} />
        <Route path="permissions" element={<PermissionsPage />} />
        <Route path="login" element={<LoginPage webAppUrl={webAppUrl} />} />
        {meetingPanelRoutes({
          isJoinedStatus,
          joinNowButtonRef,
          onOpenRecording: openMeetingRecording,
          onBack,
          onWindowClose: hideMainWindow,
          onWindowMinimize,
        })}
      </Route>
    </Routes>
  );
};
