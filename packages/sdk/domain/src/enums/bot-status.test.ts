/*
 * Pins the bot status values, the exact matching of `isEnumValue` and the make-up of the failed
 * and active lists. Expected texts are written out as literals, so a changed value fails here even
 * though code using the constants would still compile.
 */
import { describe, expect, it } from 'vitest';
import {
  activeBotStatuses,
  failedBotStatuses,
  isEnumValue,
  LmiUserEvent,
  MeetingBotStatus,
  meetingBotStatusValues,
} from './index';

describe('bot status vocabulary', () => {
  it('keeps the service spellings that differ from the member names', () => {
    expect(MeetingBotStatus.UNAVAILABLE).toBe('unAvailable');
    expect(MeetingBotStatus.ENDED_ON_MEETING_ROOM).toBe('failedBecauseMeetingEndedWhileInWaitingRoom');
    expect(LmiUserEvent.HIGHLIGHT_SHORTCUT_PRESSED).toBe('highlight-short-cut-triggered');
  });

  it('lists the 25 statuses in member order, each once', () => {
    expect(meetingBotStatusValues).toHaveLength(25);
    // A set drops repeats, so a size equal to the length proves that no two members share a text.
    expect(new Set(meetingBotStatusValues).size).toBe(25);
    expect(meetingBotStatusValues[0]).toBe('idle');
    expect(meetingBotStatusValues.at(-1)).toBe('failedBecauseYouCantJoin');
  });

  it.each([
    ['unAvailable', true],
    ['unavailable', false],
    ['Idle', false],
    ['', false],
    [null, false],
    [undefined, false],
    [42, false],
  ])('membership of %j is %s', (value, expected) => {
    expect(isEnumValue(meetingBotStatusValues, value)).toBe(expected);
  });

  it('shares only waitingRoomTimeExceeded between the failed and active lists', () => {
    expect(failedBotStatuses).toHaveLength(10);
    expect(activeBotStatuses).toHaveLength(6);
    // The lists hold 10 and 6 entries with one in common, so they cover 15 of the 25 statuses; the
    // other ten are in neither.
    expect(failedBotStatuses.filter((s) => activeBotStatuses.includes(s))).toEqual([
      'waitingRoomTimeExceeded',
    ]);
    for (const s of [...failedBotStatuses, ...activeBotStatuses]) expect(meetingBotStatusValues).toContain(s);
  });

  it('cannot be changed at run time', () => {
    // The cast only gets past the `readonly` type; the throw comes from the frozen array.
    expect(() => (meetingBotStatusValues as string[]).push('x')).toThrow(TypeError);
    expect(() => (failedBotStatuses as string[]).push('x')).toThrow(TypeError);
  });
});
