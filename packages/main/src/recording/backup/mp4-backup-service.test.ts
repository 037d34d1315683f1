/*
 * Checks the background MP4 build with hand-settled promises in place of the real conversion. Each
 * test starts builds, settles them in the order it needs, then looks at the states, cards, history
 * calls and opened paths that were recorded.
 */
import type { NotificationRecord } from '@mivel/bridge';
import { describe, expect, it, vi } from 'vitest';
import { createMp4BackupService } from './mp4-backup-service';

const media = { meetingMediaDir: '/rec/m', filenamePrefix: 'p', isAudioOnly: true };

const setUp = () => {
  // Each build parks its resolve and reject here in start order, so `pending[0]` is the first
  // build and a test can finish them in any order.
  const pending: Array<{ resolve(path: string): void; reject(error: Error): void }> = [];
  const cards: Array<{ record: NotificationRecord; onAction?: () => void }> = [];
  const shown: string[] = [];
  const ready: Array<[string, string]> = [];
  const service = createMp4BackupService({
    buildMp4FromHls: () => new Promise((resolve, reject) => pending.push({ resolve, reject })),
    pushNotification: (record, options) => cards.push({ record, onAction: options?.onAction }),
    showItemInFolder: (path) => shown.push(path),
    reportException: vi.fn(),
    onBackupReady: (meetingId, path) => ready.push([meetingId, path]),
    now: () => 1,
    logger: { log: () => undefined, warn: () => undefined, error: () => undefined },
  });
  const states: string[] = [];
  // Subscribing does not replay the current state, so the first entry comes from `startBuild`.
  service.subscribe((s) => states.push(`${s.status}:${s.meetingId}:${s.filePath}`));
  // A timer turn lets the queued promise callbacks run first.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { service, pending, cards, shown, ready, states, settle };
};

describe('MP4 backup', () => {
  it('builds for a delivered stream, shows the ready card for 20 s and hands the file to the history', async () => {
    const bed = setUp();
    bed.service.startBuild({ ...media, meetingId: 'M' });
    // Both waiters are taken before the build ends, so they share one promise and get the same
    // path.
    const waiting = [bed.service.whenBuilt('M'), bed.service.whenBuilt('M')];
    bed.pending[0]?.resolve('/rec/M.mp4');
    expect(await Promise.all(waiting)).toEqual(['/rec/M.mp4', '/rec/M.mp4']);
    expect(bed.states).toEqual(['building:M:null', 'ready:M:/rec/M.mp4']);
    expect(bed.ready).toEqual([['M', '/rec/M.mp4']]);
    expect(bed.cards[0]?.record).toMatchObject({
      id: 'local-backup',
      type: 'local-backup-ready',
      duration: 20_000,
    });
    bed.cards[0]?.onAction?.();
    expect(bed.shown).toEqual(['/rec/M.mp4']);
    expect(await bed.service.whenBuilt('nobody')).toBeNull();
  });

  it('a discarded stream builds silently; a failed build shows the failed card and answers null', async () => {
    const bed = setUp();
    // The null id keeps the history from being called; `silent` keeps the card away.
    bed.service.startBuild({ ...media, meetingId: null, silent: true });
    bed.pending[0]?.resolve('/rec/d.mp4');
    await bed.settle();
    expect(bed.cards).toEqual([]);
    expect(bed.ready).toEqual([]);
    bed.service.startBuild({ ...media, meetingId: 'F' });
    const result = bed.service.whenBuilt('F');
    // Index 1, because the silent build above took index 0.
    bed.pending[1]?.reject(new Error('no playlist'));
    expect(await result).toBeNull();
    expect(bed.cards[0]?.record.type).toBe('local-backup-failed');
    // Does nothing, as the state is `failed` and holds no path.
    bed.service.showInFolder();
    expect(bed.shown).toEqual([]);
  });

  it('a late build reports under its own meeting and leaves a newer state alone', async () => {
    const bed = setUp();
    bed.service.startBuild({ ...media, meetingId: 'OLD' });
    // The old build owns generation 1; this reset makes it 2 and the next start 3, so the old
    // result no longer matches.
    bed.service.reset();
    bed.service.startBuild({ ...media, meetingId: 'NEW' });
    bed.pending[0]?.resolve('/rec/old.mp4');
    await bed.settle();
    expect(bed.service.getState()).toEqual({ status: 'building', filePath: null, meetingId: 'NEW' });
    // The history call does not depend on the generation, so the old meeting still gets its file.
    expect(bed.ready).toEqual([['OLD', '/rec/old.mp4']]);
    bed.pending[1]?.resolve('/rec/new.mp4');
    await bed.settle();
    expect(bed.service.getState()).toEqual({ status: 'ready', filePath: '/rec/new.mp4', meetingId: 'NEW' });
  });
});
