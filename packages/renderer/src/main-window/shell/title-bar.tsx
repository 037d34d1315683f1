/*
 * Renders the strip along the top of the window content, which doubles as the handle for moving
 * the window. It decides from its props which controls to show and reports clicks through
 * callbacks, leaving the window itself to the caller. The two region styles are shared with the
 * sidebar, so both areas drag the same way.
 */
import { Button, GridCircle, MinusOutlined, X } from '@mivel/ui';
import type { CSSProperties } from 'react';
import { useTranslate } from '../../shared/i18n/index';
import { HeaderUserMenu } from './header-user-menu';

/**
 * The props combine: on macOS both window buttons are left out, whatever `showCloseButton` says.
 */
export type TitleBarProps = {
  readonly isMac: boolean;
  /**
   * When true, the user menu is dropped here, because the sidebar then shows its own.
   */
  readonly isSidebarVisible: boolean;
  /**
   * Governs the close button only; off macOS the minimize button stays even when this is false.
   */
  readonly showCloseButton: boolean;
  readonly onClose: () => void;
  readonly onMinimize: () => void;
};

// The window moves when this region is dragged; its controls are kept out of it.
export const dragRegion = { WebkitAppRegion: 'drag' } as CSSProperties;
/**
 * Needed on a wrapper inside a draggable area: presses on a drag region move the window instead of
 * reaching the page, so buttons without this style could not be clicked.
 */
export const noDragRegion = { WebkitAppRegion: 'no-drag' } as CSSProperties;

/** The title bar: the window's drag region with the user menu and, off macOS, the window buttons. */
export const TitleBar = ({
  isMac,
  isSidebarVisible,
  showCloseButton,
  onClose,
  onMinimize,
}: TitleBarProps) => {
  const t = useTranslate();
  return (
    <header
      id="drag-bar"
      data-testid="drag-bar"
      style={dragRegion}
      className="flex h-10 shrink-0 items-center justify-between px-3 select-none"
    >
      <GridCircle size="s" className="rotate-90 pointer-events-none text-base-400" aria-hidden />
      <div className="flex items-center gap-2" style={noDragRegion}>
        {isSidebarVisible ? null : <HeaderUserMenu />}
        {isMac ? null : (
          <Button
            ghost
            onlyIcon
            size="sm"
            variant="secondary"
            aria-label={t('desktop.window.minimize')}
            startIcon={<MinusOutlined />}
            data-testid="window-minimize-button"
            onClick={onMinimize}
          />
        )}
        {!isMac && showCloseButton ? (
          <Button
            ghost
            onlyIcon
            size="sm"
            variant="secondary"
            aria-label={t('desktop.window.close')}
            startIcon={<X />}
            data-testid="window-close-button"
            onClick={onClose}
          />
        ) : null}
      </div>
    </header>
  );
};
