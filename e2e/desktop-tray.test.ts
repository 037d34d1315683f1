/*
 * Runs the built web shell as a separate process on a virtual display with its own window manager
 * and session bus, and closes its main window as a person would. With a tray, the window must come
 * back through the menu; without one, through a second launch that the output hints at. Display,
 * manager and bus last for the whole suite, while processes, tray hosts and folders belong to one
 * case and are cleared after it.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { reopenHint } from '../packages/main/src/dev/reopen-hint';
import {
  type DesktopTray,
  findDbusDaemon,
  type MenuNode,
  type PrivateBus,
  startDesktopTray,
  startPrivateBus,
} from '../packages/platform/src/web/models/desktop-tray-stand-in';
import { buildWebShell } from '../scripts/main-bundle.mjs';
import { buildOnce } from './support/build-once';
import { type OutputRun, spawnWithOutput } from './support/processes';
import {
  findWindowManager,
  findXdotool,
  findXvfb,
  runOnDisplay,
  startVirtualDisplay,
  startWindowManager,
  type VirtualDisplay,
  windowsTitled,
} from './support/xvfb';

// The web shell as `npm start` runs it, on a desktop: a virtual display with a window manager and
// a session bus of its own, where the person closes the main window and gets it back.

const root = join(import.meta.dirname, '..');
const entry = join(root, 'packages/main/src/dev/web-shell.ts');
const outdir = join(root, '.tmp/e2e-desktop-tray');

const xvfb = findXvfb();
const openbox = findWindowManager();
const xdotool = findXdotool();
const daemon = findDbusDaemon();
/**
 * One missing program is enough to skip the whole suite, so the empty-string fallbacks further
 * down only satisfy the types.
 */
const skip = !xvfb || !openbox || !xdotool || !daemon;

type Run = OutputRun;

