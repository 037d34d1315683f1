import { parseJoinNowRequest } from '@mivel/domain';
import { describe, expect, it } from 'vitest';
import { buildJoinNowRequest } from './join-now-request';
import { resolveCalendarMeeting, resolveMeetingLink } from './resolve-meeting';

const uuid = '0f8fad5b-d9cb-469f-a165-70867728950e';

describe('buildJoinNowRequest', () => {
  it.each([
    [
      'Zoom: by link and passcode',
      resolveMeetingLink({ link: 'https://zoom.us/j/84712345678?pwd=Zk9', passcode: 'Zk9', title: 'Weekly' }),
      {
        link: 'https://zoom.us/j/84712345678?pwd=Zk9',
        meetingName: 'Weekly',
        passcode: 'Zk9',
        triggeredFrom: 'desktopApp',
      },
    ],
    [
      'Teams: by link, passcode and conference id',
      resolveMeetingLink({
        link: 'https://teams.live.com/meet/9384756123?p=Ab1',
        passcode: 'Ab1',
        title: 'Sync',
      }),
      {
        link: 'https://teams.live.com/meet/9384756123?p=Ab1',
        meetingName: 'Sync',
        passcode: 'Ab1',
        conferenceId: '9384756123',
        provider: 'microsoftTeams',
        triggeredFrom: 'desktopApp',
      },
    ],
    [
      'Google Meet: by conference id, no link and no passcode',
      resolveMeetingLink({
        link: 'https://meet.google.com/abc-defg-hij',
        passcode: 'never-sent',
        title: 'Stand-up',
      }),
      {
        conferenceId: 'abc-defg-hij',
        meetingName: 'Stand-up',
        provider: 'googleMeet',
        triggeredFrom: 'desktopApp',
      },
    ],
    [
      "the service's own page: link, UUID and wrapped platform",
      resolveMeetingLink({ link: `https://app.mivel.com/meet/microsoftTeams/${uuid}`, title: 'Own' }),
      {
        link: `https://app.mivel.com/meet/microsoftTeams/${uuid}`,
        conferenceId: uuid,
        provider: 'microsoftTeams',
        meetingName: 'Own',
        triggeredFrom: 'desktopApp',
      },
    ],
    [
      "a calendar meeting on the service's own page: the page's identity, whatever the calendar's provider",
      resolveCalendarMeeting({
        conferenceId: 'cal-7',
        provider: 'googleMeet',
        conferenceLink: `https://app.mivel.com/consent/zoom/${uuid}`,
        title: 'Board',
      }),
      {
        link: `https://app.mivel.com/consent/zoom/${uuid}`,
        conferenceId: uuid,
        provider: 'zoom',
        meetingName: 'Board',
        triggeredFrom: 'desktopApp',
      },
    ],
    [
      'a calendar meeting without a provider: the Google Meet form',
      resolveCalendarMeeting({
        conferenceId: 'c 1',
        provider: null,
        conferenceLink: 'https://meet.google.com/abc-defg-hij',
      }),
      { conferenceId: 'c1', provider: 'googleMeet', triggeredFrom: 'desktopApp' },
    ],
  ])('%s', (_case, meeting, expected) => {
    const body = buildJoinNowRequest(meeting);
    expect(body).toEqual(expected);
    // The bridge checks the body against the same schema before it reaches the service.
    expect(parseJoinNowRequest(body)).toEqual(expected);
  });
});
