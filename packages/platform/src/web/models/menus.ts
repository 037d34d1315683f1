import { ObjectDestroyedError } from '../../port/errors';
import type {
  DialogFacet,
  MenuFacet,
  MenuItemRole,
  MenuItemTemplate,
  MessageBoxOptions,
  MessageBoxResult,
  PlatformMenu,
  PlatformMenuItem,
  PlatformTray,
  TrayEvents,
  TrayFacet,
  TrayImage,
  TrayTitleOptions,
} from '../../port/menus';
import type { PlatformWindow, Rectangle } from '../../port/windows';
import { createEmitter } from '../../shared/emitter';

/** Runs what a role item does when it has no click of its own. */
export type RoleAction = (role: MenuItemRole) => void;

const buildMenu = (
  template: MenuItemTemplate[],
  roleAction: RoleAction,
  onPopup: MenuPopup,
): PlatformMenu => {
  const items: PlatformMenuItem[] = [];
  const menu: PlatformMenu = {
    items,
    getMenuItemById: (id) => {
      for (const item of items) {
        if (item.id === id) return item;
        const inner = item.submenu?.getMenuItemById(id);
        if (inner) return inner;
      }
      return null;
    },
    popup: (options) => onPopup(menu, options?.window ?? null),
  };
  for (const entry of template) {
    const type = entry.type ?? (entry.submenu ? 'submenu' : 'normal');
    const item: PlatformMenuItem = {
      id: entry.id,
      label: entry.label ?? entry.role ?? '',
      type,
      role: entry.role,
      accelerator: entry.accelerator,
      submenu: entry.submenu ? buildMenu(entry.submenu, roleAction, onPopup) : null,
      enabled: entry.enabled ?? true,
      visible: entry.visible ?? true,
      checked: entry.checked ?? false,
      click: () => {
        // What a user can do: nothing on a disabled, hidden or separator item.
        if (!item.enabled || !item.visible || type === 'separator' || type === 'submenu') return;
        if (type === 'checkbox') item.checked = !item.checked;
        if (type === 'radio') {
          for (const sibling of items) if (sibling.type === 'radio') sibling.checked = sibling === item;
        }
        if (entry.click) entry.click();
        else if (entry.role) roleAction(entry.role);
      },
    };
    items.push(item);
  }
  return menu;
};

type MenuPopup = (menu: PlatformMenu, window: PlatformWindow | null) => void;

export type MenuPopupRecord = { readonly menu: PlatformMenu; readonly window: PlatformWindow | null };

/** Menus as in-process models: built, set and popped up; tests read them and click their items. */
export const createMenuModel = (roleAction: RoleAction) => {
  let applicationMenu: PlatformMenu | null = null;
  let lastPopup: MenuPopupRecord | null = null;
  const onPopup: MenuPopup = (menu, window) => {
    lastPopup = { menu, window };
  };
  const facet: MenuFacet = {
    buildFromTemplate: (template) => buildMenu(template, roleAction, onPopup),
    setApplicationMenu: (menu) => {
      applicationMenu = menu;
    },
    getApplicationMenu: () => applicationMenu,
  };
  return {
    facet,
    inspect: {
      applicationMenu: () => applicationMenu,
      /** The menu shown last as a context menu (by a menu's popup or the tray's). */
      lastPopup: () => lastPopup,
    },
    onPopup,
  };
};

export type TrayModel = {
  readonly image: TrayImage;
  readonly toolTip: string;
  readonly title: string;
  readonly contextMenu: PlatformMenu | null;
  readonly destroyed: boolean;
  /** Acts as the user does on the icon: raises the event with the icon's bounds. */
  click(): void;
  rightClick(): void;
  doubleClick(): void;
};

const trayBounds: Rectangle = { x: 0, y: 0, width: 22, height: 22 };

/** Told of each tray icon made, of every change of its icon, texts or menu, and of its end. */
export type TrayObserver = {
  created(tray: TrayModel): void;
  changed(tray: TrayModel): void;
  destroyed(tray: TrayModel): void;
};

