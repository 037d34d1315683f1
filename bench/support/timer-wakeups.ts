import { createHook } from 'node:async_hooks';

/**
 * Counts the process's timer wake-ups: every run of a `setTimeout` or `setInterval` callback
 * (each repeat of an interval counts), whoever set it and however it was reached, through the
 * async hooks, grouped by the timer's delay and by the first frame outside Node and installed
 * packages that set it (with `sites`). Start it before the code to be watched is loaded.
 */
export const watchTimerWakeups = (options: { sites?: boolean } = {}) => {
  type Origin = { delayMs: number; site: string };
  const timers = new Map<number, Origin>();
  let counting = false;
  const byOrigin = new Map<string, { delayMs: number; site: string; wakeups: number }>();
  let immediates = 0;

  const siteOf = (stack: string | undefined): string => {
    const frames = (stack ?? '').split('\n').slice(1);
    const own = frames.find(
      (f) => !f.includes('node:') && !f.includes('node_modules') && !f.includes('timer-wakeups'),
    );
    const pkg = frames.find((f) => f.includes('node_modules'));
    return (own ?? pkg ?? frames[0] ?? '?').trim().replace(/^at /, '');
  };

  const hook = createHook({
    init(asyncId, type, _trigger, resource) {
      if (type === 'Timeout') {
        const delayMs = (resource as { _idleTimeout?: number })._idleTimeout ?? -1;
        if (!options.sites) {
          timers.set(asyncId, { delayMs, site: '' });
          return;
        }
        // Deep enough to get past Node's own frames and a package's wrappers. Costly (source
        // maps are applied), so only asked for when looking for the timers' owners.
        const limit = Error.stackTraceLimit;
        Error.stackTraceLimit = 40;
        const stack = new Error().stack;
        Error.stackTraceLimit = limit;
        timers.set(asyncId, { delayMs, site: siteOf(stack) });
      }
    },
    before(asyncId) {
      if (!counting) return;
      const origin = timers.get(asyncId);
      if (origin) {
        const key = `${origin.delayMs}|${origin.site}`;
        const entry = byOrigin.get(key) ?? { ...origin, wakeups: 0 };
        entry.wakeups += 1;
        byOrigin.set(key, entry);
      }
    },
    destroy(asyncId) {
      timers.delete(asyncId);
    },
  });
  // Immediates are counted apart: they follow work that already woke the process.
  const immediateHook = createHook({
    before(asyncId) {
      if (counting && immediateIds.has(asyncId)) immediates += 1;
    },
    init(asyncId, type) {
      if (type === 'Immediate') immediateIds.add(asyncId);
    },
    destroy(asyncId) {
      immediateIds.delete(asyncId);
    },
  });
  const immediateIds = new Set<number>();
  hook.enable();
  immediateHook.enable();

  return {
    start() {
      byOrigin.clear();
      immediates = 0;
      counting = true;
    },
    stop() {
      counting = false;
      hook.disable();
      immediateHook.disable();
      const origins = [...byOrigin.values()].sort((a, b) => b.wakeups - a.wakeups);
      return { wakeups: origins.reduce((sum, o) => sum + o.wakeups, 0), immediates, origins };
    },
  };
};
