import { ConferencePlatform, type JoinNowRequest, type JoinNowTriggeredFrom } from '@mivel/domain';
import type { ResolvedMeeting } from './resolve-meeting';

/** The fields that have a value, in their order. */
const present = (fields: Readonly<Record<string, string | undefined>>): Record<string, string> =>
  Object.fromEntries(
    Object.entries(fields).filter((field): field is [string, string] => field[1] !== undefined),
  );

/**
 * The join-now body of a resolved meeting. A link of the service's own pages goes by link with
 * the page's UUID and wrapped platform; Zoom goes by link and passcode; Teams by link, passcode
 * and conference id; every other provider by Google Meet conference id alone (no link, no
 * passcode).
 */
export const buildJoinNowRequest = (
  meeting: ResolvedMeeting,
  triggeredFrom: JoinNowTriggeredFrom = 'desktopApp',
): JoinNowRequest => {
  const { joinNowIdentity: identity } = meeting;
  if (identity) {
    return present({
      link: meeting.url,
      conferenceId: identity.conferenceId,
      provider: identity.provider,
      meetingName: meeting.title,
      triggeredFrom,
    }) as JoinNowRequest;
  }
  switch (meeting.provider) {
    case ConferencePlatform.Zoom:
      return present({
        link: meeting.url,
        meetingName: meeting.title,
        passcode: meeting.passcode,
        triggeredFrom,
      }) as JoinNowRequest;
    case ConferencePlatform.MicrosoftTeams:
      return present({
        link: meeting.url,
        meetingName: meeting.title,
        passcode: meeting.passcode,
        conferenceId: meeting.conferenceId,
        provider: ConferencePlatform.MicrosoftTeams,
        triggeredFrom,
      }) as JoinNowRequest;
    default:
      return present({
        conferenceId: meeting.conferenceId,
        meetingName: meeting.title,
        provider: ConferencePlatform.GoogleMeet,
        triggeredFrom,
      }) as JoinNowRequest;
  }
};
