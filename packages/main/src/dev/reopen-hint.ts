import type { AppFacet, PlatformWindow, WindowsFacet } from '@mivel/platform';

/** What the terminal says once, when nothing on the desktop can bring the main window back. */
export const reopenHint =
  'The window is closed and Mivel keeps running. This desktop shows no tray icon for it: run npm start again to bring the window back, or press Ctrl-C here to quit.';

export type ReopenHintDeps = {
  app: Pick<AppFacet, 'on'>;
  windows: Pick<WindowsFacet, 'fromWebContents'>;
  /** Whether `window` is the main window (asked as its close begins). */
  isMainWindow(window: PlatformWindow): boolean;
  isAppQuitting(): boolean;
  /** Whether the desktop's tray shows the app's tray icon now. */
  trayShown(): boolean;
  say(message: string): void;
};

/**
 * Where no desktop tray shows the app, a main window the person closed leaves nothing on the
 * screen to bring it back by: the first such close says how (once per run). A close the app
 * turned into a hide (a recording runs), or one of a quit, says nothing.
 */
export const sayHowToReopenOnce = (deps: ReopenHintDeps): void => {
  let said = false;
  deps.app.on('web-contents-created', (_event, contents) => {
    const window = deps.windows.fromWebContents(contents);
    if (!window) return;
    let closing: { readonly defaultPrevented: boolean } | undefined;
    window.on('close', (event) => {
      closing = deps.isMainWindow(window) ? event : undefined;
    });
    window.on('closed', () => {
      if (said || !closing || closing.defaultPrevented || deps.isAppQuitting() || deps.trayShown()) return;
      said = true;
      deps.say(reopenHint);
    });
  });
};
