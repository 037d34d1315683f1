import { queueActions } from '@mivel/client';
import { firstMeetingLink, getMeetingIds, isMeetingUrl, platformFromUrl } from '@mivel/domain';
import { type MeetingRequestData, requestActions } from './request-slice';

/** The meeting data holds no meeting link. */
export class InvalidMeetingDataError extends Error {
  override readonly name = 'InvalidMeetingDataError';
  readonly data: MeetingRequestData | undefined;
  constructor(data: MeetingRequestData | undefined) {
    super('Invalid meeting data');
    this.data = data;
  }
}

export type InvalidMeetingParam = 'provider' | 'link' | 'conferenceId';

/** A meeting link whose provider, ids or conference id cannot be read. */
export class InvalidMeetingParamError extends Error {
  override readonly name = 'InvalidMeetingParamError';
  readonly param: InvalidMeetingParam;
  constructor(param: InvalidMeetingParam) {
    super('Invalid meeting param.');
    this.param = param;
  }
}

/**
 * `requestBotForMeeting`: the queue actions that ask the service's bot into the meeting of the
 * data (its link, else the first meeting link among its further texts). Any older entry of the
 * same meeting is removed first, so the new one replaces it.
 */
export const requestBotForMeeting = (data: MeetingRequestData | undefined) => {
  let link = data?.link;
  let passcode = data?.passcode;
  if (!data || !isMeetingUrl(link)) {
    const found = data?.links && data.links.length > 0 ? firstMeetingLink(data.links) : null;
    if (found) {
      link = found.conferenceLink;
      passcode = found.conferencePasscode;
    }
    if (!isMeetingUrl(link)) throw new InvalidMeetingDataError(data);
  }
  const provider = platformFromUrl(link);
  if (!provider) throw new InvalidMeetingParamError('provider');
  const ids = getMeetingIds(link);
  if (!ids) throw new InvalidMeetingParamError('link');
  const conferenceId = ids.meetingId.replace(/\s/g, '');
  if (!conferenceId) throw new InvalidMeetingParamError('conferenceId');
  return [
    requestActions.reset(),
    queueActions.removeMeetingFromQueue(conferenceId),
    queueActions.addMeetingToQueue({
      conferenceId,
      provider,
      name: data?.title,
      url: link,
      passcode,
      source: 'desktop-app',
      status: 'reserved',
      triggeredFromCalendarUI: data?.triggeredFromCalendarUI,
    }),
    queueActions.joinMeetingInQueue(conferenceId),
  ];
};
