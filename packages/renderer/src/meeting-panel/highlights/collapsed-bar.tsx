/*
 * Draws the collapsed bar and turns highlight requests into pins. The pin button does not call
 * `onPin` itself: it stamps the shared panel context, and an effect here answers the new stamp by
 * calling `onPin` and showing the check. Any other caller of the context's
 * `showHighlightCreatedUI` therefore pins in the same way while the bar is mounted. Outside the
 * provider that operation does nothing, so a click pins nothing.
 */
import { detectOperatingSystem } from '@mivel/domain';
import {
  Button,
  ButtonGroup,
  Check,
  cn,
  EyeOff,
  LogoMivelHorizontal,
  Maximize,
  PushPinStars,
  X,
} from '@mivel/ui';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslate } from '../../shared/i18n/index';
import { PanelTooltip } from '../base/building-blocks';
import { useMeetingPanel } from '../base/meeting-panel-context';
import type { CollapsedBarProps } from '../base/view-props';
import { HighlightShortcutHint, pinButtonAnimation } from './highlight-composer';
import { RecordingBadge } from './panel-header';

/** How long the pin button shows its check after a pin. */
export const pinCheckMs = 2000;

/**
 * The collapsed panel: expand (and, while the bot waits to be let in, ignore), the wordmark, the
 * recording badge and the pin button, which drops a pin highlight of this moment in one click.
 */
export const CollapsedBar = ({
  onClose,
  onHide,
  isExternal = false,
  onPin,
  canIgnore,
  onIgnore,
  dialog,
  className,
  ...rest
}: CollapsedBarProps) => {
  const t = useTranslate();
  const { lastHighlightCreated, showHighlightCreatedUI } = useMeetingPanel();
  const os = useMemo(() => detectOperatingSystem(window), []);
  const [pinned, setPinned] = useState(false);

  // Each new creation request is one pin; a request already set when the bar appears is not.
  const seen = useRef(lastHighlightCreated);
  // The stamp is recorded before `onPin` runs, so a rerun caused by a new `onPin` identity finds
  // it already seen and does not pin twice. For example, mounted with stamp 5000 the bar does
  // nothing; a click at 9000 pins once; at 12000 the provider clears the stamp to undefined, which
  // the first test skips.
  useEffect(() => {
    if (lastHighlightCreated === undefined || lastHighlightCreated === seen.current) return;
    seen.current = lastHighlightCreated;
    setPinned(true);
    onPin();
  }, [lastHighlightCreated, onPin]);

  // The cleanup stops the timer if the bar goes away, such as when the panel is expanded before
  // the check has run out.
  useEffect(() => {
    if (!pinned) return;
    const timer = setTimeout(() => setPinned(false), pinCheckMs);
    return () => clearTimeout(timer);
  }, [pinned]);

  // The check and the tooltip follow different clocks: after a single pin the check goes at 2000
  // ms, while the shortcut tooltip stays disabled until the context clears the stamp at 3000 ms.
  // `rest` comes after the test id, so a caller can replace that id, whereas `className` is merged
  // with the bar's own.
  return (
    <div
      data-testid="lmi-collapsed-bar"
      {...rest}
      className={cn('flex h-full items-center gap-2 px-2', className)}
    >
      <ButtonGroup className="gap-1">
        {isExternal && (
          <PanelTooltip size="s" withArrow sideOffset={8} tooltipContent={t('lmi.controls.hide')}>
            <Button
              ghost
              onlyIcon
              size="sm"
              variant="secondary"
              aria-label={t('lmi.controls.hide')}
              data-testid="hide-lmi"
              startIcon={<EyeOff />}
              onClick={onHide}
            />
          </PanelTooltip>
        )}
        {canIgnore && (
          <Button
            ghost
            onlyIcon
            size="sm"
            variant="secondary"
            aria-label={t('lmi.controls.ignore')}
            data-testid="hide-lmi"
            startIcon={<X />}
            onClick={onIgnore}
          />
        )}
        <PanelTooltip size="s" withArrow sideOffset={8} tooltipContent={t('lmi.controls.expand')}>
          <Button
            ghost
            onlyIcon
            size="sm"
            variant="secondary"
            aria-label={t('lmi.controls.expand')}
            data-testid="close-lmi"
            startIcon={<Maximize />}
            onClick={onClose}
          />
        </PanelTooltip>
      </ButtonGroup>
      <LogoMivelHorizontal width={45} height={16} />
      <RecordingBadge data-testid="recording-badge" />
      <PanelTooltip
        size="s"
        withArrow
        disabled={lastHighlightCreated !== undefined}
        tooltipContent={<HighlightShortcutHint os={os} />}
      >
        <Button
          size="sm"
          onlyIcon
          variant="primary"
          aria-label={t('lmi.highlights.create')}
          data-testid="pin-lmi"
          data-pinned={pinned}
          className={pinButtonAnimation}
          startIcon={pinned ? <Check /> : <PushPinStars />}
          onClick={showHighlightCreatedUI}
        />
      </PanelTooltip>
      {dialog}
    </div>
  );
};
