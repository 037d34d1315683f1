/*
 * Checks the coaching shapes where they do more than compare types: defaults filled in nested
 * records, maps with missing keys, and the limits of a frequency. Failing inputs go through the
 * safe variants so that the outcome can be read from `success`.
 */
import { describe, expect, it } from 'vitest';
import {
  parseCoachingBlock,
  parseCoachingTemplates,
  safeParseCoachingTemplates,
  safeParsePlaybookGenerateBody,
  safeParsePlaybookQuestionStats,
} from './coaching';

describe('coaching dashboards', () => {
  it('fills the defaults of a block and of its speaker insights', () => {
    // The block leaves out `order`, `evaluationStatus` and the visibility threshold, so their
    // values in the result can come only from the schema defaults.
    const block = parseCoachingBlock({
      id: 'b',
      type: 'speaker-insights',
      title: 'Talk time',
      evaluationResult: {
        meetingIds: ['m1'],
        languageCode: 'en-US',
        filters: {},
        speakerInsights: {
          entries: [{ wordsSpoken: 2.5 }],
          unavailableMeetings: { m2: 'recorded-by-free-user' },
        },
      },
    });
    expect(block).toMatchObject({ order: 0, evaluationStatus: 'indeterminate' });
    // The speaker entry is changed by its own schema: 2.5 words come out as 3, and the absent
    // question count as 0.
    expect(block.evaluationResult?.speakerInsights).toMatchObject({
      speakerVisibilityThreshold: 2,
      entries: [{ wordsSpoken: 3, questionsAsked: 0 }],
    });
  });

  it('reads templates whose maps leave occupations and block types out', () => {
    const templates = parseCoachingTemplates({
      blockTemplates: {
        sales: { 'objection-handling': [{ id: 'o', title: 'Price', type: 'objection-handling' }] },
      },
    });
    expect(templates.blockTemplates.sales?.['objection-handling']).toHaveLength(1);
    // An occupation that was not sent stays absent; the map is not filled up with empty entries.
    expect(templates.blockTemplates.design).toBeUndefined();
  });

  // Leaving a key out of a map is fine, but a key outside the enum fails the whole answer, and so
  // does leaving out `blockTemplates` itself.
  it.each<[string, unknown]>([
    ['an occupation key outside the list', { blockTemplates: { chef: {} } }],
    ['a block type key outside the list', { blockTemplates: { sales: { quiz: [] } } }],
    ['no block templates', {}],
  ])('fails templates with %s', (_name, answer) => {
    expect(safeParseCoachingTemplates(answer).success).toBe(false);
  });

  it.each<[string, unknown, boolean]>([
    ['a list of meeting ids', { meetingIds: ['m1', 'm2'] }, true],
    ['a single id instead of a list', { meetingIds: 'm1' }, false],
    ['no meeting ids', {}, false],
  ])('checks the playbook body before sending: %s', (_name, body, passes) => {
    expect(safeParsePlaybookGenerateBody(body).success).toBe(passes);
  });

  // Both ends belong to the range: 0 and 100 pass, while 101 and -1 fail.
  it.each<[number, boolean]>([
    [0, true],
    [100, true],
    [101, false],
    [-1, false],
  ])('a question frequency of %j passes: %j', (frequency, passes) => {
    const stats = { id: 'q', question: 'Budget?', yes_answers: [], no_answers: [], frequency };
    expect(safeParsePlaybookQuestionStats(stats).success).toBe(passes);
  });
});
