import type { MeetingParticipant } from '../../../cloud/index';
import type { MeetingHighlight } from '../../slices/index';

/**
 * What a meeting's data streams give: the data, the conference id and the kind of data. The
 * consent stream gives only `true`: a declined consent is never taken back.
 */
export type MeetingDataUpdate =
  | [highlights: MeetingHighlight[], conferenceId: string, kind: 'highlights']
  | [participants: MeetingParticipant[], conferenceId: string, kind: 'participants']
  | [declined: true, conferenceId: string, kind: 'recordingConsentDeclined'];
