/*
 * Stands in for menus, the tray and message boxes, keeping everything in closures and arrays
 * instead of drawing anything. Menus are built from templates into live items that can be found
 * and clicked by label; trays pass simulated clicks to their listeners and keep the menus popped
 * up on them. Message boxes take their answers from a queue that must be filled before the box is
 * shown, or the fallback answer applies.
 */
import { ObjectDestroyedError } from '../port/errors';
import type {
  DialogFacet,
  MenuFacet,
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
} from '../port/menus';
import type { Rectangle } from '../port/windows';
import { createEmitter } from '../shared/emitter';

/** A built menu with helpers to read and click it by label. */
export type MemoryMenu = PlatformMenu & {
  /** Labels of the top-level items; separators are `---`. */
  labels(): string[];
  /** The item with this label, searching submenus too; throws when there is none. */
  item(label: string): PlatformMenuItem;
  /** Clicks the item with this label; answers false when it is disabled (nothing ran). */
  clickItem(label: string): boolean;
  /**
   * How many times `popup()` has been called on this menu; its submenus keep their own counts.
   */
  readonly popups: number;
};

/**
 * Calls itself for each `submenu`, so every level is a full `MemoryMenu` with the same helpers.
 */
export function buildMemoryMenu(template: MenuItemTemplate[]): MemoryMenu {
  let popups = 0;
  const items: PlatformMenuItem[] = template.map((entry) => {
    // An explicit type wins; otherwise an entry with a submenu becomes 'submenu' and one without
    // becomes 'normal'.
    const type = entry.type ?? (entry.submenu ? 'submenu' : 'normal');
    const item: PlatformMenuItem = {
      id: entry.id,
      label: entry.label ?? '',
      type,
      role: entry.role,
      accelerator: entry.accelerator,
      submenu: entry.submenu ? buildMemoryMenu(entry.submenu) : null,
      enabled: entry.enabled ?? true,
      visible: entry.visible ?? true,
      checked: entry.checked ?? false,
      click() {
        // Reads the item's current flags rather than the template's, so disabling or hiding an
        // item after building takes effect at the next click.
        if (!item.enabled || !item.visible) return;
        // The tick flips before the handler runs, so a handler that reads `checked` sees the new
        // state. Other types, 'radio' included, keep their value.
        if (item.type === 'checkbox') item.checked = !item.checked;
        entry.click?.();
      },
    };
    return item;
  });

  // Depth first, testing a parent before its children, and the first match wins. With duplicate
  // labels, an item inside an earlier submenu is therefore found before a later top-level one.
  const find = (menu: PlatformMenu, test: (item: PlatformMenuItem) => boolean): PlatformMenuItem | null => {
    for (const item of menu.items) {
      if (test(item)) return item;
      const inner = item.submenu ? find(item.submenu, test) : null;
      if (inner) return inner;
    }
    return null;
  };

  const menu: MemoryMenu = {
    items,
    getMenuItemById: (id) => find(menu, (item) => item.id === id),
    popup() {
      popups += 1;
    },
    get popups() {
      return popups;
    },
    labels: () => items.map((item) => (item.type === 'separator' ? '---' : item.label)),
    item(label) {
      // Separators are skipped even when they carry a label, because `labels()` shows them as
      // `---` whatever their text.
      const found = find(menu, (item) => item.type !== 'separator' && item.label === label);
      if (!found) throw new Error(`No menu item labelled "${label}"; items: ${menu.labels().join(', ')}`);
      return found;
    },
    clickItem(label) {
      const found = menu.item(label);
      // Repeats the guard inside `click()`, which returns nothing and so could not tell the caller
      // whether the handler was reached.
      if (!found.enabled || !found.visible) return false;
      found.click();
      return true;
    },
  };
  return menu;
}

export type MemoryMenuFacet = Omit<MenuFacet, 'buildFromTemplate' | 'getApplicationMenu'> & {
  buildFromTemplate(template: MenuItemTemplate[]): MemoryMenu;
  getApplicationMenu(): MemoryMenu | null;
};

export function createMemoryMenu(): MemoryMenuFacet {
  let appMenu: MemoryMenu | null = null;
  return {
    buildFromTemplate: buildMemoryMenu,
    setApplicationMenu(menu) {
      // The cast is not checked at run time: pass a menu from `buildFromTemplate`, or helpers such
      // as `labels()` will be absent when it is read back.
      appMenu = menu as MemoryMenu | null;
    },
    getApplicationMenu: () => appMenu,
  };
}

export type MemoryTray = PlatformTray & {
  readonly image: TrayImage;
  readonly toolTip: string;
  readonly titleOptions: TrayTitleOptions | undefined;
  readonly contextMenu: MemoryMenu | null;
  /** Menus popped up, oldest first. */
  readonly poppedUp: readonly MemoryMenu[];
  click(bounds?: Rectangle): void;
  rightClick(bounds?: Rectangle): void;
};

