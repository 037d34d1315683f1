/*
 * Puts a tray model on the desktop's panel over D-Bus by exporting two objects, one for the icon
 * and one for its menu, and answering the calls that arrive for them. Starting means listening for
 * the watcher, claiming a service name and then registering it. After that the desktop pulls:
 * properties are read from the tray on each request, and `update` only signals that something
 * changed. The desktop knows menu items by number, so layout replies and clicks share one
 * numbering, replaced together with its revision when the menu changes. Bus errors are logged and
 * leave the icon unhosted.
 */
import { existsSync } from 'node:fs';
import { basename, dirname, extname, join } from 'node:path';
import { DBusError, Message, type MessageBus, MessageType, sessionBus, Variant } from '@jellybrick/dbus-next';
import type { PlatformMenu, PlatformMenuItem } from '../../port/menus';
import type { WebLog } from '../web-window';
import type { TrayModel } from './menus';

// The tray of a Linux desktop: a StatusNotifierItem on the session bus, registered with the
// desktop's StatusNotifierWatcher, its menu exported as a dbusmenu beside it. The desktop's tray
// (the watcher's host) draws the icon and the menu and sends the clicks back.

export const watcherName = 'org.kde.StatusNotifierWatcher';
export const watcherPath = '/StatusNotifierWatcher';
const watcherInterface = 'org.kde.StatusNotifierWatcher';
/**
 * Registration passes only the service name, so the watcher has to find the item at this agreed
 * path.
 */
export const itemPath = '/StatusNotifierItem';
const itemInterface = 'org.kde.StatusNotifierItem';
export const menuPath = '/MenuBar';
const menuInterface = 'com.canonical.dbusmenu';

const tag = 'tray';

/** How long the end of the icon waits for a start still under way. */
const stopWaitMs = 1000;

/** The menu items as the dbusmenu shows them: numbered in the order of the menu, 0 the root. */
type MenuNumbering = {
  /**
   * Has no entry for 0, so code that looks up the root needs a case of its own.
   */
  readonly items: ReadonlyMap<number, PlatformMenuItem>;
  /**
   * The menu object the numbers were given for; `update` compares against it to notice a new menu.
   */
  readonly root: PlatformMenu | null;
};

/**
 * Numbers depth first, a submenu's items right after the item that opens it. A menu of A (with a
 * submenu of B) and C gives A 1, B 2 and C 3; without a menu the map is empty.
 */
const numberItems = (root: PlatformMenu | null): MenuNumbering => {
  const items = new Map<number, PlatformMenuItem>();
  const walk = (menu: PlatformMenu) => {
    for (const item of menu.items) {
      items.set(items.size + 1, item);
      if (item.submenu) walk(item.submenu);
    }
  };
  if (root) walk(root);
  return { items, root };
};

// A dbusmenu label takes `_` for the next letter's access key; the menu's own underscores stay.
const dbusLabel = (label: string): string => label.replaceAll('_', '__');

/**
 * A separator returns early, as it has no label, enabled state or toggle to show. A checked
 * checkbox gets `toggle-type` `checkmark` and `toggle-state` 1; a plain item gets neither key.
 */
const itemProperties = (item: PlatformMenuItem): Record<string, Variant> => {
  if (item.type === 'separator')
    return { type: new Variant('s', 'separator'), visible: new Variant('b', item.visible) };
  const props: Record<string, Variant> = {
    label: new Variant('s', dbusLabel(item.label)),
    enabled: new Variant('b', item.enabled),
    visible: new Variant('b', item.visible),
  };
  if (item.type === 'checkbox' || item.type === 'radio') {
    props['toggle-type'] = new Variant('s', item.type === 'checkbox' ? 'checkmark' : 'radio');
    props['toggle-state'] = new Variant('i', item.checked ? 1 : 0);
  }
  if (item.submenu) props['children-display'] = new Variant('s', 'submenu');
  return props;
};

