import { defineRecordCheck } from '@mivel/domain';
import { z } from 'zod';
import type { HighlightDocument, HighlightInput } from './cloud-records';
import type { DocumentConverter } from './document-refs';
import {
  definedFields,
  optionalDate,
  optionalNumber,
  optionalText,
  readFields,
  truthyFlag,
} from './stored-fields';

const UNSPECIFIED_ORIGIN = 'unspecified';

const storedHighlight = defineRecordCheck(
  'HighlightDocument',
  z.object({
    creatorId: z.string(),
    creatorEmail: optionalText,
    username: optionalText,
    from: optionalText,
    startTime: optionalNumber,
    time: optionalNumber,
    text: optionalText,
    createdAt: optionalDate,
    updatedAt: optionalDate,
    createdFrom: optionalText,
    hide: truthyFlag,
    generatedFromAi: truthyFlag,
  }),
);

/**
 * Highlights of `chats/{meetingId}/highlights`.
 *
 * Writes stamp `updatedAt` with the server's time on every write and `createdAt` only when the
 * document is created: an edit keeps the highlight's creation time. Read highlights are always
 * public; a missing origin reads as "unspecified", and `hide` and `generatedFromAi` are set only
 * when stored truthy.
 */
export const highlightConverter: DocumentConverter<HighlightDocument, HighlightInput> = {
  toStored(record, values, kind = 'create') {
    const serverTime = values.serverTimestamp();
    return definedFields({
      creatorId: record.creator.id,
      creatorEmail: record.creator.email,
      username: record.creator.username,
      from: record.source,
      isPrivate: record.permission !== 'public',
      startTime: record.timestamp,
      generatedFromAi: record.generatedFromAi ?? false,
      time: record.startedAt,
      text: record.text,
      createdAt: kind === 'create' ? serverTime : undefined,
      updatedAt: serverTime,
      createdFrom: record.createdFrom ?? UNSPECIFIED_ORIGIN,
      hide: record.hide ?? false,
    });
  },
  fromStored(document, path) {
    const fields = readFields(storedHighlight, document, path);
    const highlight: HighlightDocument = {
      permission: 'public',
      id: document.id,
      creator: definedFields({ id: fields.creatorId, email: fields.creatorEmail, username: fields.username }),
      text: fields.text,
      source: fields.from,
      timestamp: fields.startTime,
      startedAt: fields.time,
      createdAt: fields.createdAt,
      updatedAt: fields.updatedAt,
      createdFrom: fields.createdFrom ?? UNSPECIFIED_ORIGIN,
      hide: fields.hide,
      generatedFromAi: fields.generatedFromAi,
    };
    return definedFields(highlight);
  },
};
