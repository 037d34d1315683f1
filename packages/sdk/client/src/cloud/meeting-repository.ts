import type { BotDecision } from '@mivel/domain';
import type { Unsubscribe } from './cloud-port';
import type { MeetingDocument, MeetingInput } from './cloud-records';
import { createDatabaseAuth, type DatabaseAuth } from './database-auth';
import type { DocumentDatasource, ListenerErrorCallback } from './document-datasource';
import { collectionOf, type DocumentQuery, documentIn, queryOf } from './document-refs';
import type { DocumentRepository } from './document-repository';
import { meetingConverter } from './meeting-converter';

/** The meetings the signed-in user may see, followed as that user. */
export type MeetingRepository = DocumentRepository<MeetingDocument, MeetingInput> & {
  getAuth(): DatabaseAuth;
  getUserId(): string | undefined;
  /**
   * Runs `subscribe` for the signed-in user: now, or at the first sign-in. The function it gives
   * ends whichever is on, the wait for the sign-in or the subscription; after it, a sign-in no
   * longer subscribes.
   */
  subscribeAsUser(subscribe: (uid: string) => Unsubscribe): Unsubscribe;
  /** The user's newest meeting of the conference: the largest `startTime` the user may see. */
  getDocByConferenceId(conferenceId: string, uid: string): DocumentQuery<MeetingDocument>;
  /** The newest meeting of the conference; undefined when signed out or when none matches. */
  getMeetingByConferenceId(conferenceId: string): Promise<MeetingDocument | undefined>;
  subscribeToMeeting(
    conferenceId: string,
    onMeeting: (meeting: MeetingDocument) => void,
    onError?: ListenerErrorCallback,
  ): Unsubscribe;
  subscribeToMeetingStatusChange(
    conferenceId: string,
    onStatus: (status: string | undefined) => void,
    onError?: ListenerErrorCallback,
  ): Unsubscribe;
  /** Calls back with true whenever the newest meeting says consent was declined; never with false. */
  subscribeToMeetingRecordingConsentDeclined(
    conferenceId: string,
    onDeclined: (declined: true) => void,
    onError?: ListenerErrorCallback,
  ): Unsubscribe;
  /** meetings/{meetingId}, or undefined while it does not exist or when the listener fails. */
  subscribeToMeetingById(
    meetingId: string,
    onMeeting: (meeting: MeetingDocument | undefined) => void,
  ): Unsubscribe;
  /** Adds the decision to the newest meeting's decisions, once; nothing when signed out or none matches. */
  addAdmittedOrKickedBotName(
    conferenceId: string,
    botName: string,
    action: BotDecision['action'],
  ): Promise<void>;
};

export const MEETINGS_COLLECTION = 'meetings';

/** A meeting repository over `datasource`; without `auth`, it makes one on first use. */
export const createMeetingRepository = (
  datasource: DocumentDatasource,
  auth?: DatabaseAuth,
): MeetingRepository => {
  const collection = collectionOf([MEETINGS_COLLECTION], meetingConverter);
  let databaseAuth = auth;
  const getAuth = (): DatabaseAuth => {
    databaseAuth ??= createDatabaseAuth(datasource.instance.auth);
    return databaseAuth;
  };
  const getUserId = () => getAuth().getUserId();

  const subscribeAsUser = (subscribe: (uid: string) => Unsubscribe): Unsubscribe => {
    const uid = getUserId();
    if (uid !== undefined) return subscribe(uid);

    let ended = false;
    let inner: Unsubscribe | undefined;
    let stopListening: Unsubscribe | undefined;
    const stopWaiting = () => {
      stopListening?.();
      stopListening = undefined;
    };
    stopListening = getAuth().onChange((user) => {
      if (ended || !user) return;
      ended = true;
      stopWaiting();
      inner = subscribe(user.id);
    });
    // The first report may arrive before `onChange` has returned its stop function.
    if (ended) stopWaiting();
    return () => {
      ended = true;
      stopWaiting();
      inner?.();
      inner = undefined;
    };
  };

  const getDocByConferenceId = (conferenceId: string, uid: string) =>
    queryOf(collection, {
      where: [
        { field: 'allowList', op: 'array-contains-any', value: [uid, `user:${uid}`] },
        { field: 'conferenceId', op: '==', value: conferenceId },
      ],
      orderBy: [{ field: 'startTime', direction: 'desc' }],
      limit: 1,
    });

  const findNewest = async (conferenceId: string): Promise<MeetingDocument | undefined> => {
    const uid = getUserId();
    if (uid === undefined) return undefined;
    const [meeting] = await datasource.getAll(getDocByConferenceId(conferenceId, uid));
    return meeting;
  };

  const subscribeToMeeting = (
    conferenceId: string,
    onMeeting: (meeting: MeetingDocument) => void,
    onError?: ListenerErrorCallback,
  ) =>
    subscribeAsUser((uid) =>
      datasource.subscribeOneByQuery(getDocByConferenceId(conferenceId, uid), onMeeting, onError),
    );

  return {
    datasource,
    collection,
    getAuth,
    getUserId,
    subscribeAsUser,
    getDocByConferenceId,
    getMeetingByConferenceId: findNewest,
    subscribeToMeeting,
    subscribeToMeetingStatusChange: (conferenceId, onStatus, onError) =>
      subscribeToMeeting(conferenceId, (meeting) => onStatus(meeting.status), onError),
    subscribeToMeetingRecordingConsentDeclined: (conferenceId, onDeclined, onError) =>
      subscribeToMeeting(
        conferenceId,
        (meeting) => {
          if (meeting.recordingConsentDeclined) onDeclined(true);
        },
        onError,
      ),
    subscribeToMeetingById(meetingId, onMeeting) {
      // Built now, so that an id that names no single document fails the call itself.
      const document = documentIn(collection, meetingId);
      return subscribeAsUser(() =>
        datasource.subscribeOneByDoc(document, onMeeting, () => onMeeting(undefined)),
      );
    },
    async addAdmittedOrKickedBotName(conferenceId, botName, action) {
      const meeting = await findNewest(conferenceId);
      if (meeting === undefined) return;
      const decision: BotDecision = { name: botName, action };
      await datasource.updateOne(documentIn(collection, meeting.id), {
        admittedOrKickedBotNames: datasource.database.fieldValues.arrayUnion(decision),
      });
    },
  };
};

/** The meeting repository's name and factory. */
export const MeetingRepository = { id: 'MeetingRepository', create: createMeetingRepository } as const;
