/*
 * Guards the list of known meeting statuses, the shorter list of terminal ones, and the predicate
 * that tests membership in the latter. Fixed sizes and positions make an accidental removal,
 * repeat or reordering show up.
 */
import { describe, expect, it } from 'vitest';
import { MeetingBotStatus } from '../../enums/index';
import {
  isTerminalMeetingStatus,
  MeetingStatus,
  meetingStatusValues,
  terminalMeetingStatuses,
} from './meeting-status';

describe('MeetingStatus', () => {
  it('begins with the service order and holds processing and every terminal status', () => {
    expect(meetingStatusValues.slice(0, 9)).toEqual([
      'idle',
      'joined',
      'recording',
      'failed',
      'deleted',
      'pending',
      'reserved',
      'uploading',
      'processing',
    ]);
    // A set drops repeats, so this counts distinct texts: 36 terminal ones and 7 others. Adding a
    // status means raising the number.
    expect(new Set(meetingStatusValues).size).toBe(43);
    for (const status of terminalMeetingStatuses) expect(meetingStatusValues).toContain(status);
  });

  it('lists the 36 terminal statuses once each, from failed to the consent refusal while recording', () => {
    expect(terminalMeetingStatuses).toHaveLength(36);
    // Together with the length, this rules out a repeated entry that hides a forgotten one.
    expect(new Set(terminalMeetingStatuses).size).toBe(36);
    expect(terminalMeetingStatuses[0]).toBe('failed');
    expect(terminalMeetingStatuses[35]).toBe('recordingStoppedBecauseRecordingConsentWasDeclined');
  });
});

describe('isTerminalMeetingStatus', () => {
  it.each<[string | null | undefined, boolean]>([
    [undefined, false],
    [null, false],
    ['', false],
    ['successful', true],
    ['duplicated', true],
    ['waitingRoomTimeExceeded', true],
    ['failedBecauseSignInWithTheEmailInvitedToTheMeeting', true],
    ['notJoinedBecauseMeetingRecordingConsentWasDeclined', true],
    ['recording', false],
    ['joined', false],
    ['reserved', false],
    ['pending', false],
    ['uploading', false],
    ['processing', false],
    ['idle', false],
    // Exact comparison: case and surrounding space matter.
    ['Successful', false],
    [' failed', false],
    ['someStatusFromANewerService', false],
  ])('%j is %s', (status, expected) => {
    expect(isTerminalMeetingStatus(status)).toBe(expected);
  });

  // The predicate compares texts, so a bot status is terminal exactly when its text equals that of
  // a terminal meeting status.
  it.each<[MeetingBotStatus, boolean]>([
    [MeetingBotStatus.KICKED_OUT, true],
    [MeetingBotStatus.ENDED_ON_MEETING_ROOM, true],
    [MeetingBotStatus.WAITING_ROOM, false],
    [MeetingBotStatus.UNAVAILABLE, false],
  ])('applies to the bot status %s', (status, expected) => {
    expect(isTerminalMeetingStatus(status)).toBe(expected);
  });

  it('is true for no status outside the terminal list', () => {
    const others = meetingStatusValues.filter((s) => !terminalMeetingStatuses.includes(s));
    expect(others.filter(isTerminalMeetingStatus)).toEqual([]);
    // Shows that `others` is not empty; otherwise the check above would pass without testing
    // anything.
    expect(others).toContain(MeetingStatus.PROCESSING);
  });
});
