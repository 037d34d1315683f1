/*
 * Lays out the main window around whatever screen is passed as children. The platform and the
 * sidebar's visibility are read from hooks here and handed down, so the title bar and the sidebar
 * agree on who shows the user menu and who makes room for the window's own buttons. Close and
 * minimize requests pass straight through to the caller.
 */
import { cn } from '@mivel/ui';
import type { ReactNode } from 'react';
import { UpdateBanner } from '../features/update-notice';
import { Sidebar } from './sidebar';
import { TitleBar } from './title-bar';
import { useIsSidebarVisible } from './use-sidebar-visible';
import { usePlatformName } from './window-helpers';

export type WindowShellProps = {
  readonly showCloseButton: boolean;
  readonly onClose: () => void;
  readonly onMinimize: () => void;
  readonly children?: ReactNode;
};

/** The window's frame: title bar, sidebar (while visible), update banner and scrolling content. */
export const WindowShell = ({ showCloseButton, onClose, onMinimize, children }: WindowShellProps) => {
  // Off macOS the frame draws its own border and the title bar its own buttons; on macOS the
  // sidebar gets the top inset instead.
  const isMac = usePlatformName() === 'mac';
  const isSidebarVisible = useIsSidebarVisible();
  // Built once and placed in either layout. The two layouts have different element structures, so
  // React mounts the title bar and content afresh when the sidebar appears or disappears, and
  // local state inside them is lost.
  const titleBar = (
    <TitleBar
      isMac={isMac}
      isSidebarVisible={isSidebarVisible}
      showCloseButton={showCloseButton}
      onClose={onClose}
      onMinimize={onMinimize}
    />
  );
  // `min-h-0` lets this flex item become shorter than its content, so the content scrolls here and
  // the title bar stays in view.
  const content = <main className="flex-1 min-h-0 overflow-y-auto">{children}</main>;
  return (
    <div
      data-testid="window-shell"
      className={cn('flex h-screen w-screen bg-base-0 text-base-600', !isMac && 'border border-base-250')}
    >
      {isSidebarVisible ? (
        <>
          <Sidebar hasWindowButtonsInset={isMac} />
          <div className="flex min-w-0 flex-1 flex-col">
            {titleBar}
            <UpdateBanner />
            {content}
          </div>
        </>
      ) : (
        <div className="flex min-w-0 flex-1 flex-col">
          {titleBar}
          {content}
        </div>
      )}
    </div>
  );
};
