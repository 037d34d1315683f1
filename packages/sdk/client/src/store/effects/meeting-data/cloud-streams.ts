import { Observable } from 'rxjs';
import type { ChatRepository, MeetingRepository, Unsubscribe } from '../../../cloud/index';
import { writeRealtimeLine } from '../../../realtime/logger';
import { formatLogLine } from '../../log-line';
import type { MeetingDataUpdate } from './meeting-data-update';

/** Where a cloud stream's lines go; default: standard output. */
export type CloudStreamLog = (line: string) => void;

const ADDED_FROM = 'addMeetingToQueue';
const REMOVED_FROM = 'removeMeeting|unsubscribeMeetingInQueue';

type ListenerStart = (
  next: (update: MeetingDataUpdate) => void,
  fail: (error: unknown) => void,
) => Unsubscribe;

/**
 * One cloud listener as a stream: attached on subscription, detached when the stream ends. A
 * listener failure fails the stream. The lines name the stream and how it was started and ended.
 */
const cloudListenerStream = (
  conferenceId: string,
  lines: { added: string; removed?: string },
  start: ListenerStart,
  log: CloudStreamLog,
): Observable<MeetingDataUpdate> =>
  new Observable<MeetingDataUpdate>((subscriber) => {
    log(formatLogLine(lines.added, { transport: 'firebase', fromAction: ADDED_FROM, conferenceId }));
    const detach = start(
      (update) => subscriber.next(update),
      (error) => subscriber.error(error),
    );
    return () => {
      detach();
      if (lines.removed)
        log(formatLogLine(lines.removed, { transport: 'firebase', fromAction: REMOVED_FROM, conferenceId }));
    };
  });

/** The chat's highlights, ordered by their position in the meeting; every snapshot gives the whole list. */
export const getMeetingHighlights = (
  chats: ChatRepository,
  conferenceId: string,
  meetingId: string,
  log: CloudStreamLog = writeRealtimeLine,
): Observable<MeetingDataUpdate> =>
  cloudListenerStream(
    conferenceId,
    {
      added: 'listener=getMeetingHighlights.addHandler',
      removed: 'observable=getMeetingHighlights.removeHandler',
    },
    (next, fail) =>
      chats.subscribeToPublicHighlights(
        meetingId,
        (highlights) => next([highlights, conferenceId, 'highlights']),
        fail,
      ),
    log,
  );

/** The chat's participants; every snapshot gives the whole list. */
export const getMeetingParticipants = (
  chats: ChatRepository,
  conferenceId: string,
  meetingId: string,
  log: CloudStreamLog = writeRealtimeLine,
): Observable<MeetingDataUpdate> =>
  cloudListenerStream(
    conferenceId,
    {
      added: 'observable=getMeetingParticipants.addHandler',
      removed: 'observable=getMeetingParticipants.removeHandler',
    },
    (next, fail) =>
      chats.subscribeToParticipants(
        meetingId,
        (participants) => next([participants, conferenceId, 'participants']),
        fail,
      ),
    log,
  );

/** `true` whenever the conference's meeting document says consent was declined; nothing otherwise. */
export const getMeetingRecordingConsentDeclinedUpdates = (
  meetings: MeetingRepository,
  conferenceId: string,
  log: CloudStreamLog = writeRealtimeLine,
): Observable<MeetingDataUpdate> =>
  cloudListenerStream(
    conferenceId,
    { added: 'listener=getMeetingRecordingConsentDeclinedUpdates.addHandler' },
    (next, fail) =>
      meetings.subscribeToMeetingRecordingConsentDeclined(
        conferenceId,
        () => next([true, conferenceId, 'recordingConsentDeclined']),
        fail,
      ),
    log,
  );
