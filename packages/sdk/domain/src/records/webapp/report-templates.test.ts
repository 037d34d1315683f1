/*
 * Checks the recurring-report schemas from both sides: what they fill in when keys are absent, and
 * which values they refuse. Stored templates are tested for schedule defaults and day ranges,
 * create bodies for length limits and filter defaults, and the filters for reading loose values as
 * booleans.
 */
import { describe, expect, it } from 'vitest';
import {
  parseReportFilters,
  parseUserReportTemplate,
  safeParseReportTemplateCreateBody,
  safeParseUserReportTemplate,
} from './report-templates';

/**
 * Read the same way as the schema's own default, so the expectation holds on a machine in any time
 * zone.
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

describe('recurring report templates', () => {
  // The input has no schedule at all, so this covers both the missing `frequencyConfig` and the
  // defaults of each part inside it.
  it('fills every default of a stored template', () => {
    expect(
      parseUserReportTemplate({ id: 't', title: 'Weekly wins', prompt: 'What went well?', createdAt: 'c' }),
    ).toEqual({
      id: 't',
      title: 'Weekly wins',
      prompt: 'What went well?',
      createdAt: 'c',
      filtersQueryString: '',
      frequency: 'weekly',
      frequencyConfig: { dayOfWeek: 0, dayOfMonth: 1, time: '00:00', timezone: zone },
      status: 'enabled',
    });
  });

  // The first three values lie one step outside the ranges 0 to 6 and 1 to 28. The last, 1.5, lies
  // within the range and fails only because the day must be a whole number.
  it.each<[string, Record<string, unknown>]>([
    ['a day of the week of 7', { dayOfWeek: 7 }],
    ['a day of the month of 29', { dayOfMonth: 29 }],
    ['a day of the month of 0', { dayOfMonth: 0 }],
    ['a fractional day', { dayOfWeek: 1.5 }],
  ])('fails on %s', (_name, frequencyConfig) => {
    const result = safeParseUserReportTemplate({ id: 't', title: 'T', prompt: 'P', frequencyConfig });
    // Only the outermost key of each issue path is compared, so the inner day field is not pinned.
    // The single expected entry also shows that the absent `createdAt` raises no issue.
    expect(result.success ? [] : result.error.issues.map((issue) => issue.path[0])).toEqual([
      'frequencyConfig',
    ]);
  });
});

describe('the create body', () => {
  // Each limit is tried at its last passing length and one character beyond it, with the other
  // field kept valid so that a failure has one cause.
  it.each<[string, string, string, boolean]>([
    ['the shortest title and prompt', 'a'.repeat(5), 'b'.repeat(5), true],
    ['the longest title and prompt', 'a'.repeat(200), 'b'.repeat(16000), true],
    ['a title of 4 characters', 'a'.repeat(4), 'b'.repeat(5), false],
    ['a title of 201 characters', 'a'.repeat(201), 'b'.repeat(5), false],
    ['a prompt of 4 characters', 'a'.repeat(5), 'b'.repeat(4), false],
    ['a prompt of 16001 characters', 'a'.repeat(5), 'b'.repeat(16001), false],
  ])('%s', (_name, title, prompt, passes) => {
    expect(safeParseReportTemplateCreateBody({ title, prompt }).success).toBe(passes);
  });

  // The body has no `filters` key, yet a full filter record comes out. `from` and `to` have no
  // default and so are missing from the expectation.
  it('gives the body every filter default', () => {
    const result = safeParseReportTemplateCreateBody({ title: 'Weekly', prompt: 'Prompt' });
    expect(result.success ? result.data.filters : undefined).toEqual({
      space: 'all',
      excludeDomainMeetings: false,
      participants: 'all',
      department: 'all',
      title: '',
      domain: '',
      participant: '',
      crmDealStage: '',
    });
  });

  // The null title must be replaced by empty text on the way, otherwise the parse would throw
  // before the flag could be compared.
  it.each<[unknown, boolean]>([
    ['yes', true],
    [0, false],
  ])('reads excludeDomainMeetings %j as %j', (value, expected) => {
    expect(parseReportFilters({ excludeDomainMeetings: value, title: null }).excludeDomainMeetings).toBe(
      expected,
    );
  });
});
