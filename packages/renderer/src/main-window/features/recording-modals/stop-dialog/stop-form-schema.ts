import { z } from 'zod';

/** The stop dialog's form values; one form per opening of the dialog. */
export type StopFormValues = {
  /** Conference id of the linked candidate. */
  selectedConferenceId: string | null;
  /** Recording name typed by hand. */
  title: string;
  /** Participants typed by hand: e-mail addresses separated by commas. */
  invitees: string;
};

export const stopFormDefaults: Readonly<StopFormValues> = Object.freeze({
  selectedConferenceId: null,
  title: '',
  invitees: '',
});

export const titleMinLength = 4;
export const titleMaxLength = 256;

/** The schema's messages; the fields turn them into texts. */
export const stopFormMessages = Object.freeze({
  titleMaxLength: 'title-max-length',
  titleMinLength: 'title-min-length',
  invalidEmailFormat: 'invalid-email-format',
});

// The whole part: no blanks and no at sign around one at sign, and a full stop after it.
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The typed participants: split at every comma, trimmed, empty parts dropped; order and duplicates kept. */
export const parseInvitees = (invitees: string): string[] =>
  invitees
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');

/** Whether the participants field is empty, or every part that is not blank is one e-mail address. */
export const areInviteesValid = (invitees: string): boolean =>
  parseInvitees(invitees).every((part) => emailPattern.test(part));

/**
 * The stop form's rules. Lengths are UTF-16 code units of the text as typed, before trimming, so a
 * name of four blanks passes (and sends no title).
 */
export const stopFormSchema = z.object({
  selectedConferenceId: z.string().nullable(),
  title: z
    .string()
    // `length` itself: the schema library's own maximum does not count UTF-16 code units.
    .refine((title) => title.length <= titleMaxLength, stopFormMessages.titleMaxLength)
    .refine((title) => title.length === 0 || title.length >= titleMinLength, stopFormMessages.titleMinLength),
  invitees: z.string().refine(areInviteesValid, stopFormMessages.invalidEmailFormat),
});

/** The text key of the recording-name field for a message of the schema. */
export const titleErrorKey = (message: string | undefined): string =>
  message === stopFormMessages.titleMaxLength
    ? 'lmi.stop-recording.manual.title-max-length'
    : 'lmi.stop-recording.manual.title-min-length';

export const inviteesErrorKey = 'lmi.stop-recording.manual.invalid-email-format';
