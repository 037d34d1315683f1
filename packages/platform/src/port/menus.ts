import type { PlatformEvent, TypedEvents } from './events';
import type { PlatformWindow, Rectangle } from './windows';

export type MenuItemRole =
  | 'undo'
  | 'redo'
  | 'cut'
  | 'copy'
  | 'paste'
  | 'pasteAndMatchStyle'
  | 'delete'
  | 'selectAll'
  | 'reload'
  | 'forceReload'
  | 'toggleDevTools'
  | 'quit'
  | 'about'
  | 'hide'
  | 'hideOthers'
  | 'unhide'
  | 'services'
  | 'front'
  | 'minimize'
  | 'close'
  | 'zoom'
  | 'appMenu'
  | 'editMenu'
  | 'viewMenu'
  | 'windowMenu'
  | 'fileMenu';

export type MenuItemType = 'normal' | 'separator' | 'submenu' | 'checkbox' | 'radio';

export type MenuItemTemplate = {
  id?: string;
  label?: string;
  sublabel?: string;
  type?: MenuItemType;
  role?: MenuItemRole;
  /** `CommandOrControl+R` style. */
  accelerator?: string;
  enabled?: boolean;
  visible?: boolean;
  checked?: boolean;
  toolTip?: string;
  click?: () => void;
  submenu?: MenuItemTemplate[];
};

/** A built menu item. `enabled`, `visible` and `checked` may change after building, as in Electron. */
export type PlatformMenuItem = {
  readonly id: string | undefined;
  readonly label: string;
  readonly type: MenuItemType;
  readonly role: MenuItemRole | undefined;
  readonly accelerator: string | undefined;
  readonly submenu: PlatformMenu | null;
  enabled: boolean;
  visible: boolean;
  checked: boolean;
  /** Runs the item's action as a user click would. */
  click(): void;
};

export type PlatformMenu = {
  readonly items: readonly PlatformMenuItem[];
  getMenuItemById(id: string): PlatformMenuItem | null;
  /** Shows the menu as a context menu at the pointer (or in `window`). */
  popup(options?: { window?: PlatformWindow; x?: number; y?: number }): void;
};

export type MenuFacet = {
  buildFromTemplate(template: MenuItemTemplate[]): PlatformMenu;
  setApplicationMenu(menu: PlatformMenu | null): void;
  getApplicationMenu(): PlatformMenu | null;
};

export type TrayEvents = {
  click: [event: PlatformEvent, bounds: Rectangle];
  'right-click': [event: PlatformEvent, bounds: Rectangle];
  'double-click': [event: PlatformEvent, bounds: Rectangle];
};

export type TrayImage = {
  /** Path of the 1x image; `@2x` variants beside it are picked up by the platform. */
  path: string;
  /** macOS template image (tinted by the system for light and dark menu bars). */
  template?: boolean;
};

export type TrayTitleOptions = { fontType?: 'monospaced' | 'monospacedDigit' };

export type PlatformTray = TypedEvents<TrayEvents> & {
  setImage(image: TrayImage): void;
  setToolTip(toolTip: string): void;
  /** macOS: the text beside the icon. */
  setTitle(title: string, options?: TrayTitleOptions): void;
  getTitle(): string;
  /** Linux and Windows: the menu the tray shows on its own. */
  setContextMenu(menu: PlatformMenu | null): void;
  popUpContextMenu(menu?: PlatformMenu): void;
  destroy(): void;
  isDestroyed(): boolean;
};

export type TrayFacet = {
  create(image: TrayImage): PlatformTray;
};

export type MessageBoxOptions = {
  type?: 'none' | 'info' | 'error' | 'question' | 'warning';
  title?: string;
  message: string;
  detail?: string;
  buttons?: string[];
  defaultId?: number;
  cancelId?: number;
  checkboxLabel?: string;
  checkboxChecked?: boolean;
  noLink?: boolean;
};

export type MessageBoxResult = { response: number; checkboxChecked: boolean };

export type DialogFacet = {
  /** Answers the index of the button pressed (`cancelId` when dismissed). */
  showMessageBox(options: MessageBoxOptions, window?: PlatformWindow): Promise<MessageBoxResult>;
  showErrorBox(title: string, content: string): void;
};
