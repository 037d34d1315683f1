/**
 * Typed events shared by every facet. An event map names each event and the
 * argument list its listeners receive, in Electron's order (the leading event
 * object included where Electron passes one).
 */
export type EventMap = { [event: string]: unknown[] };

export type Listener<Args extends unknown[]> = (...args: Args) => void;

/** `on`/`once`/`off` over an event map, as Electron's emitters offer them. */
export type TypedEvents<M extends EventMap> = {
  on<K extends keyof M & string>(event: K, listener: Listener<M[K]>): void;
  once<K extends keyof M & string>(event: K, listener: Listener<M[K]>): void;
  off<K extends keyof M & string>(event: K, listener: Listener<M[K]>): void;
};

/** The event object of an event whose default action a listener may cancel. */
export type PreventableEvent = {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
};

/** A plain event object for events that carry one but cannot be cancelled. */
export type PlatformEvent = Record<string, never>;
