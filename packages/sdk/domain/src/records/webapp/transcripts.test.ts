/*
 * Checks which transcript bodies and answers pass their schemas and what is left of them after
 * parsing. Refusals are observed through the safe variants, so a bad input shows as a result and
 * not as an exception.
 */
import { describe, expect, it } from 'vitest';
import {
  parseTranscriptOptions,
  safeParseRetranscriptionBody,
  safeParseSpeakerConsent,
  safeParseTranscriptGeneration,
} from './transcripts';

describe('retranscription body', () => {
  // Each row is a name, the body and the parsed result; an `undefined` result means the body must
  // be refused. The first two rows carry a key of the other branch (`model` with custom words,
  // `dictionary` with another reason), which has to be gone afterwards.
  it.each<[string, unknown, unknown]>([
    [
      'custom words with their dictionary',
      { reason: 'custom_words', dictionary: 'team', teamId: 't1', model: 'premium' },
      { reason: 'custom_words', dictionary: 'team', teamId: 't1' },
    ],
    [
      'another reason with its text and model',
      { reason: 'wrong_language', reasonText: 'It was Spanish', model: 'basic', dictionary: 'team' },
      { reason: 'wrong_language', reasonText: 'It was Spanish', model: 'basic' },
    ],
    ['another reason alone', { reason: 'other' }, { reason: 'other' }],
    ['custom words without a dictionary', { reason: 'custom_words' }, undefined],
    ['a model outside the two', { reason: 'model_change', model: 'ultra' }, undefined],
    ['an unknown reason', { reason: 'because' }, undefined],
  ])('%s', (_name, body, expected) => {
    const result = safeParseRetranscriptionBody(body);
    // Folds both outcomes into one value; `toEqual` would also report a key that should have been
    // dropped.
    expect(result.success ? result.data : undefined).toEqual(expected);
  });
});

describe('transcript answers', () => {
  it('reads absent options as asking for no transcript', () => {
    // Only a wholly absent value gets the default.
    expect(parseTranscriptOptions(undefined)).toEqual({ noTranscript: true });
    expect(parseTranscriptOptions({ noTranscript: false })).toEqual({ noTranscript: false });
  });

  // The two answers differ in `languageCode` alone, so the bare `de` is what makes the second one
  // fail.
  it.each<[string, unknown, boolean]>([
    [
      'a generation in a known language',
      {
        transcript: 't',
        transcriptTriggered: true,
        slug: 's',
        transcript_id: 'a',
        transcriptId: 'a',
        languageCode: 'de-DE',
      },
      true,
    ],
    [
      'a generation in a language outside the list',
      {
        transcript: 't',
        transcriptTriggered: true,
        slug: 's',
        transcript_id: 'a',
        transcriptId: 'a',
        languageCode: 'de',
      },
      false,
    ],
  ])('%s', (_name, answer, passes) => {
    expect(safeParseTranscriptGeneration(answer).success).toBe(passes);
  });

  // The date is optional but must be readable when given, whereas the count has no default and its
  // absence is a failure.
  it.each<[string, unknown, boolean]>([
    [
      'a consent with its date',
      { consentGiven: true, consentedAt: 1714991400000, trainedAssignmentsCount: 2 },
      true,
    ],
    ['a consent without the count', { consentGiven: true }, false],
    [
      'a consent whose date is no date',
      { consentGiven: true, consentedAt: 'soon', trainedAssignmentsCount: 0 },
      false,
    ],
  ])('%s', (_name, answer, passes) => {
    expect(safeParseSpeakerConsent(answer).success).toBe(passes);
  });
});
