/*
 * Checks how an arbitrary bot status value is reduced to a display status of the join button, and
 * how that display status then selects the label and tooltip keys. Key selection normalizes first,
 * so a mapping error shows up in both suites.
 */
import { MeetingBotStatus, meetingBotStatusValues } from '@mivel/domain';
import { joinNowDisplayStatuses } from '@mivel/i18n';
import { describe, expect, it } from 'vitest';
import { joinNowButtonKeys, normalizeJoinNowStatus } from './join-now-status';

describe('normalizeJoinNowStatus', () => {
  // Matching is by exact text, so lower-case `unavailable` falls back to idle. `toString` guards
  // against finding inherited object members, and 42 against values that aren't strings.
  it.each([
    [MeetingBotStatus.RECORDING, 'joined'],
    [MeetingBotStatus.UNAVAILABLE, 'noPodAvailable'],
    [MeetingBotStatus.MEETING_MAX_CONCURRENT_REACHED, 'idle'],
    [MeetingBotStatus.USER_OUT_OF_CREDITS, 'idle'],
    [MeetingBotStatus.KICKED_OUT, 'idle'],
    [MeetingBotStatus.SUCCESSFUL, 'idle'],
    [MeetingBotStatus.FAILED_BECAUSE_YOU_CANT_JOIN, 'idle'],
    [MeetingBotStatus.WAITING_ROOM, 'waitingRoom'],
    ['unavailable', 'idle'],
    ['toString', 'idle'],
    [undefined, 'idle'],
    [42, 'idle'],
  ])('shows %s as %s', (status, expected) => {
    expect(normalizeJoinNowStatus(status)).toBe(expected);
  });

  it('maps every bot status onto exactly the eighteen display statuses', () => {
    // The set merges statuses that share a display; sorting leaves just membership to compare.
    const shown = new Set(meetingBotStatusValues.map(normalizeJoinNowStatus));
    expect([...shown].sort()).toEqual([...joinNowDisplayStatuses].sort());
  });
});

describe('joinNowButtonKeys', () => {
  // The host flag matters for the joined display alone: `pending` with a host keeps the common
  // tooltip.
  it.each([
    ['recording', true, 'join-now.status.joined.label', 'join-now.status.joined.host.tooltip'],
    ['recording', false, 'join-now.status.joined.label', 'join-now.status.joined.tooltip'],
    ['pending', true, 'join-now.status.pending.label', 'join-now.status.pending.tooltip'],
    ['no-such-status', false, 'join-now.status.idle.label', 'join-now.status.idle.tooltip'],
  ])('gives %s (host: %s) the keys %s and %s', (status, isHost, labelKey, tooltipKey) => {
    expect(joinNowButtonKeys(status, isHost)).toEqual({ labelKey, tooltipKey });
  });
});
