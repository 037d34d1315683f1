import type { EventMap, TypedEvents } from '../port/events';

export type Emitter<M extends EventMap> = TypedEvents<M> & {
  /** Calls the listeners of `event` in registration order; answers whether there was any. */
  emit<K extends keyof M & string>(event: K, ...args: M[K]): boolean;
  listenerCount(event: keyof M & string): number;
  removeAllListeners(event?: keyof M & string): void;
};

type StoredListener = (...args: unknown[]) => void;
type Entry = { listener: StoredListener; once: boolean };

/**
 * A small synchronous emitter: listeners run in the order they were added, a `once`
 * listener is removed before it runs, a listener added during an emit waits for the
 * next one, and a listener removed during an emit is not called by it (unlike Node's
 * emitter, so a listener that was turned off never hears another event).
 */
export function createEmitter<M extends EventMap>(): Emitter<M> {
  const entries = new Map<string, Entry[]>();

  const add = (event: string, listener: StoredListener, once: boolean) => {
    const list = entries.get(event) ?? [];
    list.push({ listener, once });
    entries.set(event, list);
  };

  return {
    on(event, listener) {
      add(event, listener as unknown as StoredListener, false);
    },
    once(event, listener) {
      add(event, listener as unknown as StoredListener, true);
    },
    off(event, listener) {
      const list = entries.get(event);
      if (!list) return;
      const index = list.findIndex((entry) => entry.listener === (listener as unknown as StoredListener));
      if (index >= 0) list.splice(index, 1);
    },
    emit(event, ...args) {
      const list = entries.get(event);
      if (!list || list.length === 0) return false;
      for (const entry of [...list]) {
        if (entry.once) {
          const index = list.indexOf(entry);
          if (index < 0) continue;
          list.splice(index, 1);
        } else if (!list.includes(entry)) {
          continue;
        }
        entry.listener(...args);
      }
      return true;
    },
    listenerCount(event) {
      return entries.get(event)?.length ?? 0;
    },
    removeAllListeners(event) {
      if (event === undefined) entries.clear();
      else entries.delete(event);
    },
  };
}

/** An event object whose default a listener may prevent. */
export function createPreventableEvent<Extra extends object = Record<never, never>>(
  extra?: Extra,
): Extra & { preventDefault(): void; readonly defaultPrevented: boolean } {
  let prevented = false;
  const event = {
    ...(extra as Extra),
    preventDefault() {
      prevented = true;
    },
    get defaultPrevented() {
      return prevented;
    },
  };
  return event;
}
