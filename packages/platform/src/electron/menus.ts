/*
 * Builds the port's menu, tray and dialog facets on top of Electron's. A registry pairs each
 * native menu with one wrapper: building or reading the application menu wraps, while setting it
 * or giving it to a tray unwraps. The menu and tray factories must therefore share one registry,
 * or a menu built by the first is refused by the second.
 */
import type {
  DialogFacet,
  MenuFacet,
  MenuItemTemplate,
  PlatformMenu,
  PlatformMenuItem,
  TrayEvents,
  TrayFacet,
  TrayImage,
} from '../port/menus';
import type { ElectronApi } from './electron-types';
import { forwardEvents } from './forward-events';
import type { WindowRegistry } from './windows';

type NativeMenu = Electron.Menu;

/**
 * Works down through submenus. `click` is rewrapped so that the port's callback runs without the
 * menu item, window and event that Electron passes.
 */
const toNativeTemplate = (template: MenuItemTemplate[]): Electron.MenuItemConstructorOptions[] =>
  template.map(({ click, submenu, ...rest }) => ({
    ...rest,
    ...(click ? { click: () => click() } : {}),
    ...(submenu ? { submenu: toNativeTemplate(submenu) } : {}),
  }));

export type MenuRegistry = {
  wrap(native: NativeMenu): PlatformMenu;
  unwrap(menu: PlatformMenu): NativeMenu;
};

export function createMenuRegistry(registry: WindowRegistry): MenuRegistry {
  // Weak keys let a menu and its wrapper be collected together; the wrapper's own reference to the
  // native menu doesn't keep the pair alive.
  const wrappers = new WeakMap<NativeMenu, PlatformMenu>();
  const natives = new WeakMap<PlatformMenu, NativeMenu>();

  // Label, type, role and the like are copied when the item is wrapped, while `enabled`, `visible`
  // and `checked` read and write the live native item. Items aren't cached as menus are: each
  // `getMenuItemById` gives a new wrapper, so compare ids and not references.
  const wrapItem = (item: Electron.MenuItem): PlatformMenuItem => ({
    id: item.id || undefined,
    label: item.label,
    type: item.type === 'header' || item.type === 'palette' ? 'normal' : item.type,
    role: item.role as PlatformMenuItem['role'],
    accelerator: item.accelerator === undefined ? undefined : String(item.accelerator),
    submenu: item.submenu ? wrap(item.submenu) : null,
    get enabled() {
      return item.enabled;
    },
    set enabled(value) {
      item.enabled = value;
    },
    get visible() {
      return item.visible;
    },
    set visible(value) {
      item.visible = value;
    },
    get checked() {
      return item.checked;
    },
    set checked(value) {
      item.checked = value;
    },
    click: () => {
      // A click from code obeys the limits of a user's click: a disabled or hidden item does
      // nothing.
      if (item.enabled && item.visible) item.click();
    },
  });

  const wrap = (native: NativeMenu): PlatformMenu => {
    // `items` is a snapshot from the first wrap, while `getMenuItemById` asks the native menu on
    // each call.
    const known = wrappers.get(native);
    if (known) return known;
    const menu: PlatformMenu = {
      items: native.items.map(wrapItem),
      getMenuItemById(id) {
        const found = native.getMenuItemById(id);
        return found ? wrapItem(found) : null;
      },
      // Coordinates are tested against undefined, so an `x` of 0 is still passed on. Without them
      // Electron opens the menu at the mouse cursor.
      popup(options = {}) {
        const window = options.window ? registry.nativeWindow(options.window) : null;
        native.popup({
          ...(window ? { window } : {}),
          ...(options.x === undefined ? {} : { x: options.x }),
          ...(options.y === undefined ? {} : { y: options.y }),
        });
      },
    };
    wrappers.set(native, menu);
    natives.set(menu, native);
    return menu;
  };

  return {
    wrap,
    unwrap(menu) {
      // The lookup is by identity, so a copied or spread menu object is refused as well.
      const native = natives.get(menu);
      if (!native) throw new TypeError('This menu was not built by this platform');
      return native;
    },
  };
}

export function createElectronMenu(electron: ElectronApi, menus: MenuRegistry): MenuFacet {
  return {
    buildFromTemplate: (template) => menus.wrap(electron.Menu.buildFromTemplate(toNativeTemplate(template))),
    setApplicationMenu: (menu) => electron.Menu.setApplicationMenu(menu ? menus.unwrap(menu) : null),
    getApplicationMenu() {
      const native = electron.Menu.getApplicationMenu();
      return native ? menus.wrap(native) : null;
    },
  };
}

const toNativeImage = (electron: ElectronApi, image: TrayImage) => {
  const native = electron.nativeImage.createFromPath(image.path);
  // macOS recolours template images to suit a light or dark menu bar.
  if (image.template) native.setTemplateImage(true);
  return native;
};

export function createElectronTray(electron: ElectronApi, menus: MenuRegistry): TrayFacet {
  return {
    create(image) {
      const native = new electron.Tray(toNativeImage(electron, image));
      const events = forwardEvents<TrayEvents>(() => native, {
        click: (args) => [{}, args[1] as Electron.Rectangle],
        'right-click': (args) => [{}, args[1] as Electron.Rectangle],
        'double-click': (args) => [{}, args[1] as Electron.Rectangle],
      });
      return {
        ...events,
        setImage: (next) => native.setImage(toNativeImage(electron, next)),
        setToolTip: (toolTip) => native.setToolTip(toolTip),
        setTitle: (title, options) => native.setTitle(title, options),
        getTitle: () => native.getTitle(),
        setContextMenu: (menu) => native.setContextMenu(menu ? menus.unwrap(menu) : null),
        popUpContextMenu: (menu) => native.popUpContextMenu(menu ? menus.unwrap(menu) : undefined),
        destroy: () => native.destroy(),
        isDestroyed: () => native.isDestroyed(),
      };
    },
  };
}

export function createElectronDialog(electron: ElectronApi, registry: WindowRegistry): DialogFacet {
  return {
    async showMessageBox(options, window) {
      const parent = window ? registry.nativeWindow(window) : null;
      // With a parent the box is modal to that window. A window that no longer has a native
      // counterpart gives null, and the box then opens unattached.
      const result = parent
        ? await electron.dialog.showMessageBox(parent, options)
        : await electron.dialog.showMessageBox(options);
      return { response: result.response, checkboxChecked: result.checkboxChecked };
    },
    showErrorBox: (title, content) => electron.dialog.showErrorBox(title, content),
  };
}
