import { Avatar, Button, DropdownMenu, Home, Skeleton, ThreeVerticalDots } from '@mivel/ui';
import { useLocation } from 'react-router';
import { useIsAuthenticated } from '../../shared/app/auth-snapshot';
import { openInBrowser, quitApp, restartApp } from '../../shared/app/user-menu-actions';
import { useMe } from '../../shared/app/user-queries';
import { useTranslate } from '../../shared/i18n/index';
import { isMeetingPanelPath } from '../../shared/navigation/routes';
import { useWebAppUrls } from '../../shared/navigation/web-app-url-context';
import { initialOf } from './sidebar-user-menu';
import { useLogoutAction } from './use-logout-action';

const triggerClasses = 'flex h-8 w-8 items-center justify-center rounded-full hover:bg-base-100';

/** The title bar's user menu while the sidebar is hidden. */
export const HeaderUserMenu = () => {
  const t = useTranslate();
  const isAuthenticated = useIsAuthenticated();
  const { pathname } = useLocation();
  const me = useMe();
  const logout = useLogoutAction();
  const urls = useWebAppUrls();

  if (!isAuthenticated) {
    return (
      <DropdownMenu.Root modal={false}>
        <DropdownMenu.Trigger asChild>
          <button
            type="button"
            data-testid="header-user-menu-button"
            aria-label={t('desktop.header.menu')}
            className={triggerClasses}
          >
            <ThreeVerticalDots size="s" />
          </button>
        </DropdownMenu.Trigger>
        <DropdownMenu.Portal>
          <DropdownMenu.Content align="end">
            <DropdownMenu.ListItem label={t('desktop.quit-app')} onSelect={quitApp} />
          </DropdownMenu.Content>
        </DropdownMenu.Portal>
      </DropdownMenu.Root>
    );
  }
  if (me.isPending) return <Skeleton className="h-10 w-10" data-testid="header-user-menu-loading" />;
  if (isMeetingPanelPath(pathname)) return null;

  const avatar = me.data?.avatar;
  return (
    <div className="flex items-center gap-1">
      <DropdownMenu.Root modal={false}>
        <DropdownMenu.Trigger asChild>
          <button
            type="button"
            data-testid="header-user-menu-button"
            aria-label={t('desktop.header.menu')}
            className={triggerClasses}
          >
            {avatar ? (
              <Avatar
                size="m"
                src={avatar}
                subIcon={<span className="block h-2 w-2 rounded-full bg-green-400 ring-2 ring-base-0" />}
              >
                {initialOf(me.data?.name ?? undefined)}
              </Avatar>
            ) : (
              <ThreeVerticalDots size="s" />
            )}
          </button>
        </DropdownMenu.Trigger>
        <DropdownMenu.Portal>
          <DropdownMenu.Content side="top" align="end" sideOffset={8}>
            <DropdownMenu.ListItem
              label={t('settings.title')}
              onSelect={() => openInBrowser(urls.personalRecordingSettings)}
            />
            <DropdownMenu.ListItem label={t('settings.restart')} onSelect={restartApp} />
            <DropdownMenu.ListItem label={t('settings.logout-label')} onSelect={() => void logout()} />
            <DropdownMenu.ListItem label={t('desktop.quit-app')} onSelect={quitApp} />
          </DropdownMenu.Content>
        </DropdownMenu.Portal>
      </DropdownMenu.Root>
      <Button
        ghost
        onlyIcon
        size="sm"
        variant="secondary"
        aria-label={t('desktop.sidebar.open-web-app')}
        startIcon={<Home size="xl" />}
        data-testid="options-button-home"
        onClick={() => openInBrowser(urls.home)}
      />
    </div>
  );
};
