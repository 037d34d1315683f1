/**
 * Time and randomness, injected so that every timing rule can run on fake time.
 * Timer handles are opaque: pass them back to the matching clear function only.
 */
export type TimerHandle = { readonly __timer: unique symbol };

export type Clock = {
  /** Milliseconds since the epoch: the system's time, which a person or a time service may move. */
  now(): number;
  /**
   * Milliseconds from an arbitrary origin on a clock that only moves forward at a steady rate, so
   * a change of the system's time leaves it alone. For elapsed times; only differences mean anything.
   */
  monotonicNow(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined | null): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined | null): void;
};

export type RandomSource = {
  /** A random RFC 4122 version 4 UUID. */
  uuid(): string;
  /** A random id of URL-safe characters, `length` long (default 21). */
  id(length?: number): string;
  /** A float in [0, 1). */
  float(): number;
};
