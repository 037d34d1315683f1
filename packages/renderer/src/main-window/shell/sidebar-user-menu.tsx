/*
 * Shows the signed-in user at the foot of the sidebar and opens a menu with the web app link,
 * restart, logout and quit, followed by the app version and a button that copies support data. The
 * profile comes from the user query, and a skeleton holds the place while it is pending. The
 * actions themselves live in shared helpers and the logout hook; the menu only calls them. Without
 * a picture, the avatar falls back to the trimmed, upper-cased first letter, so ` ada` gives `A`
 * and a missing name gives an empty string.
 */
import { Avatar, ChevronRight, DropdownMenu, Skeleton } from '@mivel/ui';
import { pageBridge } from '../../shared/app/page-bridge';
import { openInBrowser, quitApp, restartApp } from '../../shared/app/user-menu-actions';
import { useMe } from '../../shared/app/user-queries';
import { useTranslate } from '../../shared/i18n/index';
import { useWebAppUrls } from '../../shared/navigation/web-app-url-context';
import { CopySupportInfoButton } from '../features/update-notice';
import { noDragRegion } from './title-bar';
import { useLogoutAction } from './use-logout-action';

/** The first letter of the name, shown when there is no picture. */
export const initialOf = (name: string | undefined): string => (name?.trim().charAt(0) ?? '').toUpperCase();

/** The user's entry at the foot of the sidebar, with its menu. */
export const SidebarUserMenu = () => {
  const t = useTranslate();
  const me = useMe();
  // Called from the menu item with its result discarded by `void`, so nothing here waits for the
  // logout or handles its failure.
  const logout = useLogoutAction();
  const urls = useWebAppUrls();
  // Stays below the hooks, since React needs the same hooks to run in the same order on every
  // render, and returning earlier would skip some of them while loading.
  if (me.isPending) return <Skeleton className="h-10 w-full" data-testid="sidebar-user-menu-loading" />;
  // May be undefined once loading has ended without a user, hence the optional chaining below.
  // Name and email are then blank, but the menu still opens, so logout, restart and quit stay
  // within reach.
  const profile = me.data;
  return (
    <DropdownMenu.Root modal={false}>
      <DropdownMenu.Trigger asChild>
        <button
          type="button"
          data-testid="sidebar-user-menu-button"
          style={noDragRegion}
          className="flex w-full items-center gap-2 rounded-lg p-2 text-left hover:bg-base-100"
        >
          <Avatar size="m" src={profile?.avatar ?? undefined}>
            {initialOf(profile?.name ?? undefined)}
          </Avatar>
          <span className="flex min-w-0 flex-1 flex-col">
            <span className="truncate text-[14px] font-semibold">{profile?.name}</span>
            <span className="truncate text-[12px] text-base-400">{profile?.email}</span>
          </span>
          <ChevronRight size="s" />
        </button>
      </DropdownMenu.Trigger>
      <DropdownMenu.Portal>
        <DropdownMenu.Content side="right" align="end" sideOffset={12}>
          <div data-testid="sidebar-user-menu-header" className="flex flex-col px-3 py-2">
            <span className="truncate text-[14px] font-semibold">{profile?.name}</span>
            <span className="truncate text-[12px] text-base-400">{profile?.email}</span>
          </div>
          <DropdownMenu.Separator />
          <DropdownMenu.ListItem
            label={t('desktop.sidebar.open-web-app')}
            onSelect={() => openInBrowser(urls.home)}
          />
          <DropdownMenu.ListItem label={t('settings.restart')} onSelect={restartApp} />
          <DropdownMenu.ListItem label={t('settings.logout-label')} onSelect={() => void logout()} />
          <DropdownMenu.ListItem label={t('desktop.quit-app')} onSelect={quitApp} />
          <DropdownMenu.Separator />
          <div className="flex items-center justify-between gap-2 px-3 py-2 text-[12px] text-base-400">
            <span data-testid="sidebar-user-menu-version">
              {t('desktop.sidebar.app-version', { version: pageBridge().versions.app })}
            </span>
            <CopySupportInfoButton testId="sidebar-user-menu-copy-support-info" />
          </div>
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
};
