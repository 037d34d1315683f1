import { z } from 'zod';
import { isEnumValue } from '../../enums/index';
import { defineRecordCheck } from '../core/index';
import { type LiveRecordingErrorCode, liveRecordingErrorCodeValues } from './live-recording-enums';

/** The JSON body with which the service refuses a live-recording or upload request. */
export const liveRecordingErrorBodySchema = z.object({
  code: z.string().optional(),
  message: z.string().optional(),
  plainImportAllowed: z.boolean().optional(),
  // The details keep every field the service sent.
  details: z.looseObject({ plainImportAllowed: z.boolean().optional() }).nullish(),
});
export type LiveRecordingErrorBody = z.output<typeof liveRecordingErrorBodySchema>;
export const liveRecordingErrorBodyCheck = defineRecordCheck(
  'LiveRecordingErrorBody',
  liveRecordingErrorBodySchema,
);
export const parseLiveRecordingErrorBody = liveRecordingErrorBodyCheck.parse;
export const safeParseLiveRecordingErrorBody = liveRecordingErrorBodyCheck.safeParse;

/** What a refusal says, read from the error payload. */
export type LiveRecordingRefusal = {
  /** The refusal's code when it is one the desktop knows; undefined for any other body. */
  readonly code: LiveRecordingErrorCode | undefined;
  readonly message: string | undefined;
  /** Whether the upload may be imported as a plain meeting instead (read for `NOT_ATTACHABLE`). */
  readonly plainImportAllowed: boolean;
};

/**
 * Reads the payload of a refused live-recording request. It never throws: a payload that does not
 * fit the error body (no record, a code of another kind, ...) reads as a body without a code. The
 * plain-import flag is the one inside `details` when given, else the top-level one, else false.
 */
export const readLiveRecordingRefusal = (payload: unknown): LiveRecordingRefusal => {
  const result = safeParseLiveRecordingErrorBody(payload);
  if (!result.success) return { code: undefined, message: undefined, plainImportAllowed: false };
  const body = result.data;
  return {
    code: isEnumValue(liveRecordingErrorCodeValues, body.code) ? body.code : undefined,
    message: body.message,
    plainImportAllowed: body.details?.plainImportAllowed ?? body.plainImportAllowed ?? false,
  };
};
