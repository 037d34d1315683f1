/*
 * Pins down how the in-memory platform plays an app's life: becoming ready, quitting, exiting, and
 * sharing a single-instance lock. The tests drive it with controls such as `markReady` and
 * `secondInstance`, then read the outcome from recorded events, `exitCode` and `quitAttempts`.
 * Each test builds its own platforms, so no state carries over.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from './memory-platform';

describe('ready', () => {
  it('runs work queued before ready in the order it was queued, once marked ready', async () => {
    const platform = createMemoryPlatform({ app: { ready: false } });
    const ran: string[] = [];
    void platform.app.whenReady().then(() => ran.push('display-media'));
    void platform.app.whenReady().then(() => ran.push('sleep-watchers'));
    // Gives promise callbacks one turn to run. Without it the list would be empty even if
    // `whenReady` had resolved too early.
    await Promise.resolve();
    expect(ran).toEqual([]);
    expect(platform.app.isReady()).toBe(false);

    platform.app.markReady();
    // This wait is queued behind the two callbacks above, so both have run when it continues.
    await platform.app.whenReady();
    expect(ran).toEqual(['display-media', 'sleep-watchers']);
  });
});

describe('quit', () => {
  it('goes before-quit, closes the windows, then will-quit in registration order, without window-all-closed', () => {
    const platform = createMemoryPlatform();
    platform.windows.create({});
    const order: string[] = [];
    platform.app.on('before-quit', () => order.push('before-quit'));
    platform.app.on('window-all-closed', () => order.push('window-all-closed'));
    platform.windows.getAll()[0]?.on('closed', () => order.push('closed'));
    platform.app.on('will-quit', () => order.push('will-quit:coordinator'));
    // Registered with `once` after an `on` listener, to show that both kinds share one order.
    platform.app.once('will-quit', () => order.push('will-quit:sessions'));
    platform.app.quit();
    // The only window does close, yet 'window-all-closed' is absent: a quit under way doesn't
    // announce it.
    expect(order).toEqual(['before-quit', 'closed', 'will-quit:coordinator', 'will-quit:sessions']);
    expect(platform.app.exitCode).toBe(0);
  });

  it.each([
    ['a before-quit listener', 'before-quit-prevented' as const],
    ['a window that keeps itself open', 'window-kept-open' as const],
    ['a will-quit listener', 'will-quit-prevented' as const],
  ])('is held by %s and can be asked again', (_name, where) => {
    const platform = createMemoryPlatform();
    const window = platform.windows.create({});
    let hold = true;
    // One listener serves both attempts: it blocks while `hold` is true and lets the second quit
    // through.
    const prevent = (event: { preventDefault(): void }) => {
      if (hold) event.preventDefault();
    };
    if (where === 'before-quit-prevented') platform.app.on('before-quit', prevent);
    if (where === 'window-kept-open') window.on('close', prevent);
    if (where === 'will-quit-prevented') platform.app.on('will-quit', prevent);

    platform.app.quit();
    // A null exit code means that the app is still running.
    expect(platform.app.exitCode).toBeNull();
    hold = false;
    platform.app.quit();
    // Each attempt records where it ended. For the window row that is 'window-kept-open' first,
    // then 'quit'.
    expect(platform.app.quitAttempts).toEqual([where, 'quit']);
    expect(platform.app.exitCode).toBe(0);
  });

  it('exits at once, without quit events', () => {
    const platform = createMemoryPlatform();
    const heard: string[] = [];
    platform.app.on('before-quit', () => heard.push('before-quit'));
    platform.app.on('will-quit', () => heard.push('will-quit'));
    platform.app.exit(0);
    // Both listeners are in place before `exit`, so an empty list means that the events were
    // skipped.
    expect(heard).toEqual([]);
    expect(platform.app.exitCode).toBe(0);
  });
});

describe('instances and handed-over links', () => {
  it('tells the lock holder about a second instance, and nobody when the lock was lost', () => {
    const holder = createMemoryPlatform();
    const loser = createMemoryPlatform({ app: { singleInstanceLock: false } });
    // Both platforms write to the same list, so a delivery on the one without the lock would show
    // up as a second entry.
    const heard: string[][] = [];
    for (const platform of [holder, loser]) {
      platform.app.on('second-instance', (_event, argv) => heard.push(argv));
    }
    expect(holder.app.requestSingleInstanceLock()).toBe(true);
    expect(loser.app.requestSingleInstanceLock()).toBe(false);
    holder.app.secondInstance(['mivel', 'mivel://auth?access_token=t']);
    loser.app.secondInstance(['mivel']);
    expect(heard).toEqual([['mivel', 'mivel://auth?access_token=t']]);
  });

  it('has a dock only on macOS', () => {
    expect(createMemoryPlatform({ app: { platform: 'darwin' } }).app.dock).not.toBeNull();
    expect(createMemoryPlatform({ app: { platform: 'win32' } }).app.dock).toBeNull();
  });
});