/** Tray icons as in-process models; `observer` (a desktop's tray) is told what they show. */
export const createTrayModel = (onPopup: MenuPopup, observer?: TrayObserver) => {
  const trays: TrayModel[] = [];
  const facet: TrayFacet = {
    create: (initial) => {
      const events = createEmitter<TrayEvents>();
      let image = initial;
      let toolTip = '';
      let title = '';
      let contextMenu: PlatformMenu | null = null;
      let destroyed = false;
      const alive = () => {
        if (destroyed) throw new ObjectDestroyedError({ kind: 'tray', id: trays.indexOf(model) + 1 });
      };
      const tray: PlatformTray = {
        on: events.on,
        once: events.once,
        off: events.off,
        setImage: (next) => {
          alive();
          image = next;
          observer?.changed(model);
        },
        setToolTip: (next) => {
          alive();
          toolTip = next;
          observer?.changed(model);
        },
        setTitle: (next: string, _options?: TrayTitleOptions) => {
          alive();
          title = next;
          observer?.changed(model);
        },
        getTitle: () => title,
        setContextMenu: (menu) => {
          alive();
          contextMenu = menu;
          observer?.changed(model);
        },
        popUpContextMenu: (menu) => {
          alive();
          const shown = menu ?? contextMenu;
          if (shown) onPopup(shown, null);
        },
        destroy: () => {
          if (destroyed) return;
          destroyed = true;
          events.removeAllListeners();
          observer?.destroyed(model);
        },
        isDestroyed: () => destroyed,
      };
      const model: TrayModel = {
        get image() {
          return image;
        },
        get toolTip() {
          return toolTip;
        },
        get title() {
          return title;
        },
        get contextMenu() {
          return contextMenu;
        },
        get destroyed() {
          return destroyed;
        },
        click: () => {
          if (!destroyed) events.emit('click', {}, { ...trayBounds });
        },
        rightClick: () => {
          if (destroyed) return;
          // Without a listener the platform shows the tray's own menu.
          if (!events.emit('right-click', {}, { ...trayBounds }) && contextMenu) onPopup(contextMenu, null);
        },
        doubleClick: () => {
          if (!destroyed) events.emit('double-click', {}, { ...trayBounds });
        },
      };
      trays.push(model);
      observer?.created(model);
      return tray;
    },
  };
  return { facet, inspect: { trays: (): readonly TrayModel[] => [...trays] } };
};

export type PendingMessageBox = {
  readonly options: MessageBoxOptions;
  readonly window: PlatformWindow | null;
  /** Presses the button at `response`. */
  answer(response: number, checkboxChecked?: boolean): void;
};

/**
 * Message boxes as in-process models. A box waits for an answer from `inspect.pending()`, unless
 * `autoAnswer` gives one at once (a shell with nobody to click answers the cancel button).
 */
export const createDialogModel = (autoAnswer?: (options: MessageBoxOptions) => number | undefined) => {
  const pending: PendingMessageBox[] = [];
  const errorBoxes: Array<{ title: string; content: string }> = [];
  const facet: DialogFacet = {
    showMessageBox: (options, window) =>
      new Promise<MessageBoxResult>((resolve) => {
        const checked = options.checkboxChecked ?? false;
        const immediate = autoAnswer?.(options);
        if (immediate !== undefined) {
          resolve({ response: immediate, checkboxChecked: checked });
          return;
        }
        const box: PendingMessageBox = {
          options,
          window: window ?? null,
          answer: (response, checkboxChecked = checked) => {
            const index = pending.indexOf(box);
            if (index < 0) return;
            pending.splice(index, 1);
            resolve({ response, checkboxChecked });
          },
        };
        pending.push(box);
      }),
    showErrorBox: (title, content) => {
      errorBoxes.push({ title, content });
    },
  };
  return {
    facet,
    inspect: {
      pending: (): readonly PendingMessageBox[] => [...pending],
      errorBoxes: () => [...errorBoxes],
    },
  };
};
