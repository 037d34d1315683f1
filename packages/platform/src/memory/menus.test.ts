/*
 * Exercises the menu, tray and message-box fakes through `createMemoryPlatform`, as a consumer of
 * the port would reach them. Handlers push words into plain arrays, so each test can assert which
 * ran and in what order. No state passes between tests, since each one builds its own platform.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from './memory-platform';

/**
 * The handlers write to the caller's array, so a test passes in the array it will assert on. The
 * template mixes a disabled item, a separator, an item with an id and a checkbox one level down,
 * which lets one menu serve all three tests below.
 */
const trayMenu = (clicks: string[]) =>
  createMemoryPlatform().menu.buildFromTemplate([
    { label: '⏸ Pause Recording', click: () => clicks.push('pause') },
    { type: 'separator' },
    { label: 'Refresh calendar', enabled: false, click: () => clicks.push('refresh') },
    { id: 'updates', label: 'Check for Updates...', click: () => clicks.push('updates') },
    {
      label: 'Debug',
      submenu: [{ label: 'Log mic activity', type: 'checkbox', click: () => clicks.push('log') }],
    },
    {
      label: 'Quit Immediately',
      accelerator: 'CommandOrControl+Shift+Q',
      click: () => clicks.push('quit-now'),
    },
  ]);

describe('menu model', () => {
  it('reads as labels in order, with separators marked', () => {
    expect(trayMenu([]).labels()).toEqual([
      '⏸ Pause Recording',
      '---',
      'Refresh calendar',
      'Check for Updates...',
      'Debug',
      'Quit Immediately',
    ]);
  });

  it('clicks by label, searching submenus, and never runs a disabled item', () => {
    const clicks: string[] = [];
    const menu = trayMenu(clicks);
    expect(menu.clickItem('⏸ Pause Recording')).toBe(true);
    expect(menu.clickItem('Refresh calendar')).toBe(false);
    // Calling `click()` on the item skips the check in `clickItem` and meets the item's own guard,
    // so both ways in are covered. Neither adds 'refresh' to `clicks`.
    menu.item('Refresh calendar').click();
    expect(menu.clickItem('Log mic activity')).toBe(true);
    expect(clicks).toEqual(['pause', 'log']);
    expect(menu.item('Log mic activity').checked).toBe(true);
    expect(() => menu.clickItem('Restart')).toThrow(/No menu item labelled "Restart"/);
  });

  it('lets an item found by id be turned off after building', () => {
    const clicks: string[] = [];
    const menu = trayMenu(clicks);
    const item = menu.getMenuItemById('updates');
    if (!item) throw new Error('missing');
    // The lookup hands back the menu's own item, not a copy, which is why this assignment changes
    // what `clickItem` answers next.
    item.enabled = false;
    expect(menu.clickItem('Check for Updates...')).toBe(false);
    expect(clicks).toEqual([]);
  });
});

describe('tray', () => {
  it('raises click and right-click, and records the menus popped up and set', () => {
    const platform = createMemoryPlatform();
    const tray = platform.tray.create({ path: '/app/icons/png/tray/trayTemplate.png', template: true });
    const menu = platform.menu.buildFromTemplate([{ label: 'Show Mivel' }]);
    const heard: string[] = [];
    tray.on('click', () => heard.push('click'));
    tray.on('right-click', () => {
      heard.push('right-click');
      // The menu is passed explicitly because no context menu is set yet at this point; without
      // the argument nothing would be recorded.
      tray.popUpContextMenu(menu);
    });
    tray.click();
    tray.rightClick();
    tray.setContextMenu(menu);
    tray.setTitle('00:12', { fontType: 'monospacedDigit' });

    expect(heard).toEqual(['click', 'right-click']);
    expect(tray.poppedUp).toEqual([menu]);
    expect(platform.tray.current()?.contextMenu?.labels()).toEqual(['Show Mivel']);
    expect([tray.getTitle(), tray.titleOptions]).toEqual(['00:12', { fontType: 'monospacedDigit' }]);
    tray.destroy();
    expect(platform.tray.current()).toBeNull();
  });
});

describe('message boxes', () => {
  it('answer queued answers in order, then the cancel button, and record what was asked', async () => {
    const platform = createMemoryPlatform();
    const ask = {
      type: 'warning' as const,
      message: 'Delete 2 local Mivel recordings?',
      buttons: ['Cancel', 'Delete'],
      defaultId: 0,
      cancelId: 0,
    };
    // Three boxes use up two queued answers: the first gives 1, the function finds 'Delete' at
    // index 1, and the third meets an empty queue and falls back to `cancelId`, 0.
    platform.dialog.queueAnswers(1, (options) => options.buttons?.indexOf('Delete') ?? 0);
    const answers = [];
    for (let i = 0; i < 3; i += 1) answers.push((await platform.dialog.showMessageBox(ask)).response);
    expect(answers).toEqual([1, 1, 0]);
    expect(platform.dialog.shown.map((shown) => shown.options.message)).toEqual(Array(3).fill(ask.message));
  });
});
