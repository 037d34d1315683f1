/*
 * Drives the whole app through its page and checks when the recording widget's window appears.
 * Page calls start the recording and minimise the main window, while the app's own state and the
 * platform's window list show the outcome from the other side. The first two cases cover both
 * orders of minimising and recording; the last ends the app in mid-recording and expects no new
 * window. Started apps are collected in one list that is emptied after each test.
 */
import type { PlatformWindow, WindowOptions } from '@mivel/platform';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AutomationApp, removeLeftFolders, startAutomationApp } from './support/automation-app';
import { buildOnce } from './support/build-once';

// The recording widget in the assembled app on the web adapter (headless): shown for a running
// recording once the main window is out of the way, and never made while the app is ending.

type Globals = {
  screenRecording: { startRecording(live: boolean): Promise<unknown> };
  windowService: { minimize(): void };
};

const apps: AutomationApp[] = [];

beforeAll(async () => {
  await buildOnce();
});

afterEach(async () => {
  // Taking the entries out with splice leaves the list empty for the next test. The last case
  // disposes its app itself and leaves it in the list, so dispose has to bear a second call.
  for (const app of apps.splice(0)) await app.dispose();
});

afterAll(async () => {
  await removeLeftFolders();
});

const recording = async () => {
  const app = await startAutomationApp();
  // Listed before the first step that can fail, so an app whose preparation breaks off is still
  // disposed.
  apps.push(app);
  await app.reset();
  await app.seed({ auth: {} });
  const page = await app.mainPage();
  await page.getByTestId('sidebar').waitFor({ state: 'visible', timeout: 20_000 });
  // The callback runs in the page, not in this process, so it cannot use variables from here; the
  // cast is only for the type checker.
  const started = await page.evaluate(() =>
    (globalThis as unknown as Globals).screenRecording.startRecording(false),
  );
  expect(started).toEqual({ success: true });
  await expect.poll(() => app.app.recordingState.getState().status).toBe('recording');
  return { app, page };
};

/** Counts the windows the app makes from now on, and those the platform refused. */
const watchWindows = (app: AutomationApp) => {
  const made: PlatformWindow[] = [];
  const refused: unknown[] = [];
  // The original function is kept and later called without its object, so it must not rely on
  // this. The replacement passes results and errors on unchanged, and the app notices no
  // difference. A call that throws never reaches the list of made windows.
  const create = app.platform.windows.create;
  app.platform.windows.create = (options: WindowOptions) => {
    try {
      const window = create(options);
      made.push(window);
      return window;
    } catch (error) {
      refused.push(error);
      throw error;
    }
  };
  return { made, refused };
};

describe('the recording widget in the assembled app', () => {
  it('opens its page, with its controls, when the main window is minimised during a recording', async () => {
    const { app, page } = await recording();
    await page.evaluate(() => (globalThis as unknown as Globals).windowService.minimize());

    const widget: Page = await app.pageOf('/recording-widget.html');
    await widget.getByTestId('recording-widget').waitFor({ state: 'visible', timeout: 15_000 });
    expect(new URL(widget.url()).pathname).toBe('/recording-widget.html');
    // The same window is now looked up on the platform's side, because visibility and size are
    // asked of the window and not of its page.
    const window = app.platform.windows
      .getAll()
      .find((w) => w.webContents.getURL().includes('/recording-widget.html'));
    expect(window?.isVisible()).toBe(true);
    // A small window of its own, in the widget's size.
    expect(window?.getSize()).toEqual([260, 112]);
  });

  it('follows a recording started while the main window is already minimised', async () => {
    const app = await startAutomationApp();
    apps.push(app);
    await app.reset();
    await app.seed({ auth: {} });
    const page = await app.mainPage();
    await page.getByTestId('sidebar').waitFor({ state: 'visible', timeout: 20_000 });
    await page.evaluate(() => (globalThis as unknown as Globals).windowService.minimize());
    // The recording must not start before the window is really minimised; otherwise the minimising
    // could call up the widget, and the case would repeat the first one.
    await expect.poll(() => app.platform.windows.getAll().some((w) => w.isMinimized())).toBe(true);
    expect(
      app.platform.windows.getAll().some((w) => w.webContents.getURL().includes('/recording-widget.html')),
    ).toBe(false);

    const started = await page.evaluate(() =>
      (globalThis as unknown as Globals).screenRecording.startRecording(false),
    );
    expect(started).toEqual({ success: true });
    const widget: Page = await app.pageOf('/recording-widget.html');
    await widget.getByTestId('recording-widget').waitFor({ state: 'visible', timeout: 15_000 });
  });

  it('is not made while the app ends during a recording, and the end does not wait for it', async () => {
    const { app } = await recording();
    // Set up only once the recording runs, so the main window, made earlier, is not counted.
    const seen = watchWindows(app);
    const began = Date.now();
    // The app's exit closes the main window, which would otherwise call up the widget in its place.
    await app.dispose();
    expect(Date.now() - began).toBeLessThan(10_000);
    expect(seen.made).toEqual([]);
    expect(app.platform.windows.getAll()).toEqual([]);
  });
});
