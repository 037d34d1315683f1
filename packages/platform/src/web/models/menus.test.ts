/*
 * Drives the in-process menu, tray and message box models from both sides: `facet` is what the
 * application calls, `inspect` is where a test reads the state and acts as the user. Menus and
 * trays share one popup record, because `setup` hands the menu model's `onPopup` to the tray
 * model.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MenuItemRole } from '../../port/menus';
import { createDialogModel, createMenuModel, createTrayModel } from './menus';

const setup = () => {
  const roles: MenuItemRole[] = [];
  const menus = createMenuModel((role) => roles.push(role));
  const trays = createTrayModel(menus.onPopup);
  return { roles, menus, trays };
};

describe('menus', () => {
  it('clicks what a user could click, and nothing else', () => {
    const { menus, roles } = setup();
    const clicks = vi.fn();
    const menu = menus.facet.buildFromTemplate([
      { id: 'restart', label: 'Restart', click: () => clicks('restart') },
      { id: 'off', label: 'Off', enabled: false, click: () => clicks('off') },
      { id: 'hidden', label: 'Hidden', visible: false, click: () => clicks('hidden') },
      { type: 'separator' },
      { id: 'quit', role: 'quit' },
      { label: 'More', submenu: [{ id: 'deep', label: 'Deep', click: () => clicks('deep') }] },
    ]);
    // Of the top-level items only `restart` and `quit` get through; `More` does nothing itself, as
    // it only holds a submenu. `quit` has no `click`, so its role goes to `roleAction`.
    for (const item of menu.items) item.click();
    // The lookup descends into submenus, so `deep` is found from the top menu.
    menu.getMenuItemById('deep')?.click();
    expect(clicks.mock.calls).toEqual([['restart'], ['deep']]);
    expect(roles).toEqual(['quit']);
    // Without a label an item takes its role as the label.
    expect(menu.getMenuItemById('quit')?.label).toBe('quit');
  });

  it('follows changes made after building, as a shown menu does', () => {
    const { menus } = setup();
    const click = vi.fn();
    const menu = menus.facet.buildFromTemplate([{ id: 'update', label: 'Check for Updates...', click }]);
    const item = menu.getMenuItemById('update');
    if (!item) throw new Error('missing item');
    // `click` reads `enabled` from the item at the time of the click, not from the template, so
    // the first click is dropped and the second counts.
    item.enabled = false;
    item.click();
    item.enabled = true;
    item.click();
    expect(click).toHaveBeenCalledTimes(1);
  });

  it('toggles checkboxes and keeps one radio checked', () => {
    const { menus } = setup();
    const menu = menus.facet.buildFromTemplate([
      { id: 'box', type: 'checkbox' },
      { id: 'a', type: 'radio', checked: true },
      { id: 'b', type: 'radio' },
    ]);
    menu.getMenuItemById('box')?.click();
    menu.getMenuItemById('b')?.click();
    // The box goes from false to true; choosing `b` clears `a` but leaves the box alone, since
    // only radio siblings are reset.
    expect(menu.items.map((item) => item.checked)).toEqual([true, false, true]);
  });
});

describe('tray', () => {
  it('shows its own menu on a right click nobody listens to', () => {
    const { menus, trays } = setup();
    const tray = trays.facet.create({ path: 'icons/png/tray/trayLinux.png' });
    const menu = menus.facet.buildFromTemplate([{ label: 'Quit' }]);
    tray.setContextMenu(menu);
    const [model] = trays.inspect.trays();
    // With no `right-click` listener, the tray's own menu is popped up, without a window.
    model?.rightClick();
    expect(menus.inspect.lastPopup()).toEqual({ menu, window: null });
  });

  it('raises clicks to listeners, and nothing once destroyed', () => {
    const { trays } = setup();
    const tray = trays.facet.create({ path: 'tray.png' });
    const clicks = vi.fn();
    tray.on('click', clicks);
    tray.setToolTip('Mivel');
    const [model] = trays.inspect.trays();
    model?.click();
    tray.destroy();
    model?.click();
    expect(clicks).toHaveBeenCalledTimes(1);
    // The model stays readable after `destroy`, while setters on the tray throw.
    expect(model?.toolTip).toBe('Mivel');
    expect(() => tray.setTitle('x')).toThrow(/destroyed/);
  });
});

describe('message boxes', () => {
  it('waits for the answer of whoever presses a button', async () => {
    const dialogs = createDialogModel();
    // Not awaited here: the promise settles only once a button is pressed, but the box is already
    // listed as pending.
    const answer = dialogs.facet.showMessageBox({
      message: 'Delete?',
      buttons: ['Cancel', 'Delete'],
      cancelId: 0,
    });
    const [box] = dialogs.inspect.pending();
    expect(box?.options.message).toBe('Delete?');
    box?.answer(1);
    // The first answer removed the box from the list, so this one is ignored and the response
    // stays 1.
    box?.answer(0);
    await expect(answer).resolves.toEqual({ response: 1, checkboxChecked: false });
    expect(dialogs.inspect.pending()).toEqual([]);
  });

  it('answers at once when told how', async () => {
    // A number from this callback resolves the box without it ever being pending; undefined would
    // leave it waiting.
    const dialogs = createDialogModel((options) => options.cancelId);
    await expect(
      dialogs.facet.showMessageBox({ message: 'Quit?', buttons: ['Quit', 'Stay'], cancelId: 1 }),
    ).resolves.toEqual({
      response: 1,
      checkboxChecked: false,
    });
  });
});
