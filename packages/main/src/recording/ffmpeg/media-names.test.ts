/*
 * Checks that ids and prefixes which are not plain names are refused before they become part of a
 * folder path or of ffmpeg's arguments.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { hlsEncoderArgs } from './hls-encoder';
import { assertPlainName, resolveMeetingMediaDir, UnsafeMediaNameError } from './media-names';

/**
 * Besides separators and `..`, the list holds `%` forms, which ffmpeg would expand in a segment
 * pattern, and names such as `meeting.1` and `ü` that merely fall outside the allowed characters.
 */
const hostile = ['../x', '..', 'a/b', 'a\\b', '%d', 'x%06d', '', ' ', 'a b', '/abs', 'meeting.1', 'ü'];

describe('names from the service in file paths', () => {
  it.each(hostile)('refuses the meeting id %j as a media folder', (meetingId) => {
    expect(() => resolveMeetingMediaDir('/rec', meetingId)).toThrow(UnsafeMediaNameError);
  });

  it.each(hostile)('refuses the prefix %j before ffmpeg is started', (prefix) => {
    expect(() => hlsEncoderArgs({ outputFolder: '/rec/m', filenamePrefix: prefix })).toThrow(
      /Refused filenamePrefix/,
    );
  });

  it.each([null, undefined, 5])('refuses a value that is not text (%j)', (value) => {
    expect(() => assertPlainName('meetingId', value)).toThrow(UnsafeMediaNameError);
  });

  it('keeps a plain id inside the recordings folder', () => {
    expect(resolveMeetingMediaDir('/rec', 'meeting-1_A')).toBe(join('/rec', 'meeting-1_A'));
  });
});
