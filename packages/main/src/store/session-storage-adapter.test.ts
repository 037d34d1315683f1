/*
 * Checks that the persisted-state storage merges a burst of writes and keeps its value when the
 * file refuses one. A manual clock and a map-backed file take the place of real timers and disk,
 * so the delay passes only when a test advances the clock. The tests compare what the adapter
 * answers with what the file holds.
 */
import { createManualClock } from '@mivel/platform';
import { describe, expect, it } from 'vitest';
import { createSessionStorageAdapter } from './session-storage-adapter';

// A settings file whose writes fail while `failing` is set, as on a full disk or a removed folder.
const makeFile = () => {
  const stored = new Map<string, string>();
  const state = { failing: false };
  return {
    stored,
    state,
    file: {
      get: (key: string) => stored.get(key),
      set: (key: string, value: unknown) => {
        if (state.failing) throw new Error('ENOSPC: no space left on device');
        stored.set(key, String(value));
      },
      delete: (key: string) => {
        stored.delete(key);
      },
    },
  };
};

describe('session storage adapter', () => {
  it('coalesces a burst of writes into one after the delay', async () => {
    const clock = createManualClock();
    const { file, stored } = makeFile();
    const adapter = createSessionStorageAdapter({ file, clock, delayMs: 1000 });
    await adapter.setItem('persist:root', 'a');
    await adapter.setItem('persist:root', 'b');
    // One millisecond short of the delay the file is still empty, so the read below must come from
    // the waiting value. The second write started no new timer.
    clock.advance(999);
    expect(stored.has('persist:root')).toBe(false);
    expect(await adapter.getItem('persist:root')).toBe('b');
    clock.advance(1);
    expect(stored.get('persist:root')).toBe('b');
  });

  it.each([
    ['the delayed write', (clock: ReturnType<typeof createManualClock>) => clock.advance(1000)],
    ['the write at quit', (_clock: ReturnType<typeof createManualClock>, flush: () => void) => flush()],
  ])(
    '%s that fails is reported, throws nothing and is tried again by the next write',
    async (_name, write) => {
      const clock = createManualClock();
      const { file, stored, state } = makeFile();
      const errors: string[] = [];
      const adapter = createSessionStorageAdapter({
        file,
        clock,
        delayMs: 1000,
        onWriteError: (error, key) => errors.push(`${key}: ${(error as Error).message}`),
      });
      await adapter.setItem('persist:root', 'kept');
      state.failing = true;
      // The delayed case runs the timer's callback inside this call, so an error escaping the
      // flush would surface here.
      expect(() => write(clock, adapter.flush)).not.toThrow();
      expect(errors).toEqual(['persist:root: ENOSPC: no space left on device']);
      expect(await adapter.getItem('persist:root')).toBe('kept');

      state.failing = false;
      // Nothing was set again: the value left waiting by the failed write is what lands.
      adapter.flush();
      expect(stored.get('persist:root')).toBe('kept');
    },
  );
});
