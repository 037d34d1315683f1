/*
 * Tests the words shown for a failed recording, in English and in the other supported languages. A
 * failure reason goes through a real translation instance, and the resulting text is compared in
 * full for English and by its inserted values elsewhere. The upload cases also check whether
 * anything is left on the device, since the text and that answer must agree about the same reason.
 */
import type { RecordingFailureReason } from '@mivel/bridge';
import { translationLanguages } from '@mivel/i18n';
import { describe, expect, it } from 'vitest';
import { createTranslationInstance } from '../i18n/translation-instance';
import type { TranslateFunction } from '../i18n/use-translate';
import { leavesNothingOnDevice, startFailedReasonText, uploadFailedReasonText } from './failure-reason-text';

const translatorIn = (language: string): TranslateFunction => {
  const i18n = createTranslationInstance({ language });
  return ((key: string, values?: Record<string, unknown>) => i18n.t(key, values)) as TranslateFunction;
};
const english = translatorIn('en');

/**
 * Where a reason carries this, part of the recording survived; both values must show up unchanged
 * in the text.
 */
const kept = { time: '0:42', path: '~/.mivel/2027-01-01-Meeting.mp4' };

describe('the words of a failed recording', () => {
  // A start failure gets words in each of these cases: 'no-media' and null share the general
  // phrase.
  it.each<[string, RecordingFailureReason | null, string]>([
    ['a full disk', { code: 'disk-full', kept: null }, 'the disk is full'],
    [
      'a capture that never began',
      { code: 'capture-timed-out', seconds: 60 },
      'the audio capture did not begin within 60 s',
    ],
    ['no microphone', { code: 'audio-device-not-found' }, 'no microphone was found'],
    ['a cause the page has no words for', { code: 'no-media' }, 'the audio capture failed'],
    ['no cause at all', null, 'the audio capture failed'],
  ])('a start that failed on %s says why in the app’s words', (_label, reason, text) => {
    expect(startFailedReasonText(reason, english)).toBe(text);
  });

  // For a full disk, `kept` decides the last column: with a kept part it is false, with null it is
  // true. A null reason gives no text and false, because an unknown cause does not prove that
  // nothing was kept.
  it.each<[string, RecordingFailureReason | null, string | null, boolean]>([
    [
      'a full disk that kept part of it',
      { code: 'disk-full', kept },
      `The disk is full: the recording was kept up to 0:42, in ${kept.path}.`,
      false,
    ],
    [
      'a full disk that kept nothing',
      { code: 'disk-full', kept: null },
      'The disk is full: nothing of the recording could be kept.',
      true,
    ],
    [
      'another write failure that kept part of it',
      { code: 'write-failed', detail: 'EIO', kept },
      `The recording could not be written (EIO): the recording was kept up to 0:42, in ${kept.path}.`,
      false,
    ],
    [
      'a file gone since',
      { code: 'file-missing', path: kept.path },
      `The recording file is no longer at ${kept.path}.`,
      true,
    ],
    [
      'a file without media',
      { code: 'no-media' },
      'The recording file holds no audio: there is nothing to upload.',
      true,
    ],
    ['a capture failure, which the modal does not name', { code: 'capture-failed' }, null, false],
    ['no cause at all', null, null, false],
  ])('an upload that failed on %s', (_label, reason, text, nothingLeft) => {
    expect(uploadFailedReasonText(reason, english)).toBe(text);
    expect(leavesNothingOnDevice(reason)).toBe(nothingLeft);
  });

  // English is left out because it is the text the others are compared with.
  it.each(translationLanguages.filter((language) => language !== 'en'))(
    'are put in %s with their values in place',
    (language) => {
      const t = translatorIn(language);
      // A missing text becomes an empty one, which then fails the search for 'EIO' below.
      const upload = uploadFailedReasonText({ code: 'write-failed', detail: 'EIO', kept }, t) ?? '';
      const start = startFailedReasonText({ code: 'capture-timed-out', seconds: 60 }, t);
      // A text equal to the English one would mean that the language has no translation of its own
      // for it.
      expect(upload).not.toBe(uploadFailedReasonText({ code: 'write-failed', detail: 'EIO', kept }, english));
      expect(start).not.toBe(startFailedReasonText({ code: 'capture-timed-out', seconds: 60 }, english));
      for (const value of ['EIO', '0:42', kept.path]) expect(upload).toContain(value);
      expect(start).toContain('60');
      // A brace left in either text would be a placeholder that never got its value.
      expect(`${upload}${start}`).not.toMatch(/[{}]/);
    },
  );
});