/**
 * The D-Bus structure `(ia{sv}av)`: number, properties, children. The children are wrapped in
 * variants because a D-Bus signature cannot refer to itself.
 */
type Layout = [number, Record<string, Variant>, Variant[]];

/**
 * Builds the tree below `id`, `depth` levels down. Depth 0 gives the item alone, 1 adds its direct
 * children, and -1 gives the whole tree, because counting down from -1 never reaches 0.
 */
const layoutOf = (numbering: MenuNumbering, id: number, depth: number): Layout => {
  const ids = new Map<PlatformMenuItem, number>();
  for (const [n, item] of numbering.items) ids.set(item, n);
  const node = (n: number, left: number): Layout => {
    const item = n === 0 ? undefined : numbering.items.get(n);
    const menu = n === 0 ? numbering.root : (item?.submenu ?? null);
    const props = item ? itemProperties(item) : { 'children-display': new Variant('s', 'submenu') };
    const children =
      menu && left !== 0
        ? menu.items.map((child) => new Variant('(ia{sv}av)', node(ids.get(child) ?? -1, left - 1)))
        : [];
    return [n, props, children];
  };
  return node(id, depth);
};

type Reply = { readonly signature: string; readonly body: unknown[] };
type Handler = (args: unknown[]) => Reply;
type ExportedObject = {
  readonly iface: string;
  /**
   * A function, so each request reads the tray's state of that moment.
   */
  readonly properties: () => Record<string, Variant>;
  readonly methods: Readonly<Record<string, Handler>>;
  /**
   * Only describes the object to callers; calls are dispatched through `methods`, so a change to a
   * member belongs in both.
   */
  readonly introspection: string;
};

const done: Reply = { signature: '', body: [] };

const introspectionOf = (iface: string, members: string): string =>
  `<!DOCTYPE node PUBLIC "-//freedesktop//DTD D-BUS Object Introspection 1.0//EN" "http://www.freedesktop.org/standards/dbus/1.0/introspect.dtd">
<node><interface name="${iface}">${members}</interface>
<interface name="org.freedesktop.DBus.Properties"><method name="Get"><arg type="s" direction="in"/><arg type="s" direction="in"/><arg type="v" direction="out"/></method><method name="GetAll"><arg type="s" direction="in"/><arg type="a{sv}" direction="out"/></method></interface>
<interface name="org.freedesktop.DBus.Introspectable"><method name="Introspect"><arg type="s" direction="out"/></method></interface></node>`;

const itemIntrospection = introspectionOf(
  itemInterface,
  [
    ...['Category', 'Id', 'Title', 'Status', 'IconThemePath', 'IconName'].map(
      (name) => `<property name="${name}" type="s" access="read"/>`,
    ),
    '<property name="WindowId" type="i" access="read"/>',
    '<property name="ToolTip" type="(sa(iiay)ss)" access="read"/>',
    '<property name="ItemIsMenu" type="b" access="read"/>',
    '<property name="Menu" type="o" access="read"/>',
    ...['Activate', 'SecondaryActivate', 'ContextMenu'].map(
      (name) =>
        `<method name="${name}"><arg type="i" direction="in"/><arg type="i" direction="in"/></method>`,
    ),
    '<method name="Scroll"><arg type="i" direction="in"/><arg type="s" direction="in"/></method>',
    ...['NewTitle', 'NewIcon', 'NewToolTip'].map((name) => `<signal name="${name}"/>`),
    '<signal name="NewStatus"><arg type="s"/></signal>',
  ].join(''),
);

