/*
 * Covers the three parts of custom boards where a value is derived or rules meet: scope
 * conditions, the defaults of a session, and the text of an evidence query. Failing conditions are
 * compared down to their issues, so a change of path, rule name or message shows here.
 */
import { describe, expect, it } from 'vitest';
import { buildCustomBoardEvidenceQuery } from './custom-board-evidence';
import {
  meetingDurationConditionMessage,
  parseCustomBoardSession,
  safeParseCustomBoardCreateBody,
  safeParseScopeCondition,
} from './custom-boards';

describe('board scope conditions', () => {
  it.each<[string, unknown, boolean]>([
    ['a duration in minutes', { field: 'meeting_duration', value: 30 }, true],
    ['a duration as text', { field: 'meeting_duration', value: '30' }, false],
    ['a title as a number', { field: 'meeting_title', value: 30 }, false],
    ['a title as text', { field: 'meeting_title', operator: 'contains', value: 'demo' }, true],
    ['domains as a list', { field: 'participant_email_domain', value: ['acme.com', 'x.io'] }, true],
    ['a duration as a list', { field: 'meeting_duration', value: ['30'] }, false],
  ])('%s', (_name, condition, passes) => {
    const result = safeParseScopeCondition(condition);
    expect(result.success).toBe(passes);
    // This test narrows the result so that `error` can be read. The line above has already
    // compared the outcome, so a case that passes by mistake cannot slip through.
    if (!result.success) {
      // Exactly one issue is expected, on `value`. A duration of '30' is allowed by the value's
      // own schema, so it is the rule across both fields that refuses it.
      expect(result.error.issues).toEqual([
        { path: ['value'], rule: 'meeting_duration_value', message: meetingDurationConditionMessage },
      ]);
    }
  });

  it('fails a condition on an unknown field for its field alone', () => {
    // Text suits any field other than a duration, so only the unknown field name is at fault. Had
    // the condition passed, the empty list would not match and the test would fail.
    const result = safeParseScopeCondition({ field: 'weather', value: 'sunny' });
    expect(result.success ? [] : result.error.issues.map((issue) => issue.path)).toEqual([['field']]);
  });

  // The length limit is tried at 64 and 65. The last case shows that the duration rule also runs
  // on conditions nested in a creation body.
  it.each<[string, unknown, boolean]>([
    ['a template id of 64 characters', { initialPrompt: 'p', templateId: 't'.repeat(64) }, true],
    ['a template id of 65 characters', { initialPrompt: 'p', templateId: 't'.repeat(65) }, false],
    [
      'a bad condition inside the scope',
      { initialPrompt: 'p', scopeConditions: [{ field: 'title', value: 1 }] },
      false,
    ],
  ])('a creation body with %s', (_name, body, passes) => {
    expect(safeParseCustomBoardCreateBody(body).success).toBe(passes);
  });
});

describe('board sessions', () => {
  // The input holds only the six required keys; the other eight expected ones come from defaults.
  // Optional keys without a default, such as `title`, stay absent.
  it('fills the defaults of the live schedule and the session', () => {
    const session = parseCustomBoardSession({
      sessionId: 's',
      phase: 'ready',
      artifactPreparation: 'done',
      artifactId: null,
      meetingIds: ['m1'],
      hasRecipe: false,
    });
    expect(session).toEqual({
      sessionId: 's',
      phase: 'ready',
      artifactPreparation: 'done',
      artifactId: null,
      meetingIds: ['m1'],
      hasRecipe: false,
      liveEnabled: false,
      liveCadence: null,
      liveTimezone: null,
      liveNextRunAt: null,
      liveLastRunAt: null,
      publicLinkEnabled: false,
      accessLevel: 'read',
      creator: null,
    });
  });
});

// The third case gives `limit` before `offset` and still reads offset first, and its offset of 0
// is kept. In the last case the encoded `&` and `=` keep the whole text inside `meetingId`.
describe('evidence query', () => {
  it.each<[Parameters<typeof buildCustomBoardEvidenceQuery>[0], string]>([
    [{}, ''],
    [{ band: 'growth', meetingId: 'm1' }, '?meetingId=m1&band=growth'],
    [{ limit: 10, offset: 0, order: 'score_desc' }, '?offset=0&limit=10&order=score_desc'],
    [{ meetingId: 'm1&limit=1000' }, '?meetingId=m1%26limit%3D1000'],
  ])('%j reads %s', (query, expected) => {
    expect(buildCustomBoardEvidenceQuery(query)).toBe(expected);
  });
});
