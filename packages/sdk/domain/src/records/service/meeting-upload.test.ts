/*
 * Checks the bodies and answers of the two upload steps, start and complete, mostly through one
 * table that pairs an input with the check it goes to and the expected verdict.
 */
import { describe, expect, it } from 'vitest';
import {
  parseMeetingUploadComplete,
  safeParseMeetingUploadComplete,
  safeParseMeetingUploadCompleteRequest,
  safeParseMeetingUploadStart,
  safeParseMeetingUploadStartRequest,
} from './meeting-upload';

describe('meeting upload checks', () => {
  // Only the job id is required; the unknown key is dropped from the output.
  it('passes a completion answer with only its job id', () => {
    expect(parseMeetingUploadComplete({ jobId: 'j1', extra: true })).toEqual({ jobId: 'j1' });
  });

  // The check column is typed by its success flag alone, so that safe parsers with different
  // output types fit in one table. The first start body has no uploadId, which is valid because
  // the id comes only with the first answer. Part numbers must be numbers: '1' fails.
  it.each<[string, boolean, (input: unknown) => { success: boolean }, unknown]>([
    ['a completion without a job id', false, safeParseMeetingUploadComplete, { meetingId: 'm1' }],
    [
      'a completion whose success is a text',
      false,
      safeParseMeetingUploadComplete,
      { jobId: 'j1', success: 'true' },
    ],
    [
      'a start answer',
      true,
      safeParseMeetingUploadStart,
      { uploadId: 'u1', files: [{ file: 'a.webm.chunk.1', url: 'https://s3/x' }] },
    ],
    [
      'a start answer whose part lacks its URL',
      false,
      safeParseMeetingUploadStart,
      { uploadId: 'u1', files: [{ file: 'a.webm.chunk.1' }] },
    ],
    [
      'a first start body',
      true,
      safeParseMeetingUploadStartRequest,
      { files: [{ file: 'a.webm.chunk.1', partNumber: 1 }], source: 'desktopApp' },
    ],
    [
      'a start body with a text part number',
      false,
      safeParseMeetingUploadStartRequest,
      { files: [{ file: 'a', partNumber: '1' }] },
    ],
    [
      'a completion body attached to a live recording',
      true,
      safeParseMeetingUploadCompleteRequest,
      { name: 'Sync', uploadId: 'u1', parts: ['"etag1"'], liveRecordingId: 'lr1' },
    ],
    [
      'a completion body without its parts',
      false,
      safeParseMeetingUploadCompleteRequest,
      { name: 'Sync', uploadId: 'u1' },
    ],
  ])('%s passes: %s', (_name, passes, check, input) => {
    expect(check(input).success).toBe(passes);
  });
});