const menuIntrospection = introspectionOf(
  menuInterface,
  [
    '<property name="Version" type="u" access="read"/>',
    '<property name="TextDirection" type="s" access="read"/>',
    '<property name="Status" type="s" access="read"/>',
    '<property name="IconThemePath" type="as" access="read"/>',
    '<method name="GetLayout"><arg type="i" direction="in"/><arg type="i" direction="in"/><arg type="as" direction="in"/><arg type="u" direction="out"/><arg type="(ia{sv}av)" direction="out"/></method>',
    '<method name="GetGroupProperties"><arg type="ai" direction="in"/><arg type="as" direction="in"/><arg type="a(ia{sv})" direction="out"/></method>',
    '<method name="GetProperty"><arg type="i" direction="in"/><arg type="s" direction="in"/><arg type="v" direction="out"/></method>',
    '<method name="Event"><arg type="i" direction="in"/><arg type="s" direction="in"/><arg type="v" direction="in"/><arg type="u" direction="in"/></method>',
    '<method name="EventGroup"><arg type="a(isvu)" direction="in"/><arg type="ai" direction="out"/></method>',
    '<method name="AboutToShow"><arg type="i" direction="in"/><arg type="b" direction="out"/></method>',
    '<method name="AboutToShowGroup"><arg type="ai" direction="in"/><arg type="ai" direction="out"/><arg type="ai" direction="out"/></method>',
    '<signal name="LayoutUpdated"><arg type="u"/><arg type="i"/></signal>',
    '<signal name="ItemsPropertiesUpdated"><arg type="a(ia{sv})"/><arg type="a(ias)"/></signal>',
  ].join(''),
);

/**
 * Carries dbusmenu's own error name, which `answer` passes on, so a caller can tell a stale number
 * from a general failure.
 */
class UnknownMenuItemError extends DBusError {
  constructor(id: number) {
    super('com.canonical.dbusmenu.Error.UnknownId', `No menu item ${id}`);
  }
}

/** The session bus of the desktop: the one named in the environment, else the user's runtime folder's. */
export const sessionBusAddress = (env: Readonly<Record<string, string | undefined>>): string | undefined => {
  if (env.DBUS_SESSION_BUS_ADDRESS) return env.DBUS_SESSION_BUS_ADDRESS;
  const socket = env.XDG_RUNTIME_DIR ? join(env.XDG_RUNTIME_DIR, 'bus') : undefined;
  // A runtime folder of `/run/user/1000` gives `unix:path=/run/user/1000/bus`, but only if that
  // socket exists.
  return socket && existsSync(socket) ? `unix:path=${socket}` : undefined;
};

export type StatusNotifierItem = {
  /** Whether a desktop tray (a watcher on the bus) has taken the icon. */
  hosted(): boolean;
  /** The tray changed: its icon, title, tooltip or menu. */
  update(): void;
  /**
   * Final: no later update, watcher or finished start brings the icon back. Resolves once the
   * start has settled or `stopWaitMs` has passed, whichever comes first.
   */
  stop(): Promise<void>;
};

export type StatusNotifierDeps = {
  /** The session bus (`DBUS_SESSION_BUS_ADDRESS`). */
  readonly busAddress: string;
  /** The item's id, and its title when the tray has none. */
  readonly id: string;
  readonly log: WebLog;
};

/**
 * Shows `tray` in the desktop's tray: exports it on the session bus and registers it with the
 * StatusNotifierWatcher, now and whenever a watcher starts later. Without a bus or a watcher it
 * stays unhosted, which `hosted` tells. A click on the icon is the tray's click, the desktop's
 * request for a context menu its right click, and a menu item chosen in the desktop's menu is
 * that item's click.
 */