export type MemoryTrayFacet = Omit<TrayFacet, 'create'> & {
  create(image: TrayImage): MemoryTray;
  /** The newest tray that is not destroyed, or null. */
  current(): MemoryTray | null;
};

/**
 * The bounds a simulated click reports when the test gives none.
 */
const TRAY_BOUNDS: Rectangle = { x: 1000, y: 0, width: 24, height: 24 };

export function createMemoryTray(): MemoryTrayFacet {
  const trays: MemoryTray[] = [];
  let nextId = 1;
  return {
    create(initial) {
      const id = nextId++;
      const emitter = createEmitter<TrayEvents>();
      let image = initial;
      let toolTip = '';
      let title = '';
      let titleOptions: TrayTitleOptions | undefined;
      let contextMenu: MemoryMenu | null = null;
      let destroyed = false;
      const poppedUp: MemoryMenu[] = [];
      // Called first by the methods that change the tray or raise its events, so a destroyed tray
      // throws before any state changes or any listener runs.
      const alive = () => {
        if (destroyed) throw new ObjectDestroyedError({ kind: 'tray', id });
      };
      // The same guard for reads. `getTitle` goes through it, while plain getters such as `image`
      // and `poppedUp` stay readable after `destroy()`, so a test can still inspect them.
      const live = <T>(read: () => T): T => {
        alive();
        return read();
      };
      const tray: MemoryTray = {
        on: emitter.on,
        once: emitter.once,
        off: emitter.off,
        get image() {
          return image;
        },
        get toolTip() {
          return toolTip;
        },
        get titleOptions() {
          return titleOptions;
        },
        get contextMenu() {
          return contextMenu;
        },
        get poppedUp() {
          return poppedUp;
        },
        setImage(next) {
          alive();
          image = next;
        },
        setToolTip(next) {
          alive();
          toolTip = next;
        },
        setTitle(next, options) {
          alive();
          title = next;
          titleOptions = options;
        },
        getTitle: () => live(() => title),
        setContextMenu(menu) {
          alive();
          contextMenu = menu as MemoryMenu | null;
        },
        popUpContextMenu(menu) {
          alive();
          // The menu passed in wins over the one set on the tray; with neither, the call records
          // nothing.
          const shown = (menu as MemoryMenu | undefined) ?? contextMenu;
          if (shown) poppedUp.push(shown);
        },
        destroy() {
          // Only sets the flag. The tray stays in `trays`, where `current()` passes over it, and a
          // second call changes nothing.
          destroyed = true;
        },
        isDestroyed: () => destroyed,
        click(bounds = TRAY_BOUNDS) {
          alive();
          emitter.emit('click', {}, bounds);
        },
        rightClick(bounds = TRAY_BOUNDS) {
          alive();
          emitter.emit('right-click', {}, bounds);
        },
      };
      trays.push(tray);
      return tray;
    },
    // Copies before reversing, since `reverse` works in place and would flip the stored order on
    // every call. With three trays created and the third destroyed, this answers the second.
    current: () => [...trays].reverse().find((tray) => !tray.isDestroyed()) ?? null,
  };
}

/**
 * Either a fixed button index or a function that works one out from the options of the box being
 * shown.
 */
export type DialogAnswer = number | ((options: MessageBoxOptions) => number);

export type MemoryDialogFacet = DialogFacet & {
  /** Answers for the next message boxes, in order; without one a box answers its `cancelId` (else 0). */
  queueAnswers(...answers: DialogAnswer[]): void;
  /** Message boxes shown, oldest first. */
  readonly shown: ReadonlyArray<{ options: MessageBoxOptions; windowId: number | null }>;
  readonly errorBoxes: ReadonlyArray<{ title: string; content: string }>;
};

export function createMemoryDialog(): MemoryDialogFacet {
  const answers: DialogAnswer[] = [];
  const shown: Array<{ options: MessageBoxOptions; windowId: number | null }> = [];
  const errorBoxes: Array<{ title: string; content: string }> = [];
  return {
    async showMessageBox(options, window): Promise<MessageBoxResult> {
      // Recorded before the answer is worked out, so a box whose answer function throws still
      // appears in `shown`. The clone keeps later changes to the caller's object out of the
      // record.
      shown.push({ options: structuredClone(options), windowId: window?.id ?? null });
      // `shift` gives undefined once the queue is empty. The test below compares with undefined
      // rather than truthiness, so a queued 0 counts as an answer even when `cancelId` is 1.
      const answer = answers.shift();
      const response =
        answer === undefined
          ? (options.cancelId ?? 0)
          : typeof answer === 'number'
            ? answer
            : answer(options);
      return { response, checkboxChecked: options.checkboxChecked ?? false };
    },
    showErrorBox(title, content) {
      errorBoxes.push({ title, content });
    },
    queueAnswers(...next) {
      answers.push(...next);
    },
    get shown() {
      return shown;
    },
    get errorBoxes() {
      return errorBoxes;
    },
  };
}
