import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Message, type MessageBus, MessageType, sessionBus, Variant } from '@jellybrick/dbus-next';
import { findOnPath } from '../find-on-path';
import { itemPath, menuPath, watcherName, watcherPath } from './status-notifier';

// Tests only: a private session bus and a stand-in of a desktop's tray (a StatusNotifierWatcher
// that records who registered, and a host that reads and clicks what they show).

/** The dbus-daemon program on PATH, or undefined where there is none. */
export const findDbusDaemon = (pathVariable = process.env.PATH ?? ''): string | undefined =>
  findOnPath('dbus-daemon', pathVariable);

export type PrivateBus = { readonly address: string; stop(): Promise<void> };

/** Starts a session bus of its own (dbus-daemon) on a socket in a temporary folder. */
export const startPrivateBus = async (daemon: string): Promise<PrivateBus> => {
  const folder = mkdtempSync(join(tmpdir(), 'mivel-bus-'));
  const child: ChildProcess = spawn(
    daemon,
    ['--session', '--nofork', '--print-address=1', `--address=unix:path=${join(folder, 'bus')}`],
    { stdio: ['ignore', 'pipe', 'ignore'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const address = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += String(chunk);
      const line = out.split('\n')[0];
      if (out.includes('\n') && line) resolve(line.trim());
    });
    child.once('exit', () => reject(new Error('dbus-daemon ended before it gave its address')));
  });
  return {
    address,
    stop: async () => {
      child.kill();
      await exited;
      rmSync(folder, { recursive: true, force: true });
    },
  };
};

/** One node of the dbusmenu layout, as a host reads it. */
export type MenuNode = {
  readonly id: number;
  readonly props: Record<string, unknown>;
  readonly children: MenuNode[];
};

type RawLayout = [number, Record<string, Variant>, Variant[]];

const nodeOf = ([id, props, children]: RawLayout): MenuNode => ({
  id,
  props: Object.fromEntries(Object.entries(props).map(([key, value]) => [key, value.value])),
  children: children.map((child) => nodeOf(child.value as RawLayout)),
});

export type DesktopTray = {
  /** The services that registered an item, with the bus name that asked. */
  readonly registrations: ReadonlyArray<{ readonly service: string; readonly sender: string }>;
  /** The signals items sent, by member name (`NewToolTip`, `LayoutUpdated`, ...). */
  readonly signals: ReadonlyArray<{ readonly member: string; readonly body: unknown[] }>;
  /** Every property of the registered item at `service`. */
  itemProperties(service: string): Promise<Record<string, unknown>>;
  /** The item's menu, as the host shows it, and its revision. */
  menu(service: string): Promise<{ revision: number; root: MenuNode }>;
  /** A person chose the menu item `id`. */
  clickMenuItem(service: string, id: number): Promise<void>;
  /** A person clicked the icon (`Activate`) or asked for its menu (`ContextMenu`). */
  callItem(service: string, member: 'Activate' | 'ContextMenu'): Promise<void>;
  stop(): void;
};

/** A desktop's tray on the bus at `address`: the watcher (unless `withWatcher` is false) and a host. */
export const startDesktopTray = async (address: string, withWatcher = true): Promise<DesktopTray> => {
  const registrations: Array<{ service: string; sender: string }> = [];
  const signals: Array<{ member: string; body: unknown[] }> = [];
  const bus: MessageBus = sessionBus({ busAddress: address });
  (bus as unknown as NodeJS.EventEmitter).on('error', () => undefined);
  const call = async (
    destination: string,
    path: string,
    iface: string,
    member: string,
    signature: string,
    body: unknown[],
  ) => {
    const reply = await bus.call(
      new Message({ destination, path, interface: iface, member, signature, body }),
    );
    return reply?.body ?? [];
  };
  if (withWatcher) {
    // What a watcher does with a registration, as far as an item sees it: it answers, and keeps it.
    bus.addMethodHandler((message: Message) => {
      if (message.path !== watcherPath || message.member !== 'RegisterStatusNotifierItem') return false;
      registrations.push({ service: String(message.body[0]), sender: message.sender });
      bus.send(Message.newMethodReturn(message));
      return true;
    });
    await bus.requestName(watcherName, 0);
  }
  bus.on('message', (message: Message) => {
    if (message.type === MessageType.SIGNAL && message.path !== '/org/freedesktop/DBus') {
      signals.push({ member: message.member, body: message.body });
    }
  });
  await call('org.freedesktop.DBus', '/org/freedesktop/DBus', 'org.freedesktop.DBus', 'AddMatch', 's', [
    "type='signal'",
  ]);
  return {
    registrations,
    signals,
    itemProperties: async (service) => {
      const [all] = await call(service, itemPath, 'org.freedesktop.DBus.Properties', 'GetAll', 's', [
        'org.kde.StatusNotifierItem',
      ]);
      return Object.fromEntries(
        Object.entries(all as Record<string, Variant>).map(([key, value]) => [key, value.value]),
      );
    },
    menu: async (service) => {
      const [revision, layout] = await call(
        service,
        menuPath,
        'com.canonical.dbusmenu',
        'GetLayout',
        'iias',
        [0, -1, []],
      );
      return { revision: revision as number, root: nodeOf(layout as RawLayout) };
    },
    clickMenuItem: async (service, id) => {
      await call(service, menuPath, 'com.canonical.dbusmenu', 'Event', 'isvu', [
        id,
        'clicked',
        new Variant('s', ''),
        0,
      ]);
    },
    callItem: async (service, member) => {
      await call(service, itemPath, 'org.kde.StatusNotifierItem', member, 'ii', [0, 0]);
    },
    stop: () => bus.disconnect(),
  };
};
