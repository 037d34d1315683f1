/*
 * Pins which bot statuses keep a new start back: four from reserved to recording do, while idle,
 * finished and consent-related ones do not.
 */
import { MeetingBotStatus } from '@mivel/domain';
import { describe, expect, it } from 'vitest';
import { isBotOccupying } from './start-blocked';

describe('a bot that keeps a new start back', () => {
  it.each<[MeetingBotStatus, boolean]>([
    [MeetingBotStatus.RESERVED, true],
    [MeetingBotStatus.WAITING_ROOM, true],
    [MeetingBotStatus.JOINED, true],
    [MeetingBotStatus.RECORDING, true],
    [MeetingBotStatus.IDLE, false],
    [MeetingBotStatus.SUCCESSFUL, false],
    [MeetingBotStatus.ENDED_ON_MEETING_ROOM, false],
    [MeetingBotStatus.MEETING_RECORDING_CONSENT_DENIED_BEFORE_JOINING, false],
    [MeetingBotStatus.RECORDING_CONSENT_DENIED_WHILE_RECORDING, false],
    [MeetingBotStatus.MEETING_RECORDING_PROTECTED_BY_CONSENT, false],
  ])('a session whose bot is %s occupies the meeting: %s', (status, occupying) => {
    // The status is all that `isBotOccupying` takes from a session, so no full record is built.
    expect(isBotOccupying({ status })).toBe(occupying);
  });
});