export const startStatusNotifierItem = (tray: TrayModel, deps: StatusNotifierDeps): StatusNotifierItem => {
  let bus: MessageBus | undefined;
  let registered = false;
  let stopped = false;
  // Holds the process id, so two running processes ask for different names on the same bus.
  const serviceName = `org.kde.StatusNotifierItem-${process.pid}-1`;
  let numbering = numberItems(null);
  // Goes up with each new numbering and is sent with every layout, so the desktop can tell an old
  // layout from the current one.
  let revision = 1;
  // What the desktop was last told; starting empty makes the first `update` announce whatever the
  // tray already has.
  let shown = { image: '', toolTip: '', title: '' };

  // For calls that must name an existing item; the root has no entry, so 0 throws here as well.
  const itemOf = (id: number): PlatformMenuItem => {
    const item = numbering.items.get(id);
    if (!item) throw new UnknownMenuItemError(id);
    return item;
  };
  // Chosen in another process's menu: the item's own checks (enabled, visible) still hold.
  const choose = (id: number, eventId: unknown) => {
    // A number that has left the menu, or an event other than a click, is ignored.
    const item = numbering.items.get(id);
    // Deferred so that the bus reply goes out before the app's handler runs. The item itself is
    // captured, so a menu that changes in between cannot turn this into another item's click.
    if (item && eventId === 'clicked') setImmediate(() => item.click());
  };

  const item: ExportedObject = {
    iface: itemInterface,
    introspection: itemIntrospection,
    // For an image at `/opt/icons/tray.png` the theme path is `/opt/icons` and the icon name
    // `tray`, without the extension.
    properties: () => ({
      Category: new Variant('s', 'ApplicationStatus'),
      Id: new Variant('s', deps.id),
      Title: new Variant('s', tray.title || deps.id),
      Status: new Variant('s', 'Active'),
      WindowId: new Variant('i', 0),
      // The icon is a file: its folder is the icon theme path, its name the icon's name.
      IconThemePath: new Variant('s', dirname(tray.image.path)),
      IconName: new Variant('s', basename(tray.image.path, extname(tray.image.path))),
      ToolTip: new Variant('(sa(iiay)ss)', ['', [], tray.toolTip, '']),
      ItemIsMenu: new Variant('b', false),
      Menu: new Variant('o', menuPath),
    }),
    methods: {
      Activate: () => {
        tray.click();
        return done;
      },
      SecondaryActivate: () => {
        tray.click();
        return done;
      },
      ContextMenu: () => {
        tray.rightClick();
        return done;
      },
      // Accepted and ignored, so a turn of the wheel gets a plain reply and not an unknown-method
      // error.
      Scroll: () => done,
    },
  };

  const menu: ExportedObject = {
    iface: menuInterface,
    introspection: menuIntrospection,
    properties: () => ({
      Version: new Variant('u', 3),
      TextDirection: new Variant('s', 'ltr'),
      Status: new Variant('s', 'normal'),
      IconThemePath: new Variant('as', []),
    }),
    methods: {
      GetLayout: ([parentId, depth]) => {
        const id = Number(parentId);
        // The root is not in the map and skips the check; any other unknown number ends in an
        // error reply.
        if (id !== 0) itemOf(id);
        return { signature: 'u(ia{sv}av)', body: [revision, layoutOf(numbering, id, Number(depth))] };
      },
      GetGroupProperties: ([ids]) => {
        // An empty list asks for all items.
        const asked = (ids as number[]).length > 0 ? (ids as number[]) : [...numbering.items.keys()];
        // Unknown numbers are left out instead of failing the whole call. `flatMap` flattens one
        // level, so the double brackets keep each entry a pair of number and properties.
        const found = asked.flatMap((id) => {
          const entry = numbering.items.get(id);
          return entry ? [[id, itemProperties(entry)]] : [];
        });
        return { signature: 'a(ia{sv})', body: [found] };
      },
      GetProperty: ([id, name]) => {
        const value = itemProperties(itemOf(Number(id)))[String(name)];
        // Reached when the item exists but lacks the property, such as `label` on a separator.
        if (!value) throw new UnknownMenuItemError(Number(id));
        return { signature: 'v', body: [value] };
      },
      Event: ([id, eventId]) => {
        choose(Number(id), eventId);
        return done;
      },
      EventGroup: ([events]) => {
        // With items 1 to 4, events for 2 and 9 choose item 2 and return 9 as unknown.
        const unknown: number[] = [];
        for (const [id, eventId] of events as Array<[number, string]>) {
          if (numbering.items.has(id)) choose(id, eventId);
          else unknown.push(id);
        }
        return { signature: 'ai', body: [unknown] };
      },
      // False tells the desktop that it need not fetch the layout again before opening; a new menu
      // has already been announced by `LayoutUpdated`.
      AboutToShow: () => ({ signature: 'b', body: [false] }),
      // The first list, of menus to refresh, is empty for the same reason; the second names the
      // unknown numbers. 0 is filtered out because the root is valid without being in the map.
      AboutToShowGroup: ([ids]) => ({
        signature: 'aiai',
        body: [[], (ids as number[]).filter((id) => id !== 0 && !numbering.items.has(id))],
      }),
    },
  };

  const objects: Readonly<Record<string, ExportedObject>> = { [itemPath]: item, [menuPath]: menu };

  // Answers the calls on the two objects: their own methods, their properties and introspection.
  const answer = (connected: MessageBus, message: Message): boolean => {
    const object = objects[message.path];
    // False leaves the message to the bus library. Past this point the call counts as handled and
    // gets either a reply or an error.
    if (!object || message.type !== MessageType.METHOD_CALL) return false;
    const reply = (result: Reply) =>
      connected.send(Message.newMethodReturn(message, result.signature, result.body));
    try {
      if (message.interface === 'org.freedesktop.DBus.Properties' && message.member === 'GetAll') {
        reply({ signature: 'a{sv}', body: [message.body[0] === object.iface ? object.properties() : {}] });
      } else if (message.interface === 'org.freedesktop.DBus.Properties' && message.member === 'Get') {
        const value =
          message.body[0] === object.iface ? object.properties()[String(message.body[1])] : undefined;
        if (!value)
          throw new DBusError('org.freedesktop.DBus.Error.UnknownProperty', `No ${String(message.body[1])}`);
        reply({ signature: 'v', body: [value] });
      } else if (
        message.interface === 'org.freedesktop.DBus.Introspectable' &&
        message.member === 'Introspect'
      ) {
        reply({ signature: 's', body: [object.introspection] });
      } else {
        // D-Bus lets a call omit its interface; the member's name alone then decides.
        const handler =
          message.interface === object.iface || !message.interface
            ? object.methods[message.member]
            : undefined;
        if (!handler) throw new DBusError('org.freedesktop.DBus.Error.UnknownMethod', `No ${message.member}`);
        reply(handler(message.body));
      }
    } catch (error) {
      // A `DBusError` keeps its own name, while anything else thrown becomes the general `Failed`;
      // either way the caller is not left waiting.
      const known =
        error instanceof DBusError
          ? error
          : new DBusError('org.freedesktop.DBus.Error.Failed', String(error));
      connected.send(Message.newError(message, known.type, known.text));
    }
    return true;
  };

  const call = (
    connected: MessageBus,
    destination: string,
    path: string,
    iface: string,
    member: string,
    body: string[],
  ) =>
    connected.call(
      new Message({ destination, path, interface: iface, member, signature: 's'.repeat(body.length), body }),
    );

  // Catches its own failure, because the message listener calls it without awaiting it.
  const register = async (connected: MessageBus) => {
    try {
      await call(connected, watcherName, watcherPath, watcherInterface, 'RegisterStatusNotifierItem', [
        serviceName,
      ]);
      // The icon may have been stopped while the call was under way, and a late success must not
      // make it hosted again.
      registered = !stopped;
    } catch (error) {
      registered = false;
      deps.log.warn(tag, 'no desktop tray took the icon', { error: String(error) });
    }
  };

  const signal = (path: string, iface: string, member: string, signature = '', body: unknown[] = []) => {
    bus?.send(Message.newSignal(path, iface, member, signature, body));
  };

  // Compares the tray with what the desktop was last told and signals the differences; the desktop
  // then asks for the new values. Without a difference nothing is sent.
  const update = () => {
    if (stopped || !bus) return;
    // Compared by identity, so a freshly built menu counts as new even when its labels are the
    // same.
    if (tray.contextMenu !== numbering.root) {
      // Numbering and revision change before the signal, so a desktop that asks at once gets the
      // layout just announced. The 0 in the signal is the root: the whole tree is to be read
      // again.
      numbering = numberItems(tray.contextMenu);
      revision += 1;
      signal(menuPath, menuInterface, 'LayoutUpdated', 'ui', [revision, 0]);
    }
    const next = { image: tray.image.path, toolTip: tray.toolTip, title: tray.title };
    if (next.image !== shown.image) signal(itemPath, itemInterface, 'NewIcon');
    if (next.toolTip !== shown.toolTip) signal(itemPath, itemInterface, 'NewToolTip');
    if (next.title !== shown.title) signal(itemPath, itemInterface, 'NewTitle');
    shown = next;
  };

  const start = async () => {
    const connected = sessionBus({ busAddress: deps.busAddress });
    bus = connected;
    // A bus that cannot be reached, or goes away, takes the icon with it; nothing here is worth
    // a crash, and no step waits for an answer that will not come.
    let failed: (error: unknown) => void = () => undefined;
    // Never resolves; the first bus error rejects it and so ends whichever step is racing against
    // it.
    const failure = new Promise<never>((_resolve, reject) => {
      failed = reject;
    });
    // An error after the start has no step racing it, and without this the rejection would count
    // as unhandled.
    failure.catch(() => undefined);
    // Node throws on an `error` event that has no listener, so this one stays for the life of the
    // connection.
    (connected as unknown as NodeJS.EventEmitter).on('error', (error: unknown) => {
      registered = false;
      failed(error);
      deps.log.warn(tag, 'session bus failed', { error: String(error) });
    });
    const within = <T>(step: Promise<T>): Promise<T> => Promise.race([step, failure]);
    // In place before registration, since the desktop may ask for properties and menu as soon as
    // it knows the item.
    connected.addMethodHandler((message: Message) => answer(connected, message));
    // A watcher that starts (or starts again) later gets the icon too.
    connected.on('message', (message: Message) => {
      if (message.type !== MessageType.SIGNAL || message.member !== 'NameOwnerChanged') return;
      if (message.sender !== 'org.freedesktop.DBus' || message.body[0] !== watcherName || stopped) return;
      // The third argument is the name's new owner: with one, a watcher has started and is sent
      // the registration; without one it has gone, and the icon with it.
      if (message.body[2]) void register(connected);
      else registered = false;
    });
    const nameOwners = `type='signal',sender='org.freedesktop.DBus',interface='org.freedesktop.DBus',member='NameOwnerChanged',arg0='${watcherName}'`;
    // Subscribed before the first registration, so a watcher that starts in between is still
    // noticed.
    await within(
      call(connected, 'org.freedesktop.DBus', '/org/freedesktop/DBus', 'org.freedesktop.DBus', 'AddMatch', [
        nameOwners,
      ]),
    );
    // The name has to be owned before it is registered, as the watcher reaches the item through
    // it.
    await within(connected.requestName(serviceName, 0));
    update();
    await within(register(connected));
  };

  // `start` runs at once up to its first await, so `bus` is set before this function returns. The
  // catch keeps `started` from rejecting, which `stop` relies on.
  const started = start().catch((error: unknown) => {
    registered = false;
    deps.log.warn(tag, 'no session bus for the tray icon', { error: String(error) });
  });

  return {
    hosted: () => registered && !stopped,
    update,
    stop: async () => {
      // Set first, because a pending registration, a watcher's signal and `update` all check it.
      stopped = true;
      registered = false;
      bus?.disconnect();
      // A bus that never answers does not hold up the app's end.
      await Promise.race([started, new Promise((resolve) => setTimeout(resolve, stopWaitMs).unref())]);
    },
  };
};
