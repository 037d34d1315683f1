/*
 * Translates meetings between the flat fields of a stored document and the nested record the
 * client uses. Reading passes the schema check first, so a document that does not fit never
 * becomes a record; the checked fields are then renamed and grouped. Writing does the reverse
 * without a check and takes its time values from the `values` argument, which keeps the converter
 * independent of the database in use.
 */
import { botDecisionSchema, defineRecordCheck } from '@mivel/domain';
import { z } from 'zod';
import type { MeetingDocument, MeetingInput } from './cloud-records';
import type { DocumentConverter } from './document-refs';
import {
  definedFields,
  optionalBoolean,
  optionalDate,
  optionalMillis,
  optionalText,
  optionalTexts,
  readFields,
} from './stored-fields';

/**
 * `conferenceId` and `creatorId` are required, so a document lacking either fails the check. A
 * null or missing decision list becomes undefined, not an empty list.
 */
const storedMeeting = defineRecordCheck(
  'MeetingDocument',
  z.object({
    conferenceId: z.string(),
    startTime: optionalMillis,
    createdAt: optionalDate,
    updatedAt: optionalDate,
    provider: optionalText,
    status: optionalText,
    transcriptStatus: optionalText,
    name: optionalText,
    creatorId: z.string(),
    creatorEmail: optionalText,
    recordingConsentDeclined: optionalBoolean,
    botNames: optionalTexts,
    admittedOrKickedBotNames: z
      .array(botDecisionSchema)
      .nullish()
      .transform((list) => list ?? undefined),
  }),
);

/**
 * Meetings of `meetings`. A write keeps `createdAt` (stored as a timestamp when set) and stamps
 * `updatedAt` with the server's time; `transcriptStatus` is "init" when unset.
 */
export const meetingConverter: DocumentConverter<MeetingDocument, MeetingInput> = {
  // The consent flag and both bot lists are read by `fromStored` but not written here, so they do
  // not travel back with a record.
  toStored(record, values) {
    return definedFields({
      name: record.name,
      status: record.status,
      transcriptStatus: record.transcriptStatus ?? 'init',
      provider: record.provider,
      creatorEmail: record.creator.email,
      creatorId: record.creator.id,
      startTime: record.startedAt,
      conferenceId: record.conferenceId,
      createdAt: record.createdAt === undefined ? undefined : values.timestamp(record.createdAt),
      updatedAt: values.serverTimestamp(),
    });
  },
  // A missing consent flag reads as false, while a missing `transcriptStatus` stays unset: the
  // "init" default applies to writes only.
  fromStored(document, path) {
    const fields = readFields(storedMeeting, document, path);
    const meeting: MeetingDocument = {
      id: document.id,
      creator: definedFields({ id: fields.creatorId, email: fields.creatorEmail }),
      conferenceId: fields.conferenceId,
      startedAt: fields.startTime,
      createdAt: fields.createdAt,
      updatedAt: fields.updatedAt,
      provider: fields.provider,
      status: fields.status,
      transcriptStatus: fields.transcriptStatus,
      name: fields.name,
      recordingConsentDeclined: fields.recordingConsentDeclined ?? false,
      botNames: fields.botNames,
      admittedOrKickedBotNames: fields.admittedOrKickedBotNames,
    };
    return definedFields(meeting);
  },
};
