import { defineRecordCheck } from '@mivel/domain';
import { z } from 'zod';
import type { MeetingParticipant } from './cloud-records';
import type { DocumentConverter } from './document-refs';
import { definedFields, readFields } from './stored-fields';

// Participant documents are the service's: they are delivered whole, as stored, once the fields
// this system reads have their types.
const storedParticipant = defineRecordCheck(
  'MeetingParticipant',
  z.looseObject({
    id: z.string().optional(),
    email: z.string().optional(),
    avatarUrl: z.string().nullable().optional(),
    username: z.string().optional(),
    withLMI: z.boolean().optional(),
    role: z.string().optional(),
    shouldGrantAccess: z.boolean().optional(),
  }),
);

/** Participants of `chats/{meetingId}/participants`, read and written as stored. */
export const participantConverter: DocumentConverter<MeetingParticipant, MeetingParticipant> = {
  toStored(record) {
    return definedFields({ ...record });
  },
  fromStored(document, path) {
    return readFields(storedParticipant, document, path);
  },
};