describe.skipIf(skip)('the web shell on a desktop: the closed main window and the tray', () => {
  let display: VirtualDisplay;
  let manager: { stop(): Promise<void> };
  let bus: PrivateBus;
  const runs: Run[] = [];
  const ends: Array<() => unknown> = [];
  const folders: string[] = [];

  // The order matters: the window manager needs the display to be up, and each case needs the
  // bundle and the bus address.
  beforeAll(async () => {
    await buildOnce();
    await buildWebShell({ entry, outdir });
    display = await startVirtualDisplay(xvfb ?? '', { width: 1600, height: 1000 });
    manager = startWindowManager(openbox ?? '', display);
    bus = await startPrivateBus(daemon ?? '');
  });

  afterEach(async () => {
    // splice(0) empties the list as it hands it over, so nothing is cleaned up twice. Processes go
    // first and are waited for, because they may still use the tray host and the folders removed
    // after them.
    for (const run of runs.splice(0)) {
      if (run.child.exitCode === null && run.child.signalCode === null) run.child.kill('SIGKILL');
      await run.exited;
    }
    for (const end of ends.splice(0)) await end();
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });

  afterAll(async () => {
    // Stops in the reverse order of starting. The optional calls cover a beforeAll that failed
    // halfway.
    await bus?.stop();
    await manager?.stop();
    await display?.stop();
    rmSync(outdir, { recursive: true, force: true });
  });

  // One person's desktop: the app's data, and a desktop-entry registration that stays in the
  // scratch folder (xdg-mime only records its calls).
  const desktop = () => {
    const temp = mkdtempSync(join(tmpdir(), 'mivel-tray-test-'));
    folders.push(temp);
    const bin = join(temp, 'bin');
    mkdirSync(bin);
    // This script does nothing and reports success. Its folder comes first in PATH below, so it is
    // found before the system's xdg-mime.
    writeFileSync(join(bin, 'xdg-mime'), '#!/bin/sh\nexit 0\n');
    chmodSync(join(bin, 'xdg-mime'), 0o755);
    // Works on a copy, leaving the test process's own environment as it is. Settings with these
    // prefixes are dropped so the developer's own do not reach the app; the user-data folder is
    // added only after that.
    const env: Record<string, string | undefined> = { ...process.env };
    for (const name of Object.keys(env))
      if (name.startsWith('SORVAK_') || name.startsWith('MIVEL_')) delete env[name];
    return {
      ...env,
      TMPDIR: temp,
      MIVEL_USER_DATA_DIR: join(temp, 'user-data'),
      XDG_DATA_HOME: join(temp, 'data-home'),
      PATH: `${bin}${delimiter}${process.env.PATH ?? ''}`,
      DISPLAY: display.display,
      WAYLAND_DISPLAY: '',
      DBUS_SESSION_BUS_ADDRESS: bus.address,
      RES_OPTIONS: 'timeout:1 attempts:1',
    };
  };

  // Two calls with the same env share one user-data folder, which the second-launch case depends
  // on. Each run is recorded so that afterEach can end it.
  const start = (env: Record<string, string | undefined>): Run => {
    const run = spawnWithOutput(process.execPath, [join(outdir, 'web-shell.js')], { cwd: root, env });
    runs.push(run);
    return run;
  };

  const opened = (run: Run) =>
    vi.waitFor(() => expect(run.output()).toMatch(/main window open at http/), {
      timeout: 60_000,
      interval: 100,
    });

  // The main window on the screen, as the window manager lists it.
  const mainWindows = (): string[] => windowsTitled(display, xdotool ?? '', '^Mivel$');

  // What a person does: the window in front, then the window manager's close key.
  const closeMainWindow = async () => {
    // Waiting for exactly one window also makes this a check that the window is on the screen; the
    // last case uses it that way.
    await vi.waitFor(() => expect(mainWindows()).toHaveLength(1), { timeout: 30_000, interval: 100 });
    const [id] = mainWindows();
    if (!id) throw new Error('no main window on the screen');
    // --sync waits until the window is active. Without it the key press could go to something
    // else.
    runOnDisplay(display, xdotool ?? '', ['windowactivate', '--sync', id]);
    runOnDisplay(display, xdotool ?? '', ['key', 'alt+F4']);
    await vi.waitFor(() => expect(mainWindows()).toEqual([]), { timeout: 20_000, interval: 100 });
  };

  // With false, the session bus is still there but no tray takes registrations, which is the
  // desktop of the second case.
  const host = async (withWatcher: boolean): Promise<DesktopTray> => {
    const started = await startDesktopTray(bus.address, withWatcher);
    ends.push(() => started.stop());
    return started;
  };

  const itemLabelled = (root: MenuNode, label: string): number => {
    // Looks only at the top level of the menu, and throws on a missing label so the failure names
    // it.
    const found = root.children.find((child) => child.props.label === label);
    if (!found) throw new Error(`no menu item ${label}`);
    return found.id;
  };

  it('shows its tray icon and menu in the desktop’s tray, whose “Show Mivel” brings a closed main window back and “Quit” quits', async () => {
    const tray = await host(true);
    const run = start(desktop());
    await opened(run);
    // The app registers its icon on its own time, so the first registration is waited for before
    // its service name is used.
    await vi.waitFor(() => expect(tray.registrations.length).toBeGreaterThan(0), { timeout: 20_000 });
    const service = tray.registrations[0]?.service ?? '';
    const shown = await tray.itemProperties(service);
    expect(shown).toMatchObject({ Id: 'Mivel', IconName: 'trayLinux', ToolTip: ['', [], 'Mivel', ''] });
    const { root: menu } = await tray.menu(service);
    // Entries without a label, such as separators, are filtered out. Order and additional entries
    // do not matter here.
    expect(menu.children.map((child) => child.props.label).filter(Boolean)).toEqual(
      expect.arrayContaining(['Show Mivel', 'Refresh calendar', 'Restart', 'Quit', 'Quit Immediately']),
    );

    await closeMainWindow();
    await tray.clickMenuItem(service, itemLabelled(menu, 'Show Mivel'));
    await vi.waitFor(() => expect(mainWindows()).toHaveLength(1), { timeout: 30_000, interval: 100 });
    expect(run.output()).not.toContain(reopenHint);

    // The menu is read again so that Quit is clicked by its current id, not one from before the
    // window was closed and shown.
    const { root: now } = await tray.menu(service);
    await tray.clickMenuItem(service, itemLabelled(now, 'Quit'));
    expect(await run.exited).toBe(0);
  });

  it('where the desktop has no tray, says once how to get a closed main window back, and a second launch does', async () => {
    await host(false);
    // Both launches get this one environment, so the second meets the data folder of the first,
    // which is still running.
    const env = desktop();
    const run = start(env);
    await opened(run);
    await closeMainWindow();
    await vi.waitFor(() => expect(run.output()).toContain(reopenHint), { timeout: 10_000 });

    const again = start(env);
    // The second process must end by itself with code 0, leaving the first to show the window.
    expect(await again.exited).toBe(0);
    // The running app shows its window again (the close below waits for it).
    await closeMainWindow();
    // Said once: the person knows by now.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Splitting on the hint gives one piece more than it occurs: printed once, two pieces, 2 - 1 =
    // 1.
    expect(run.output().split(reopenHint).length - 1).toBe(1);
    // A process simply killed by the signal would have no exit code, so the 0 below means the app
    // shut itself down on it.
    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);
  });
});
