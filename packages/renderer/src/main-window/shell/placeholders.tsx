import { CopyContent } from '@mivel/ui';
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { pageBridge } from '../../shared/app/page-bridge';
import { useTranslate } from '../../shared/i18n/index';
import { mainRoutes } from '../../shared/navigation/routes';

// The places where the screens and shared providers of the window plug into the shell. Each stands
// in, with the least behaviour the shell relies on, until its owner replaces it with the real one.

type Children = { children?: ReactNode };

export const BotRecordingProvider = ({ children }: Children) => <>{children}</>;
export { RecordingModeProvider } from '../features/recording-start/recording-mode';
export const ManageUploadsProvider = ({ children }: Children) => <>{children}</>;

/** Calendar sync of the ongoing meetings runs only while `calendarSyncEnabled`. */
export const OngoingMeetingsProvider = ({ children }: Children & { calendarSyncEnabled: boolean }) => (
  <>{children}</>
);

/** The recording modal host runs only while `enabled`. */
export const RecordingModalsProvider = ({ children }: Children & { enabled: boolean }) => <>{children}</>;

type Accessibility = { readonly isEnabled: boolean | undefined };

const AccessibilityContext = createContext<Accessibility>({ isEnabled: undefined });

/** Asks once on mount whether the system grants accessibility access. */
export const AccessibilityProvider = ({ children }: Children) => {
  const [answer, setAnswer] = useState<Accessibility>({ isEnabled: undefined });
  useEffect(() => {
    let active = true;
    pageBridge()
      .meeting.isAcessibilityActivated()
      .then(
        (isEnabled) => {
          if (active) setAnswer({ isEnabled });
        },
        () => undefined,
      );
    return () => {
      active = false;
    };
  }, []);
  return <AccessibilityContext.Provider value={answer}>{children}</AccessibilityContext.Provider>;
};

/** Whether the accessibility permission is reported enabled (nothing until the answer). */
export const useAccessibility = (): Accessibility => useContext(AccessibilityContext);

/** The uploads snapshot as the sidebar's badge reads it. */
export const useRecordingUploads = (): { readonly failed: readonly unknown[] } => ({ failed: [] });

/** Opens the uploads screen, telling where from. */
export const useOpenManageUploads = (): ((source: 'sidebar') => void) => {
  const navigate = useNavigate();
  return () => navigate(mainRoutes.uploads);
};

/** The update notice above the content, shown while the sidebar is visible. */
export const UpdateBanner = () => null;

/** Copies the support data to the clipboard. */
export const CopySupportInfoButton = ({ testId }: { testId: string }) => {
  const t = useTranslate();
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={t('desktop.support.copy-tooltip')}
      className="no-drag"
      onClick={() => pageBridge().help.copyCustomerInfo()}
    >
      <CopyContent size="s" />
    </button>
  );
};

export { HomePage } from '../screens/home/home-page';

export const UploadsPage = () => <section data-testid="uploads-page" />;

/** The meeting panel's routes (`:conferenceId` with its auto-share child) and what the window hands them. */
export { type MeetingPanelRouteProps, meetingPanelRoutes } from '../../meeting-panel/index';
