import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { forwardEvents, noArgs } from './forward-events';

type Events = { 'window-all-closed': []; 'second-instance': [event: object, argv: string[], cwd: string] };

const setup = () => {
  const native = new EventEmitter();
  const events = forwardEvents<Events>(() => native, {
    'window-all-closed': noArgs,
    'second-instance': (args) => [{}, args[1] as string[], args[2] as string],
  });
  return { native, events };
};

describe('forwardEvents', () => {
  it('holds a native listener only while a port listener exists', () => {
    // Electron quits after the last window unless someone listens to window-all-closed.
    const { native, events } = setup();
    const listener = () => {};
    expect(native.listenerCount('window-all-closed')).toBe(0);
    events.on('window-all-closed', listener);
    expect(native.listenerCount('window-all-closed')).toBe(1);
    events.off('window-all-closed', listener);
    expect(native.listenerCount('window-all-closed')).toBe(0);
  });

  it('maps native arguments, and drops a once listener after its first event', () => {
    const { native, events } = setup();
    const heard: unknown[] = [];
    events.once('second-instance', (_event, argv, cwd) => heard.push([argv, cwd]));
    events.on('window-all-closed', (...args) => heard.push(args));
    native.emit('second-instance', { native: true }, ['mivel', 'mivel://auth'], '/home/u', { extra: 1 });
    native.emit('second-instance', {}, ['again'], '/');
    native.emit('window-all-closed', { native: true });
    expect(heard).toEqual([[['mivel', 'mivel://auth'], '/home/u'], []]);
    expect(native.listenerCount('second-instance')).toBe(0);
  });

  it('removes every native listener it added, and no other', () => {
    const { native, events } = setup();
    const foreign = () => {};
    native.on('window-all-closed', foreign);
    events.on('window-all-closed', () => {});
    events.on('second-instance', () => {});
    events.removeAll();
    expect(native.listeners('window-all-closed')).toEqual([foreign]);
    expect(native.listenerCount('second-instance')).toBe(0);
  });
});
