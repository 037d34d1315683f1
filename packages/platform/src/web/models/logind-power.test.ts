/*
 * Checks how `gdbus monitor` output becomes power events, first one line at a time through the
 * parser, then as a stream through the follower. A bare emitter with a `PassThrough` as stdout
 * takes the place of the child process, so neither gdbus nor a system bus is needed.
 */
import type { ChildProcess } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { PassThrough } from 'node:stream';
import { describe, expect, it, vi } from 'vitest';
import { followLogindPowerEvents, logindPowerEventOf } from './logind-power';

describe('logind power events', () => {
  it.each([
    ['/org/freedesktop/login1: org.freedesktop.login1.Manager.PrepareForSleep (true,)', 'suspend'],
    ['/org/freedesktop/login1: org.freedesktop.login1.Manager.PrepareForSleep (false,)', 'resume'],
    ['/org/freedesktop/login1/session/_32: org.freedesktop.login1.Session.Lock ()', 'lock-screen'],
    ['/org/freedesktop/login1/session/_32: org.freedesktop.login1.Session.Unlock ()', 'unlock-screen'],
    ['/org/freedesktop/login1: org.freedesktop.DBus.Properties.PropertiesChanged (...)', null],
    ['Monitoring signals from all objects owned by org.freedesktop.login1', null],
  ])('%s', (line, event) => {
    expect(logindPowerEventOf(line)).toBe(event);
  });

  it('raises the events of lines split across reads, and ends the monitor', () => {
    const stdout = new PassThrough();
    // `stop` calls `kill` only while `exitCode` is null and `killed` is false, so the fake has to
    // start with both.
    const child = Object.assign(new EventEmitter(), { stdout, exitCode: null, killed: false, kill: vi.fn() });
    const emitted: string[] = [];
    const stop = followLogindPowerEvents({
      spawn: () => child as unknown as ChildProcess,
      emit: (event) => emitted.push(event),
    });
    // No newline yet, so this half is held back. The next write completes it to `PrepareForSleep
    // (true,)`, and its final newline releases the `(false,)` line too.
    stdout.write('/org/freedesktop/login1: org.freedesktop.login1.Manager.Prepare');
    stdout.write(
      'ForSleep (true,)\n/org/freedesktop/login1: org.freedesktop.login1.Manager.PrepareForSleep (false,)\n',
    );
    expect(emitted).toEqual(['suspend', 'resume']);
    stop();
    expect(child.kill).toHaveBeenCalledTimes(1);
  });

  it('raises nothing when the monitor cannot start', () => {
    const stop = followLogindPowerEvents({
      spawn: () => {
        throw new Error('spawn gdbus ENOENT');
      },
      // Throwing here makes any event fail the test.
      emit: () => {
        throw new Error('no event expected');
      },
    });
    expect(stop).not.toThrow();
  });
});
