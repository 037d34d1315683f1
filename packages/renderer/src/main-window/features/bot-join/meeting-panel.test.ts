import { describe, expect, it } from 'vitest';
import { getMeetingViewMode, isMeetingHost, queuedMeetingOf } from './meeting-panel';
import { sessionRecord } from './testing/fake-bot-bridge';

describe('getMeetingViewMode', () => {
  const session = (fields: Parameters<typeof sessionRecord>[0]) => sessionRecord(fields);
  it.each([
    ['no record', undefined, 'ada@example.com', 'host'],
    [
      'a role given by the record',
      session({ conferenceId: 'c', role: 'guest', creatorEmail: 'ada@example.com' }),
      'ada@example.com',
      'guest',
    ],
    [
      'another creator',
      session({ conferenceId: 'c', creatorEmail: 'grace@example.com' }),
      'ada@example.com',
      'guest',
    ],
    [
      'the user as creator',
      session({ conferenceId: 'c', creatorEmail: 'ada@example.com' }),
      'ada@example.com',
      'host',
    ],
    ['an unknown user', session({ conferenceId: 'c', creatorEmail: 'grace@example.com' }), undefined, 'host'],
    ['an unknown creator', session({ conferenceId: 'c' }), 'ada@example.com', 'host'],
  ])('%s gives %s', (_case, record, email, expected) => {
    expect(getMeetingViewMode(record, email)).toBe(expected);
    expect(isMeetingHost(record, email)).toBe(expected === 'host');
  });
});

describe('queuedMeetingOf', () => {
  it('fills what the record lacks with the queue defaults and leaves the rest out', () => {
    const entry = queuedMeetingOf(
      {
        conferenceId: 'c-1',
        status: undefined as never,
        provider: 'googleMeet',
        triggeredFromCalendarUI: true,
        recordingConsentDeclined: false,
      },
      'ada@example.com',
    );
    expect(entry).toEqual({
      conferenceId: 'c-1',
      provider: 'googleMeet',
      source: 'desktop-app',
      status: 'idle',
      viewMode: 'host',
      triggeredFromCalendarUI: true,
    });
  });
});
