import { defineRecordCheck } from '@mivel/domain';
import { z } from 'zod';
import type { ChatDocument, ChatInput } from './cloud-records';
import type { DocumentConverter } from './document-refs';
import { definedFields, optionalBoolean, optionalText, readFields } from './stored-fields';

const storedChat = defineRecordCheck(
  'ChatDocument',
  z.object({ conferenceId: optionalText, stop: optionalBoolean, status: optionalText }),
);

/**
 * Chats of `chats`. A record asking to stop is stored as `stop` alone, so that a merged write of
 * it leaves the chat's other fields as they are; any other record stamps `updatedAt`.
 */
export const chatConverter: DocumentConverter<ChatDocument, ChatInput> = {
  toStored(record, values) {
    if (record.stop) return { stop: true };
    return definedFields({
      conferenceId: record.conferenceId,
      updatedAt: values.serverTimestamp(),
      stop: record.stop,
      status: record.status,
    });
  },
  fromStored(document, path) {
    const fields = readFields(storedChat, document, path);
    const chat: ChatDocument = {
      id: document.id,
      conferenceId: fields.conferenceId ?? '',
      stop: fields.stop,
      status: fields.status,
    };
    return definedFields(chat);
  },
};
