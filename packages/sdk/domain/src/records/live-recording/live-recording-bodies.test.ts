/*
 * Pins down which request bodies for live recordings pass their checks and which fail. One test
 * looks at the parsed value of a streamed start, while a table runs the `safeParse` functions of
 * all five bodies and compares only the success flag. Together they fix the differences between
 * the streamed and the upload start, which resemble each other but follow different rules.
 */
import { describe, expect, it } from 'vitest';
import {
  parseLiveRecordingStartRequest,
  safeParseLiveRecordingFinishRequest,
  safeParseLiveRecordingStartRequest,
  safeParseLiveRecordingUploadStartRequest,
  safeParseRecordingConsentCheckRequest,
  safeParseReserveMediaChunksRequest,
} from './live-recording-bodies';

describe('live-recording request bodies', () => {
  // `z.object` strips keys it does not declare rather than refusing them, so `delivery: 'stream'`
  // vanishes without an error. `toEqual` would fail if the key came through with its value.
  it('keeps the fields of a streamed start and drops a delivery', () => {
    expect(
      parseLiveRecordingStartRequest({
        source: 'desktopApp',
        isInPerson: false,
        isAudioOnly: true,
        delivery: 'stream',
      }),
    ).toEqual({ source: 'desktopApp', isInPerson: false, isAudioOnly: true });
  });

  // Each row holds the test name, the check, its input and the expected success; the loose
  // function type lets checks of different records share one table. The providers show the main
  // contrast: `'webex'` fails a streamed start, whose provider is an enum, while `'mivel'` passes
  // an upload start, which takes any non-empty text.
  it.each<[string, (input: unknown) => { success: boolean }, unknown, boolean]>([
    [
      'a streamed start with a conference',
      safeParseLiveRecordingStartRequest,
      {
        source: 'desktopApp',
        conferenceId: 'abc',
        conferenceProvider: 'googleMeet',
        eventStartDate: '2024-03-01T09:00:00Z',
      },
      true,
    ],
    [
      'a streamed start with an empty conference id',
      safeParseLiveRecordingStartRequest,
      { source: 'desktopApp', conferenceId: '' },
      false,
    ],
    [
      'a streamed start with an unknown provider',
      safeParseLiveRecordingStartRequest,
      { source: 'desktopApp', conferenceProvider: 'webex' },
      false,
    ],
    ['a streamed start without a source', safeParseLiveRecordingStartRequest, { isInPerson: false }, false],
    [
      'an upload start',
      safeParseLiveRecordingUploadStartRequest,
      { source: 'desktopApp', delivery: 'upload', audioOnly: true, meetingTitle: 'Sync' },
      true,
    ],
    [
      'an upload start that streams',
      safeParseLiveRecordingUploadStartRequest,
      { source: 'desktopApp', delivery: 'stream' },
      false,
    ],
    [
      'an upload start with a provider other than the three meeting platforms',
      safeParseLiveRecordingUploadStartRequest,
      { source: 'desktopApp', delivery: 'upload', conferenceProvider: 'mivel' },
      true,
    ],
    [
      'an upload start without a delivery',
      safeParseLiveRecordingUploadStartRequest,
      { source: 'desktopApp' },
      false,
    ],
    ['a reservation', safeParseReserveMediaChunksRequest, { count: 5, lastUsedChunkIndex: 9 }, true],
    ['a reservation without the last index', safeParseReserveMediaChunksRequest, { count: 5 }, false],
    [
      'a finish',
      safeParseLiveRecordingFinishRequest,
      { lastUsedChunkIndex: 9, invitedEmails: ['a@b.co'] },
      true,
    ],
    [
      'a finish whose index is a text',
      safeParseLiveRecordingFinishRequest,
      { lastUsedChunkIndex: '9' },
      false,
    ],
    [
      'a consent question',
      safeParseRecordingConsentCheckRequest,
      { conferenceLinks: ['https://meet.google.com/abc'] },
      true,
    ],
    [
      'a consent question with one link as a text',
      safeParseRecordingConsentCheckRequest,
      { conferenceLinks: 'https://meet.google.com/abc' },
      false,
    ],
  ])('%s', (_name, check, input, passes) => {
    // Only the flag is compared, not the failing field, so a row expected to fail should break one
    // rule and be valid otherwise.
    expect(check(input).success).toBe(passes);
  });
});
