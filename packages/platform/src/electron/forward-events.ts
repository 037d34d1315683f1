import type { EventMap, Listener, TypedEvents } from '../port/events';

/** The part of Node's emitter interface the forwarder needs. */
export type EventSource = {
  on(event: string, listener: (...args: unknown[]) => void): unknown;
  removeListener(event: string, listener: (...args: unknown[]) => void): unknown;
};

/** Turns the native argument list of an event into the port's. */
export type ArgumentMappers<M extends EventMap> = { [K in keyof M]?: (args: unknown[]) => M[K] };

type Native = (...args: unknown[]) => void;

/**
 * Port events over a native emitter. The native listener is added only while a port
 * listener exists (Electron treats some listeners as decisions, e.g. keeping the app
 * alive after the last window closes); arguments are mapped per event, or passed on.
 */
export function forwardEvents<M extends EventMap>(
  source: () => EventSource,
  mappers: ArgumentMappers<M> = {},
): TypedEvents<M> & { removeAll(): void } {
  const natives = new Map<string, Map<Listener<never[]>, Native>>();

  const add = (event: string, listener: Listener<never[]>, once: boolean) => {
    const map = natives.get(event) ?? new Map<Listener<never[]>, Native>();
    natives.set(event, map);
    if (map.has(listener)) return;
    const mapArgs = mappers[event] as ((args: unknown[]) => unknown[]) | undefined;
    const native: Native = (...args) => {
      if (once) remove(event, listener);
      (listener as unknown as Native)(...(mapArgs ? mapArgs(args) : args));
    };
    map.set(listener, native);
    source().on(event, native);
  };

  const remove = (event: string, listener: Listener<never[]>) => {
    const map = natives.get(event);
    const native = map?.get(listener);
    if (!map || !native) return;
    map.delete(listener);
    source().removeListener(event, native);
  };

  return {
    on: (event, listener) => add(event, listener as unknown as Listener<never[]>, false),
    once: (event, listener) => add(event, listener as unknown as Listener<never[]>, true),
    off: (event, listener) => remove(event, listener as unknown as Listener<never[]>),
    removeAll() {
      for (const [event, map] of natives)
        for (const native of map.values()) source().removeListener(event, native);
      natives.clear();
    },
  };
}

/** Mapper for events whose native arguments the port does not pass on. */
export const noArgs = (): [] => [];
