/*
 * Draws the recording pill and turns pointer input into calls on the window's bridge. Entering the
 * pill makes the window take clicks and leaving gives them up, except during a drag or on Linux. A
 * press outside the buttons stores where pointer and window stood, and the moves that follow send
 * window positions worked out from that until the drag ends. The pause state flows the other way:
 * the buttons just send requests, and the label and icon change once `useRecordingPaused` reports
 * a new state.
 */
import type { PageBridgeGlobals, PagePlatform } from '@mivel/bridge';
import { Button, cn, Fullscreen, LogoMivelHorizontal, Pause, Play, Stop, Tooltip } from '@mivel/ui';
import { type PointerEvent, type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import type { PageLogger } from '../shared/app/page-log';
import { useTranslate } from '../shared/i18n';
import { type RecordingStateSource, useRecordingPaused } from './use-recording-paused';

/**
 * Narrowed to the calls the widget makes, so a test double needs no more than these. A new call
 * has to be named here first.
 */
export type WidgetControls = Pick<
  PageBridgeGlobals['recordingWidget'],
  'pause' | 'resume' | 'stop' | 'openMainWindow' | 'setIgnoreMouseEvents' | 'move'
>;

export type RecordingWidgetProps = {
  readonly recordingWidget: WidgetControls;
  readonly screenRecording: RecordingStateSource;
  /**
   * The operating system. On Linux a window that lets clicks through gets no pointer movement
   * either, so the page could never see the pointer come back: there the widget stays clickable.
   */
  readonly platform: PagePlatform;
  readonly log: Pick<PageLogger, 'warn'>;
};

/**
 * Screen coordinates of the pointer and of the window's top-left corner at the moment of the
 * press. They stay fixed for the whole drag.
 */
type DragStart = {
  readonly pointerX: number;
  readonly pointerY: number;
  readonly windowX: number;
  readonly windowY: number;
};

/**
 * The two constants belong to different event fields: `button` is the number of the button that
 * changed, with 0 for the primary one, while `buttons` is a bit mask of those held, where the
 * primary one is bit 1.
 */
const primaryButton = 0;
const primaryButtonHeld = 1;

const roundButton = 'size-9 rounded-full';

/**
 * `closest` also tests the element itself, so a press on a button or on the icon within it counts.
 * The check is for `Element` because an SVG icon is no `HTMLElement`.
 */
const isInsideButton = (target: EventTarget | null): boolean =>
  target instanceof Element && target.closest('button') !== null;

/**
 * The floating pill shown while a recording runs: the wordmark, stop, pause or resume, and (while
 * the pointer is over it) the button that opens the main window. It takes clicks only while the
 * pointer is over it, and a press outside its buttons drags the window.
 */
export const RecordingWidget = ({
  recordingWidget,
  screenRecording,
  platform,
  log,
}: RecordingWidgetProps): ReactElement => {
  const t = useTranslate();
  const isPaused = useRecordingPaused(screenRecording, log);
  const [isHovered, setHovered] = useState(false);
  // A ref, not state: the handlers must see the start point at once, and changing it needs no new
  // render.
  const drag = useRef<DragStart | null>(null);
  const clickThrough = platform !== 'linux';

  useEffect(() => {
    // Where click-through cannot forward pointer movement, take clicks whenever shown: the shell
    // turns click-through on again each time it hides the window.
    if (!clickThrough) recordingWidget.setIgnoreMouseEvents(false);
    const onVisibility = () => {
      // A window hidden under the pointer may never report the pointer leaving, and the pill would
      // then show up expanded next time.
      if (document.visibilityState === 'hidden') setHovered(false);
      else if (!clickThrough) recordingWidget.setIgnoreMouseEvents(false);
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [clickThrough, recordingWidget]);

  const onPointerEnter = () => {
    setHovered(true);
    recordingWidget.setIgnoreMouseEvents(false);
  };

  const onPointerLeave = () => {
    // The pointer can outrun the window during a drag. Letting clicks through at that point could
    // cut off the pointer events the drag depends on, so both the hover and the click setting stay
    // as they are.
    if (drag.current) return;
    setHovered(false);
    if (clickThrough) recordingWidget.setIgnoreMouseEvents(true);
  };

  // Shared by release, cancel and a move without the button held. Capture may already be gone by
  // then, and releasing a pointer that is no longer active throws, hence the check first.
  const endDrag = useCallback((event: PointerEvent<HTMLDivElement>) => {
    drag.current = null;
    if (event.currentTarget.hasPointerCapture(event.pointerId)) {
      event.currentTarget.releasePointerCapture(event.pointerId);
    }
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== primaryButton || isInsideButton(event.target)) return;
    // Capture keeps moves and the release coming to the pill even when the pointer is outside it.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = {
      pointerX: event.screenX,
      pointerY: event.screenY,
      windowX: window.screenX,
      windowY: window.screenY,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    // Without a stored press this is plain hovering, which must not move the window.
    if (!start) return;
    // The button may have been released outside the window, where the page saw no release.
    if ((event.buttons & primaryButtonHeld) === 0) {
      endDrag(event);
      return;
    }
    // Measured from the press in screen coordinates, so rounding or skipped moves cannot add up
    // and the window's own movement does not distort the distance. With the window at x 600 and a
    // press at 700, a pointer at 710 gives 600 + 710 - 700 = 610.
    recordingWidget.move(
      start.windowX + event.screenX - start.pointerX,
      start.windowY + event.screenY - start.pointerY,
    );
  };

  // Names what a click will do, not the current state: a paused recording shows the resume label.
  // The tooltip and the accessible name share it.
  const pauseLabel = isPaused ? t('main.screen-recording.resume') : t('main.screen-recording.pause');

  return (
    <div
      data-testid="recording-widget"
      data-hovered={isHovered}
      onPointerEnter={onPointerEnter}
      onPointerLeave={onPointerLeave}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onLostPointerCapture={() => {
        // Capture is already lost here, so there is nothing to release; forgetting the start point
        // is enough to stop later moves.
        drag.current = null;
      }}
      className={cn(
        'm-2 flex h-12 w-max cursor-grab items-center gap-3 rounded-full border border-base-300 bg-base-100 pr-1.5 pl-4',
        'shadow-[0_4px_16px_rgba(1,1,49,0.14)]',
      )}
    >
      <LogoMivelHorizontal className="h-[17px] w-[44px] shrink-0 text-primary-400" aria-hidden />
      <div className="h-6 w-px shrink-0 bg-base-300" aria-hidden />
      <div className="flex items-center gap-1.5">
        <Button
          variant="attention"
          onlyIcon
          className={roundButton}
          aria-label={t('screen-recording.stop')}
          data-testid="recording-widget-stop"
          startIcon={<Stop className="size-5" aria-hidden />}
          onClick={() => recordingWidget.stop()}
        />
        <Tooltip.Simple tooltipContent={pauseLabel} size="m" side="top" withArrow>
          <Button
            variant="secondary"
            onlyIcon
            className={cn(roundButton, 'border-0 bg-base-200 hover:bg-base-250')}
            aria-label={pauseLabel}
            data-testid="recording-widget-pause-resume"
            data-paused={isPaused}
            startIcon={
              isPaused ? <Play className="size-5" aria-hidden /> : <Pause className="size-5" aria-hidden />
            }
            onClick={() => (isPaused ? recordingWidget.resume() : recordingWidget.pause())}
          />
        </Tooltip.Simple>
      </div>
      <div
        data-testid="recording-widget-hover-group"
        aria-hidden={!isHovered}
        className={cn(
          'flex shrink-0 items-center gap-3 overflow-hidden',
          'transition-[width,margin,opacity,visibility] duration-200 ease-out motion-reduce:transition-none',
          isHovered ? 'visible w-14 opacity-100' : 'invisible -ml-3 w-0 opacity-0',
        )}
      >
        <div className="h-6 w-px shrink-0 bg-base-300" aria-hidden />
        <Button
          variant="secondary"
          ghost
          onlyIcon
          className={roundButton}
          aria-label={t('recording-widget.open')}
          data-testid="recording-widget-open"
          startIcon={<Fullscreen className="size-5" aria-hidden />}
          onClick={() => recordingWidget.openMainWindow()}
        />
      </div>
    </div>
  );
};
