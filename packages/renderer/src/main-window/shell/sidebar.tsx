/*
 * Draws a fixed-width column of navigation entries with the user menu at its foot. The router's
 * current path decides which entry is highlighted, and the upload state supplies the number on the
 * uploads entry. A click either navigates directly or goes through the uploads screen's own
 * opener, so the column keeps no state itself. Its empty areas act as a handle for moving the
 * window, while the groups that hold clickable items opt out of that.
 */
import { Calendar, CogWheelOutlined, LogoMivelHorizontal, Record, Upload } from '@mivel/ui';
import { useLocation, useNavigate } from 'react-router';
import { useTranslate } from '../../shared/i18n/index';
import { mainRoutes } from '../../shared/navigation/routes';
import { useManageUploads, useRecordingUploads } from '../screens/uploads';
import { SidebarItem } from './sidebar-item';
import { SidebarUserMenu } from './sidebar-user-menu';
import { dragRegion, noDragRegion } from './title-bar';

/**
 * Reserving the inset also gives the window an extra strip to drag, since the spacer carries the
 * drag style.
 */
export type SidebarProps = {
  /** On macOS: room at the top for the window's own buttons. */
  readonly hasWindowButtonsInset: boolean;
};

/** The navigation column at the left of the window. */
export const Sidebar = ({ hasWindowButtonsInset }: SidebarProps) => {
  // Labels are looked up at render time. The settings entry uses the shared `settings.title` key,
  // while the others have keys under `desktop.sidebar`.
  const t = useTranslate();
  const navigate = useNavigate();
  // Entries compare this path by exact equality, so a nested path below one of the routes would
  // highlight nothing.
  const { pathname } = useLocation();
  // The opener takes the place where it was triggered, here `'sidebar'`, instead of a route.
  const { openManageUploads } = useManageUploads();
  // Only failed uploads count towards the badge. With none failed the entry still receives 0, so
  // how a zero looks is up to `SidebarItem`.
  const failedUploads = useRecordingUploads().failed.length;
  // "Record now" and "Upcoming meetings" both lead to the main route, but only the second passes
  // `isActive`, so the two are never highlighted together.
  return (
    <nav
      data-testid="sidebar"
      className="flex h-full w-[208px] shrink-0 flex-col gap-1 border-r border-base-250 bg-base-50 px-2 py-3"
    >
      {hasWindowButtonsInset ? (
        <div data-testid="sidebar-window-buttons-inset" className="h-[28px] shrink-0" style={dragRegion} />
      ) : null}
      <div className="flex h-10 items-center" style={dragRegion}>
        <LogoMivelHorizontal width={64} height={24} />
      </div>
      <div className="flex flex-col gap-1" style={noDragRegion}>
        <SidebarItem
          variant="primary"
          icon={<Record size="s" />}
          label={t('desktop.sidebar.record-now')}
          testId="sidebar-record-now"
          onClick={() => navigate(mainRoutes.main)}
        />
        <hr className="my-2 border-base-250" />
        <SidebarItem
          icon={<Calendar size="s" />}
          label={t('desktop.sidebar.upcoming-meetings')}
          isActive={pathname === mainRoutes.main}
          testId="sidebar-upcoming-meetings"
          onClick={() => navigate(mainRoutes.main)}
        />
        <SidebarItem
          icon={<Upload size="s" />}
          label={t('desktop.sidebar.manage-uploads')}
          isActive={pathname === mainRoutes.uploads}
          badgeCount={failedUploads}
          testId="sidebar-manage-uploads"
          onClick={() => openManageUploads('sidebar')}
        />
        <SidebarItem
          icon={<CogWheelOutlined size="s" />}
          label={t('settings.title')}
          isActive={pathname === mainRoutes.settings}
          testId="sidebar-settings"
          onClick={() => navigate(mainRoutes.settings)}
        />
      </div>
      <div className="flex-1" />
      <hr className="border-base-250" />
      <div style={noDragRegion}>
        <SidebarUserMenu />
      </div>
    </nav>
  );
};
