/*
 * Converts `meeting-status` documents, whose two texts keep their names on both sides; reading
 * adds the document's id, and writing leaves it out.
 */
import { defineRecordCheck } from '@mivel/domain';
import { z } from 'zod';
import type { MeetingStatusDocument, MeetingStatusInput } from './cloud-records';
import type { DocumentConverter } from './document-refs';
import { definedFields, optionalText, readFields } from './stored-fields';

/**
 * Both fields are optional, so a document with neither still passes the check.
 */
const storedMeetingStatus = defineRecordCheck(
  'MeetingStatusDocument',
  z.object({ meetingStatus: optionalText, transcriptStatus: optionalText }),
);

/** Documents of `meeting-status`. */
export const meetingStatusConverter: DocumentConverter<MeetingStatusDocument, MeetingStatusInput> = {
  toStored(record) {
    return definedFields({ meetingStatus: record.meetingStatus, transcriptStatus: record.transcriptStatus });
  },
  fromStored(document, path) {
    const fields = readFields(storedMeetingStatus, document, path);
    // Zod objects drop keys they do not name, so a stored `id` field cannot replace the document's
    // own id.
    return definedFields({ id: document.id, ...fields });
  },
};
