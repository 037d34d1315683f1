import type { LocalSettings, ScreenRecordingStatus } from '@mivel/bridge';
import type { AppFacet, PlatformWindow, ScreenFacet, WindowOptions } from '@mivel/platform';
import type { Logger } from '../logging/logger';
import type { WindowFactory } from './window-factory';

export const recordingWidgetSize = Object.freeze({ width: 260, height: 112 });
const topMargin = 16;

const tag = 'recording-widget';

export type WidgetSettings = Pick<LocalSettings, 'showWidgetOnTop' | 'hideWidgetWhenScreenSharing'>;

export type RecordingWidgetDeps = {
  factory: Pick<WindowFactory, 'createWindow' | 'loadPage'>;
  platform: {
    app: Pick<AppFacet, 'platform'>;
    screen: Pick<ScreenFacet, 'getPrimaryDisplay'>;
  };
  isAppQuitting(): boolean;
  getRecordingStatus(): ScreenRecordingStatus;
  getLocalSettings(): WidgetSettings;
  logger: Pick<Logger, 'warn'>;
};

/** What the widget follows once started: the recording state, the local settings and quitting. */
export type RecordingWidgetSources = {
  subscribeRecordingState(listener: () => void): () => void;
  subscribeLocalSettings(listener: () => void): () => void;
  onAppQuitting(listener: () => void): () => void;
};

export type RecordingWidget = ReturnType<typeof createRecordingWidget>;

const live = (window: PlatformWindow | null): window is PlatformWindow => !!window && !window.isDestroyed();

const trackedEvents = ['show', 'hide', 'minimize', 'restore', 'focus', 'blur'] as const;

/**
 * The floating recording widget at the top centre of the primary display: shown without focus
 * while a recording runs, the main window is not the active window and the user wants it; hidden,
 * not closed, between recordings; click-through except over its controls.
 */
export const createRecordingWidget = (deps: RecordingWidgetDeps) => {
  const { factory, platform, logger } = deps;
  let widget: PlatformWindow | null = null;
  let making: Promise<PlatformWindow> | null = null;
  let mainWindow: PlatformWindow | null = null;
  let untrackMain: (() => void) | null = null;

  const isMainWindowActive = (): boolean =>
    live(mainWindow) && mainWindow.isVisible() && !mainWindow.isMinimized() && mainWindow.isFocused();

  const applyWidgetContentProtection = (): void => {
    if (live(widget)) widget.setContentProtection(deps.getLocalSettings().hideWidgetWhenScreenSharing);
  };

  const hideRecordingWidget = (): void => {
    if (!live(widget)) return;
    widget.setIgnoreMouseEvents(true, { forward: true });
    widget.hide();
  };

  const widgetOptions = (): WindowOptions => {
    const { workArea } = platform.screen.getPrimaryDisplay();
    return {
      width: recordingWidgetSize.width,
      height: recordingWidgetSize.height,
      x: Math.round(workArea.x + (workArea.width - recordingWidgetSize.width) / 2),
      y: workArea.y + topMargin,
      frame: false,
      transparent: true,
      hasShadow: false,
      show: false,
      skipTaskbar: true,
      focusable: false,
      resizable: false,
      movable: true,
      alwaysOnTop: true,
      ...(platform.app.platform === 'darwin' ? { type: 'panel' } : {}),
    };
  };

  const make = async (): Promise<PlatformWindow> => {
    const window = factory.createWindow(widgetOptions());
    widget = window;
    window.setAlwaysOnTop(true, 'screen-saver');
    window.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true, skipTransformProcessType: true });
    window.setIgnoreMouseEvents(true, { forward: true });
    applyWidgetContentProtection();
    window.on('closed', () => {
      if (widget === window) widget = null;
    });
    await factory.loadPage(window, 'recording-widget.html');
    return window;
  };

  /** Makes and loads the widget unless one exists; concurrent calls share one making. */
  const createRecordingWidgetWindow = (): Promise<PlatformWindow> => {
    if (making) return making;
    if (live(widget)) return Promise.resolve(widget);
    making = make().finally(() => {
      making = null;
    });
    return making;
  };

  // A recording the widget would show for: the widget is made (hidden) as soon as one runs, while
  // the main window may still be in front. Where windows are made by a browser, the window
  // manager activates a new window, hidden or not, and the app hands the focus back only to a
  // window of its own: made later, when the person is in another application, the widget would
  // take their keyboard.
  const widgetWanted = (): boolean =>
    !deps.isAppQuitting() &&
    deps.getRecordingStatus() === 'recording' &&
    deps.getLocalSettings().showWidgetOnTop;

  const shouldShowRecordingWidget = (): boolean => widgetWanted() && !isMainWindowActive();

  const updateRecordingWidgetVisibility = async (): Promise<void> => {
    if (!shouldShowRecordingWidget()) {
      hideRecordingWidget();
      if (!live(widget) && !making && widgetWanted()) {
        createRecordingWidgetWindow().catch((error: unknown) =>
          logger.warn(tag, 'Recording widget could not be loaded', { error: String(error) }),
        );
      }
      return;
    }
    try {
      await createRecordingWidgetWindow();
    } catch (error) {
      // The loader has reported it; the widget stays hidden until the next re-evaluation.
      logger.warn(tag, 'Recording widget could not be loaded', { error: String(error) });
      return;
    }
    if (live(widget) && !widget.isVisible() && shouldShowRecordingWidget()) widget.showInactive();
  };

  const reevaluate = () => {
    void updateRecordingWidgetVisibility();
  };

  const trackMainWindowForWidget = (window: PlatformWindow): void => {
    untrackMain?.();
    mainWindow = window;
    const onClosed = () => {
      if (mainWindow === window) {
        mainWindow = null;
        untrackMain = null;
      }
      reevaluate();
    };
    for (const event of trackedEvents) window.on(event, reevaluate);
    window.on('closed', onClosed);
    untrackMain = () => {
      if (!window.isDestroyed()) {
        for (const event of trackedEvents) window.off(event, reevaluate);
        window.off('closed', onClosed);
      }
    };
    reevaluate();
  };

  return {
    createRecordingWidgetWindow,
    getRecordingWidgetWindow: (): PlatformWindow | null => (live(widget) ? widget : null),
    shouldShowRecordingWidget,
    updateRecordingWidgetVisibility,
    hideRecordingWidget,
    applyWidgetContentProtection,
    trackMainWindowForWidget,
    /** Click-through on or off; mouse moves always still reach the page. */
    setIgnoreMouseEvents(ignore: boolean): void {
      if (live(widget)) widget.setIgnoreMouseEvents(ignore, { forward: true });
    },
    /** Moves the widget to whole pixels; ignores coordinates that are not finite. */
    move(x: number, y: number): void {
      if (!Number.isFinite(x) || !Number.isFinite(y) || !live(widget)) return;
      widget.setPosition(Math.round(x), Math.round(y));
    },
    /** Follows the recording state and the local settings; hides the widget when quitting begins. */
    start(sources: RecordingWidgetSources): () => void {
      const ends = [
        sources.subscribeRecordingState(reevaluate),
        sources.subscribeLocalSettings(() => {
          applyWidgetContentProtection();
          reevaluate();
        }),
        sources.onAppQuitting(hideRecordingWidget),
      ];
      return () => {
        for (const end of ends) end();
        untrackMain?.();
        untrackMain = null;
      };
    },
  };
};
