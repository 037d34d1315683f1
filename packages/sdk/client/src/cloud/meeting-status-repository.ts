import type { Unsubscribe } from './cloud-port';
import type { MeetingStatusDocument, MeetingStatusInput } from './cloud-records';
import type { DocumentDatasource, ListenerErrorCallback } from './document-datasource';
import { collectionOf, documentIn } from './document-refs';
import type { DocumentRepository } from './document-repository';
import { meetingStatusConverter } from './meeting-status-converter';

/** The processing status of meetings, in `meeting-status`. */
export type MeetingStatusRepository = DocumentRepository<MeetingStatusDocument, MeetingStatusInput> & {
  getDocById(id: string): Promise<MeetingStatusDocument | undefined>;
  /** The document, or undefined while it does not exist, at once and after every change. */
  subscribeToMeetingStatusById(
    id: string,
    onStatus: (status: MeetingStatusDocument | undefined) => void,
    onError?: ListenerErrorCallback,
  ): Unsubscribe;
};

export const MEETING_STATUS_COLLECTION = 'meeting-status';

/** A meeting-status repository over `datasource`. */
export const createMeetingStatusRepository = (datasource: DocumentDatasource): MeetingStatusRepository => {
  const collection = collectionOf([MEETING_STATUS_COLLECTION], meetingStatusConverter);
  return {
    datasource,
    collection,
    getDocById: async (id) => datasource.getOne(documentIn(collection, id)),
    subscribeToMeetingStatusById: (id, onStatus, onError) =>
      datasource.subscribeOneByDoc(documentIn(collection, id), onStatus, onError ?? (() => {})),
  };
};

/** The meeting-status repository's name and factory. */
export const MeetingStatusRepository = {
  id: 'MeetingStatusRepository',
  create: createMeetingStatusRepository,
} as const;
