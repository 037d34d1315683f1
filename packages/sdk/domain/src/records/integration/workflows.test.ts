/*
 * Exercises the base and the newer workflow checks on plain objects as they would arrive from
 * outside. One builder supplies a valid workflow, and each case changes a little of it, so that a
 * failure can be traced to that change. The cases cover conversion, defaults, limits at and just
 * past their edge, and the rule that an edit must change something.
 */
import { describe, expect, it } from 'vitest';
import {
  parseWorkflowV2,
  safeParseWorkflowV2EditBody,
  safeParseWorkflowV2FieldMapping,
  workflowV2FieldMappingSchema,
} from './workflow-v2';
import { parseWorkflow, safeParseWorkflow, safeParseWorkflowsPage } from './workflows';

/**
 * `change` is spread last and so wins over the valid values. A key set to undefined there counts
 * as missing to the schemas, which is how the defaults are tested. `actionFieldMappings` is left
 * out on purpose of every unmodified workflow, so it must come back as an empty list.
 */
const workflow = (change: Record<string, unknown> = {}) => ({
  pk: '12',
  id: 'w1',
  createdAt: '2024-05-06T10:30:00.000Z',
  updatedAt: null,
  name: 'To Notion',
  status: 'enabled',
  ownerType: 'user',
  ownerId: 'u1',
  triggerType: 'meeting-ready',
  triggerConditions: { all: [] },
  actionApp: 'notion',
  actionType: 'create_page',
  actionData: { parentPageId: 'p' },
  isTested: true,
  lastTestStatus: null,
  lastTestedAt: null,
  successfulTestCount: 1,
  failedTestCount: 0,
  ...change,
});

describe('workflows', () => {
  it('reads the key as a number and the dates as dates', () => {
    // `toMatchObject` compares the named keys alone; the rest of the record may differ.
    expect(parseWorkflow(workflow())).toMatchObject({
      pk: 12,
      createdAt: new Date('2024-05-06T10:30:00.000Z'),
      updatedAt: null,
      actionFieldMappings: [],
      triggerConditions: { all: [] },
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['a key that is no number', { pk: 'abc' }],
    ['an app outside the list', { actionApp: 'evernote' }],
    ['a status of the newer form only', { status: 'deleted' }],
    [
      'a mapping value type outside the two',
      { actionFieldMappings: [{ field: 'f', valueType: 'js', value: 'v' }] },
    ],
  ])('fails on %s', (_name, change) => {
    // The unmodified workflow passes in the test above, so the changed field is what fails here.
    expect(safeParseWorkflow(workflow(change)).success).toBe(false);
  });

  // An empty list has 0 total pages but is still on page 1: the totals may be 0, the page number
  // may not.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['an empty first page', { total: 0, data: [], currentPage: 1, pageSize: 20, totalPages: 0 }, true],
    ['a page numbered 0', { total: 0, data: [], currentPage: 0, pageSize: 20, totalPages: 0 }, false],
    ['a fractional total', { total: 1.5, data: [], currentPage: 1, pageSize: 20, totalPages: 1 }, false],
  ])('a workflow list with %s', (_name, page, passes) => {
    expect(safeParseWorkflowsPage({ hasNextPage: false, hasPreviousPage: false, ...page }).success).toBe(
      passes,
    );
  });
});

describe('the newer workflow form', () => {
  it('fills its defaults', () => {
    // The base form requires these five fields, so the same input would fail `parseWorkflow`.
    const read = parseWorkflowV2(
      workflow({
        isTested: undefined,
        lastTestStatus: undefined,
        lastTestedAt: undefined,
        successfulTestCount: undefined,
        failedTestCount: undefined,
      }),
    );
    expect(read).toMatchObject({
      createdBy: null,
      updatedBy: null,
      disabledSource: null,
      disabledReasonCode: null,
      disabledReason: null,
      disabledAt: null,
      disabledPolicyId: null,
      canEnableAgain: true,
      isTested: false,
      lastTestStatus: null,
      lastTestedAt: null,
      successfulTestCount: 0,
      failedTestCount: 0,
      currentStateSuccessfulTestCount: 0,
    });
  });

  // Each limit is tried on both sides, which pins it as inclusive: 10000 passes and 10001 fails.
  it.each<[string, 'ai' | 'template', number, boolean]>([
    ['an AI value at its limit', 'ai', 10000, true],
    ['an AI value past its limit', 'ai', 10001, false],
    ['a template value at its limit', 'template', 1000, true],
    ['a template value past its limit', 'template', 1001, false],
  ])('%s', (_name, valueType, length, passes) => {
    const result = safeParseWorkflowV2FieldMapping({
      field: 'summary',
      valueType,
      value: 'x'.repeat(length),
    });
    expect(result.success).toBe(passes);
  });

  // The last row leaves the type out and still expects the template limit and wording, which shows
  // that the default is in place before the length is checked.
  it.each<['ai' | 'template' | undefined, number, string]>([
    ['ai', 10000, 'ai'],
    ['template', 1000, 'template'],
    [undefined, 1000, 'template'],
  ])('fails a long %s value at value with too_big and the limit', (valueType, limit, shown) => {
    // Uses the schema directly, to see the issues as Zod reports them.
    const result = workflowV2FieldMappingSchema.safeParse({
      field: 'f',
      valueType,
      value: 'x'.repeat(limit + 1),
    });
    // An array of one element also proves that nothing else is reported beside the length.
    expect(result.error?.issues).toEqual([
      expect.objectContaining({
        path: ['value'],
        code: 'too_big',
        maximum: limit,
        message: `Value must be at most ${limit} characters for '${shown}' fields`,
      }),
    ]);
  });

  it('does not fall over on a mapping without a value', () => {
    const result = safeParseWorkflowV2FieldMapping({ field: 'f', valueType: 'ai' });
    // Exactly one issue is expected: the missing value itself, with none added by the length
    // check. A success would give an empty list and fail the comparison.
    expect(result.success ? [] : result.error.issues.map((issue) => issue.path)).toEqual([['value']]);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a new name', { name: 'Renamed' }, true],
    ['nothing', {}, false],
    ['only fields that are not editable', { id: 'w1', pk: 3 }, false],
    ['a name of 256 characters', { name: 'n'.repeat(256) }, false],
  ])('an edit body with %s', (_name, edit, passes) => {
    const result = safeParseWorkflowV2EditBody(edit);
    expect(result.success).toBe(passes);
    // The 256-character name is the one failing body with a single key. It fails on its length, so
    // it is left out of the message check; the other two have 0 and 2 keys.
    if (!result.success && Object.keys(edit).length !== 1) {
      expect(result.error.issues.map((issue) => issue.message)).toContain(
        'At least one editable field must be provided',
      );
    }
  });
});
