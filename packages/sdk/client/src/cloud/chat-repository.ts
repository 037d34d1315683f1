import { chatConverter } from './chat-converter';
import type { Unsubscribe } from './cloud-port';
import type {
  ChatDocument,
  ChatInput,
  HighlightDocument,
  HighlightInput,
  MeetingParticipant,
  ParticipantFields,
} from './cloud-records';
import type { DocumentDatasource, ListenerErrorCallback } from './document-datasource';
import { collectionOf, type DocumentCollection, documentIn, queryOf, subCollectionOf } from './document-refs';
import type { DocumentRepository } from './document-repository';
import { highlightConverter } from './highlight-converter';
import { participantConverter } from './participant-converter';

/** A meeting's chat: its highlights, its participants and the bot's stop request. */
export type ChatRepository = DocumentRepository<ChatDocument, ChatInput> & {
  getHighlightsCollectionByDocumentId(
    meetingId: string,
  ): DocumentCollection<HighlightDocument, HighlightInput>;
  getParticipantsCollectionByDocumentId(
    meetingId: string,
  ): DocumentCollection<MeetingParticipant, MeetingParticipant>;
  /** All highlights of the meeting by `startTime`, at once and after every change. */
  subscribeToPublicHighlights(
    meetingId: string,
    onHighlights: (highlights: HighlightDocument[]) => void,
    onError?: ListenerErrorCallback,
  ): Unsubscribe;
  /** Stores a new highlight; gives its id. */
  createOnePublicHighlight(meetingId: string, highlight: HighlightInput): Promise<string>;
  /** Rewrites the stored fields of the highlight named by the record's `id`; it must exist. */
  updatePublicHighlight(meetingId: string, highlight: HighlightDocument): Promise<void>;
  deletePublicHighlight(meetingId: string, highlightId: string): Promise<void>;
  /** Sets `stop` on the meeting's chat, keeping its other fields; creates the chat when missing. */
  stopRecording(meetingId: string): Promise<void>;
  subscribeToParticipants(
    meetingId: string,
    onParticipants: (participants: MeetingParticipant[]) => void,
    onError?: ListenerErrorCallback,
  ): Unsubscribe;
  /** Updates those fields of the participant document; fails when it does not exist. */
  updateOneParticipant(meetingId: string, participantId: string, fields: ParticipantFields): Promise<void>;
  /** In one transaction, updates those fields of each listed participant; fails when one is missing. */
  updateManyParticipants(
    meetingId: string,
    participantIds: readonly string[],
    fields: ParticipantFields,
  ): Promise<readonly string[]>;
  /** In one transaction: sets `withLMI` of an existing participant and gives the flag; else false. */
  setParticipantStatus(meetingId: string, participantId: string, online: boolean): Promise<boolean>;
};

export const CHATS_COLLECTION = 'chats';

/** A chat repository over `datasource`. */
export const createChatRepository = (datasource: DocumentDatasource): ChatRepository => {
  const collection = collectionOf([CHATS_COLLECTION], chatConverter);
  const highlights = (meetingId: string) =>
    subCollectionOf(collection.path, meetingId, 'highlights', highlightConverter);
  const participants = (meetingId: string) =>
    subCollectionOf(collection.path, meetingId, 'participants', participantConverter);
  const values = datasource.database.fieldValues;

  return {
    datasource,
    collection,
    getHighlightsCollectionByDocumentId: highlights,
    getParticipantsCollectionByDocumentId: participants,
    subscribeToPublicHighlights: (meetingId, onHighlights, onError) =>
      datasource.subscribeMany(
        queryOf(highlights(meetingId), { orderBy: [{ field: 'startTime', direction: 'asc' }] }),
        onHighlights,
        onError,
      ),
    createOnePublicHighlight: async (meetingId, highlight) =>
      datasource.insertOne(highlights(meetingId), highlight),
    updatePublicHighlight: async (meetingId, highlight) => {
      // The update applies no converter, so the record is converted here, as an update: the
      // stored creation time stays.
      const fields = highlightConverter.toStored(highlight, values, 'update');
      await datasource.updateOne(documentIn(highlights(meetingId), highlight.id), fields);
    },
    deletePublicHighlight: async (meetingId, highlightId) =>
      datasource.deleteOne(documentIn(highlights(meetingId), highlightId)),
    stopRecording: async (meetingId) =>
      datasource.setOne(documentIn(collection, meetingId), { stop: true }, { merge: true }),
    subscribeToParticipants: (meetingId, onParticipants, onError) =>
      datasource.subscribeMany(queryOf(participants(meetingId)), onParticipants, onError),
    updateOneParticipant: async (meetingId, participantId, fields) =>
      datasource.updateOne(documentIn(participants(meetingId), participantId), fields),
    updateManyParticipants: async (meetingId, participantIds, fields) => {
      const documents = participantIds.map((id) => documentIn(participants(meetingId), id));
      await datasource.transaction(async (transaction) => {
        for (const document of documents) transaction.update(document, fields);
      });
      return participantIds;
    },
    setParticipantStatus: async (meetingId, participantId, online) => {
      const document = documentIn(participants(meetingId), participantId);
      return datasource.transaction(async (transaction) => {
        if ((await transaction.get(document)) === undefined) return false;
        transaction.update(document, { withLMI: online });
        return online;
      });
    },
  };
};

/** The chat repository's name and factory. */
export const ChatRepository = { id: 'ChatRepository', create: createChatRepository } as const;
