/*
 * Drives a pacer with a concurrency of 1 to 5 and time-outs of 120 to 480 s, using no timers for
 * the time-outs and no network: a test takes leases, releases them with an outcome and reads the
 * snapshot. Order matters, since a lease remembers the generation it was given in and a counted
 * time-out begins a new one.
 */
import { describe, expect, it } from 'vitest';
import { createUploadPacer, type PacerLease, type PacerSnapshot } from './upload-pacer';

const make = () => {
  const slowDowns: PacerSnapshot[] = [];
  const pacer = createUploadPacer({
    maxConcurrency: 5,
    minConcurrency: 1,
    baseTimeoutMs: 120_000,
    maxTimeoutMs: 480_000,
    onSlowDown: (snapshot) => slowDowns.push(snapshot),
  });
  return { pacer, slowDowns };
};

/**
 * Takes n leases one by one and releases none, so n must fit the free slots; otherwise the await
 * hangs.
 */
const take = async (pacer: ReturnType<typeof make>['pacer'], n: number): Promise<PacerLease[]> => {
  const leases: PacerLease[] = [];
  for (let i = 0; i < n; i += 1) leases.push(await pacer.acquire());
  return leases;
};

// Lets resolved acquires run their continuations.
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('createUploadPacer', () => {
  it('cuts once for time-outs of leases given in the same generation', async () => {
    const { pacer, slowDowns } = make();
    const leases = await take(pacer, 5);
    // The first time-out takes 5 to floor(5 / 2) = 2 and moves the generation on; the other four
    // leases belong to the old one and change nothing.
    for (const lease of leases) lease.release('timeout');
    expect(pacer.snapshot()).toEqual({ concurrency: 2, timeoutMs: 240_000, slowDowns: 1 });
    expect(slowDowns).toEqual([{ concurrency: 2, timeoutMs: 240_000, slowDowns: 1 }]);
  });

  it('goes 5, 2, 1 over successive generations, never below 1, and stops the time-out at 480 s', async () => {
    const { pacer } = make();
    const seen: PacerSnapshot[] = [];
    for (let i = 0; i < 4; i += 1) {
      // A fresh lease in each round belongs to the current generation, so its time-out counts. In
      // the third round floor(1 / 2) is 0 and the minimum of 1 holds.
      const [lease] = await take(pacer, 1);
      expect(lease?.timeoutMs).toBe([120_000, 240_000, 480_000, 480_000][i]);
      lease?.release('timeout');
      seen.push(pacer.snapshot());
    }
    expect(seen).toEqual([
      { concurrency: 2, timeoutMs: 240_000, slowDowns: 1 },
      { concurrency: 1, timeoutMs: 480_000, slowDowns: 2 },
      { concurrency: 1, timeoutMs: 480_000, slowDowns: 3 },
      { concurrency: 1, timeoutMs: 480_000, slowDowns: 4 },
    ]);
  });

  it('regains one level after as many successes as the current concurrency', async () => {
    const { pacer } = make();
    (await take(pacer, 1))[0]?.release('timeout');
    expect(pacer.snapshot().concurrency).toBe(2);
    const [a, b] = await take(pacer, 2);
    a?.release('success');
    expect(pacer.snapshot().concurrency).toBe(2);
    // The second success reaches the concurrency of 2, which becomes 3 and restarts the count.
    b?.release('success');
    expect(pacer.snapshot().concurrency).toBe(3);
  });

  it('holds back leases beyond the concurrency and serves retries first', async () => {
    const { pacer } = make();
    const leases = await take(pacer, 5);
    const order: string[] = [];
    void pacer.acquire().then((lease) => {
      order.push('fresh');
      lease.release('failure');
    });
    void pacer.acquire({ retry: true }).then((lease) => {
      order.push('retry');
      lease.release('failure');
    });
    await flush();
    expect(order).toEqual([]);
    // The one free slot goes to the retry, though it asked second; its own release then serves the
    // fresh one.
    leases[0]?.release('failure');
    await flush();
    expect(order).toEqual(['retry', 'fresh']);
  });

  it('counts only the first release of a lease', async () => {
    const { pacer } = make();
    const leases = await take(pacer, 5);
    const lease = leases[0] as PacerLease;
    lease.release('failure');
    // A time-out on a lease already released must not cut the concurrency either.
    lease.release('timeout');
    lease.release('failure');
    expect(pacer.snapshot()).toEqual({ concurrency: 5, timeoutMs: 120_000, slowDowns: 0 });
    // One slot came back, not three: a sixth lease is given, a seventh waits.
    await pacer.acquire();
    let seventh = false;
    void pacer.acquire().then(() => {
      seventh = true;
    });
    await flush();
    expect(seventh).toBe(false);
  });

  it('ignores failures', async () => {
    const { pacer } = make();
    for (const lease of await take(pacer, 5)) lease.release('failure');
    expect(pacer.snapshot()).toEqual({ concurrency: 5, timeoutMs: 120_000, slowDowns: 0 });
  });
});
