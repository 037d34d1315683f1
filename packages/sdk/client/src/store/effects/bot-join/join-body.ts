import {
  ClientPlatform,
  ConferencePlatform,
  type JoinNowRequest,
  type JoinNowTriggeredFrom,
} from '@mivel/domain';
import type { QueuedMeeting } from '../../slices/queue';

/** The origin of a request as the gateway knows it. */
export const triggeredFromOf = (entry: QueuedMeeting): JoinNowTriggeredFrom =>
  entry.source === ClientPlatform.WEB_EXTENSION ? 'chromeExtension' : 'desktopApp';

/** The body's form: Zoom and Teams go by link, every other platform by Google Meet conference id. */
export const joinBodyProvider = (entry: QueuedMeeting): ConferencePlatform =>
  entry.provider === ConferencePlatform.Zoom || entry.provider === ConferencePlatform.MicrosoftTeams
    ? entry.provider
    : ConferencePlatform.GoogleMeet;

/** The fields in their order, without those the entry lacks. */
const present = (fields: ReadonlyArray<readonly [string, string | undefined]>): Record<string, string> =>
  Object.fromEntries(fields.filter((field): field is readonly [string, string] => field[1] !== undefined));

/**
 * The join-now body for a queued meeting, by its provider. Fields that the entry lacks are left
 * out, so the body may miss what its form requires; the service then refuses it, as it would any
 * incomplete request.
 */
export const joinNowBody = (entry: QueuedMeeting): JoinNowRequest => {
  const triggeredFrom = triggeredFromOf(entry);
  switch (joinBodyProvider(entry)) {
    case ConferencePlatform.Zoom:
      return present([
        ['link', entry.url],
        ['meetingName', entry.name],
        ['passcode', entry.passcode],
        ['triggeredFrom', triggeredFrom],
      ]) as JoinNowRequest;
    case ConferencePlatform.MicrosoftTeams:
      return present([
        ['link', entry.url],
        ['meetingName', entry.name],
        ['passcode', entry.passcode],
        ['conferenceId', entry.conferenceId],
        ['provider', ConferencePlatform.MicrosoftTeams],
        ['triggeredFrom', triggeredFrom],
      ]) as JoinNowRequest;
    default:
      return present([
        ['provider', ConferencePlatform.GoogleMeet],
        ['conferenceId', entry.conferenceId],
        ['meetingName', entry.name],
        ['triggeredFrom', triggeredFrom],
      ]) as JoinNowRequest;
  }
};
