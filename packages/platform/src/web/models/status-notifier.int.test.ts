import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { MenuItemTemplate, PlatformTray } from '../../port/menus';
import {
  type DesktopTray,
  findDbusDaemon,
  type PrivateBus,
  startDesktopTray,
  startPrivateBus,
} from './desktop-tray-stand-in';
import { createMenuModel, createTrayModel, type TrayModel } from './menus';
import { type StatusNotifierItem, startStatusNotifierItem } from './status-notifier';

const daemon = findDbusDaemon();
const log = { warn: () => undefined, error: () => undefined };

// Needs a real D-Bus daemon; where none is found the suite is skipped rather than failed.
describe.skipIf(!daemon)('the tray icon in the desktop’s tray (a private session bus)', () => {
  let bus: PrivateBus;
  const ends: Array<() => unknown> = [];

  beforeAll(async () => {
    if (daemon) bus = await startPrivateBus(daemon);
  });
  afterEach(async () => {
    // Undone in reverse, so a tray stops before the host or server that was started ahead of it.
    // `splice(0)` empties the list, so no cleanup runs a second time after the next test.
    for (const end of ends.splice(0).reverse()) await end();
  });
  afterAll(async () => {
    await bus?.stop();
  });

  // A tray as the app makes it, shown on the bus from its first change on.
  const showTray = (busAddress = bus.address) => {
    const menus = createMenuModel(() => undefined);
    // Set from inside `create`, through the `created` callback, hence the check before it is used
    // below.
    let item: StatusNotifierItem | undefined;
    const trays = createTrayModel(menus.onPopup, {
      created: (model) => {
        item = startStatusNotifierItem(model, { busAddress, id: 'Mivel', log });
      },
      changed: () => item?.update(),
      destroyed: () => undefined,
    });
    const tray: PlatformTray = trays.facet.create({ path: '/opt/mivel/icons/png/tray/trayLinux.png' });
    const model = trays.inspect.trays()[0] as TrayModel;
    if (!item) throw new Error('no item');
    const shown = item;
    ends.push(() => shown.stop());
    return { tray, model, item: shown, menus };
  };

  const desktop = async (withWatcher = true): Promise<DesktopTray> => {
    const started = await startDesktopTray(bus.address, withWatcher);
    ends.push(() => started.stop());
    return started;
  };

  const registered = async (host: DesktopTray): Promise<string> => {
    // Registration takes several round trips on the bus, so this polls. It expects exactly one
    // entry, so an icon that registers twice fails here too.
    await vi.waitFor(() => expect(host.registrations).toHaveLength(1));
    return host.registrations[0]?.service ?? '';
  };

  it('registers with the watcher and shows the icon, the tooltip and the menu; the desktop’s clicks reach them', async () => {
    const host = await desktop();
    const { tray, item, menus } = showTray();
    // One list for all clicks, so their order is checked as well.
    const clicks: string[] = [];
    tray.on('click', () => clicks.push('icon'));
    tray.on('right-click', () => clicks.push('icon menu'));
    tray.setToolTip('Mivel — Recording');
    const template: MenuItemTemplate[] = [
      { label: 'Show Mivel', click: () => clicks.push('show') },
      { label: 'Refresh calendar', enabled: false, click: () => clicks.push('refresh') },
      { type: 'separator' },
      { label: 'Auto_start', type: 'checkbox', checked: true, click: () => clicks.push('auto start') },
    ];
    tray.setContextMenu(menus.facet.buildFromTemplate(template));
    const service = await registered(host);
    await vi.waitFor(() => expect(item.hosted()).toBe(true));

    expect(await host.itemProperties(service)).toMatchObject({
      Id: 'Mivel',
      Status: 'Active',
      IconName: 'trayLinux',
      IconThemePath: '/opt/mivel/icons/png/tray',
      ToolTip: ['', [], 'Mivel — Recording', ''],
      ItemIsMenu: false,
      Menu: '/MenuBar',
    });
    const { root } = await host.menu(service);
    // Numbers follow the menu's order from 1 and count the separator. `Auto_start` comes out with
    // its underscore doubled, so the desktop does not take the next letter for an access key.
    expect(root.children.map(({ id, props }) => ({ id, ...props }))).toEqual([
      { id: 1, label: 'Show Mivel', enabled: true, visible: true },
      { id: 2, label: 'Refresh calendar', enabled: false, visible: true },
      { id: 3, type: 'separator', visible: true },
      {
        id: 4,
        label: 'Auto__start',
        enabled: true,
        visible: true,
        'toggle-type': 'checkmark',
        'toggle-state': 1,
      },
    ]);

    // A disabled item stays as dead as in the app's own menu.
    for (const id of [1, 2, 4]) await host.clickMenuItem(service, id);
    await host.callItem(service, 'Activate');
    await host.callItem(service, 'ContextMenu');
    // `refresh` is absent because item 2 is disabled. The wait is needed because a menu item's
    // click runs only after the bus call has been answered.
    await vi.waitFor(() => expect(clicks).toEqual(['show', 'auto start', 'icon', 'icon menu']));
  });

  it('tells the desktop of a new menu and tooltip, and shows the menu of that moment', async () => {
    const host = await desktop();
    const { tray, menus } = showTray();
    tray.setContextMenu(menus.facet.buildFromTemplate([{ label: '⏸ Pause Recording' }]));
    const service = await registered(host);
    const before = await host.menu(service);
    // Signals from the icon's start are left out of the comparison below.
    const signalsBefore = host.signals.length;
    tray.setContextMenu(menus.facet.buildFromTemplate([{ label: '▶ Resume Recording' }, { label: 'Quit' }]));
    tray.setToolTip('Mivel — Recording paused');
    await vi.waitFor(() =>
      expect(host.signals.slice(signalsBefore).map((signal) => signal.member)).toEqual([
        'LayoutUpdated',
        'NewToolTip',
      ]),
    );
    const after = await host.menu(service);
    expect(after.revision).toBeGreaterThan(before.revision);
    expect(after.root.children.map((child) => child.props.label)).toEqual(['▶ Resume Recording', 'Quit']);
    expect((await host.itemProperties(service)).ToolTip).toEqual(['', [], 'Mivel — Recording paused', '']);
  });

  it('is not hosted while the desktop has no tray, and registers once a watcher starts', async () => {
    const { tray, item } = showTray();
    tray.setToolTip('Mivel');
    // Give the registration that finds no watcher its time.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(item.hosted()).toBe(false);
    // Only now does the watcher's name get an owner; the item hears of it from the bus and
    // registers without any call from the app.
    const host = await desktop();
    await registered(host);
    await vi.waitFor(() => expect(item.hosted()).toBe(true));
  });

  it('lets the app end at once on a bus that never answers', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'mivel-mute-bus-'));
    // Accepts connections and never writes, so the item sees neither an answer nor an error.
    const mute = createServer(() => undefined);
    await new Promise<void>((resolve) => mute.listen(join(folder, 'bus'), resolve));
    // Pushed before `showTray` adds its own cleanup, so the item stops first and the server and
    // folder go after it.
    ends.push(() => {
      mute.close();
      rmSync(folder, { recursive: true, force: true });
    });
    const { item } = showTray(`unix:path=${join(folder, 'bus')}`);
    const began = Date.now();
    await item.stop();
    // The start never settles here, so `stop` ends by its own wait of 1000 ms; the limit of 3000
    // leaves room for a slow machine.
    expect(Date.now() - began).toBeLessThan(3000);
    expect(item.hosted()).toBe(false);
  });

  it('without a session bus stays unhosted, and the tray goes on as a model', async () => {
    const { tray, model, item } = showTray('unix:path=/nonexistent/mivel-bus');
    tray.setToolTip('Mivel');
    // Time for the failed connection to be reported, which must neither throw nor change the
    // model.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(item.hosted()).toBe(false);
    expect(model.toolTip).toBe('Mivel');
    await item.stop();
  });
});
