/*
 * Pins down what the emitter does when listeners emit, add or remove from inside a running emit.
 */
import { describe, expect, it } from 'vitest';
import { createEmitter } from './emitter';

type Events = { tick: [n: number] };

describe('emitter', () => {
  it('runs a once listener a single time even when it emits again from inside', () => {
    const emitter = createEmitter<Events>();
    const heard: number[] = [];
    emitter.once('tick', (n) => {
      heard.push(n);
      emitter.emit('tick', n + 1);
    });
    // The entry leaves the list before its listener runs, so the nested emit of 2 finds none and
    // the recursion ends.
    emitter.emit('tick', 1);
    emitter.emit('tick', 3);
    expect(heard).toEqual([1]);
  });

  it('does not call a listener removed by an earlier one in the same emit, nor one added during it', () => {
    const emitter = createEmitter<Events>();
    const heard: string[] = [];
    const second = () => heard.push('second');
    const late = () => heard.push('late');
    emitter.on('tick', () => {
      heard.push('first');
      emitter.off('tick', second);
      emitter.on('tick', late);
    });
    emitter.on('tick', second);
    emitter.emit('tick', 1);
    expect(heard).toEqual(['first']);
    // `late`, added during the first emit, runs now; the second copy, added during this one,
    // waits, so it is heard once.
    emitter.emit('tick', 2);
    expect(heard).toEqual(['first', 'first', 'late']);
  });
});
