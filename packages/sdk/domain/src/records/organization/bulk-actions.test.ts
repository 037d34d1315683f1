/*
 * Tries the bulk request bodies at their size limits and the bulk answers in their job and refusal
 * forms. The first table asks only whether a body passes, through the safe parsers. The answer
 * tests compare whole parsed values, so a default filled in during parsing shows up in the
 * expectation. One shared operation is the base that cases repeat or alter.
 */
import { describe, expect, it } from 'vitest';
import {
  parseBulkDelete,
  parseBulkShare,
  safeParseBulkEligibilityBody,
  safeParseBulkShareBody,
} from './bulk-actions';

/**
 * Valid as it stands, so a case that changes one part of it fails for that part alone.
 */
const operation = { target: 'User', targetMeta: { email: 'a@x.io' }, accessLevel: 'read' };
/**
 * Makes distinct ids: `ids(3)` gives m0, m1 and m2.
 */
const ids = (count: number) => Array.from({ length: count }, (_, index) => `m${index}`);

// The limits are tried on both sides: 1 and 0 meetings for eligibility, 90 and 91 meetings for
// sharing, and 31 operations against a limit of 30.
describe('bulk bodies', () => {
  it.each<[string, () => { success: boolean }, boolean]>([
    [
      'an eligibility check of one meeting',
      () => safeParseBulkEligibilityBody({ action: 'Share', meetingIds: ['m'] }),
      true,
    ],
    [
      'an eligibility check of none',
      () => safeParseBulkEligibilityBody({ action: 'Share', meetingIds: [] }),
      false,
    ],
    [
      'an action outside the three',
      () => safeParseBulkEligibilityBody({ action: 'Move', meetingIds: ['m'] }),
      false,
    ],
    [
      'sharing 90 meetings',
      () => safeParseBulkShareBody({ meetingIds: ids(90), operations: [operation] }),
      true,
    ],
    [
      'sharing 91 meetings',
      () => safeParseBulkShareBody({ meetingIds: ids(91), operations: [operation] }),
      false,
    ],
    [
      '31 share operations',
      () => safeParseBulkShareBody({ meetingIds: ['m'], operations: Array(31).fill(operation) }),
      false,
    ],
    [
      'sharing with a folder',
      () => safeParseBulkShareBody({ meetingIds: ['m'], operations: [{ ...operation, target: 'Folder' }] }),
      false,
    ],
  ])('%s', (_name, check, passes) => {
    // Each row holds a function, so parsing runs inside its own test and not while the table is
    // built.
    expect(check().success).toBe(passes);
  });
});

describe('bulk answers', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a delete job, with no pending list',
      { success: true, jobId: 'j', succeeded: ['m1'], failed: [{ meetingId: 'm2', reason: null }] },
      {
        success: true,
        jobId: 'j',
        succeeded: ['m1'],
        failed: [{ meetingId: 'm2', reason: null }],
        pending: [],
      },
    ],
    [
      'a refused delete',
      {
        success: false,
        details: [{ meetingId: 'm', meetingName: null, canPerformAction: false, reason: 'STILL_PROCESSING' }],
      },
      {
        success: false,
        details: [{ meetingId: 'm', meetingName: null, canPerformAction: false, reason: 'STILL_PROCESSING' }],
      },
    ],
  ])('reads %s', (_name, answer, expected) => {
    // The delete job is sent without `pending` and must come back with an empty list. The refusal
    // has no `jobId`, so it can only match the second form of the union.
    expect(parseBulkDelete(answer)).toEqual(expected);
  });

  // A null email is accepted here, in the answer. The request form lets the key be left out but
  // does not take null.
  it('reads a refused share with the verdict on each operation', () => {
    const refused = parseBulkShare({
      success: false,
      details: [],
      operations: [
        { ...operation, targetMeta: { email: null }, canPerformAction: false, reason: 'PUBLIC_DOMAIN' },
      ],
    });
    expect(refused).toEqual({
      success: false,
      details: [],
      operations: [
        { ...operation, targetMeta: { email: null }, canPerformAction: false, reason: 'PUBLIC_DOMAIN' },
      ],
    });
  });

  it('fails a share job whose failure reason is outside the list', () => {
    // Neither form fits: 'NOPE' is not a share failure reason, and the refusal form needs
    // `success` to be false and a `details` list. The call sits in a function so that `expect` can
    // catch the throw.
    expect(() =>
      parseBulkShare({
        success: true,
        jobId: 'j',
        succeeded: [],
        failed: [{ meetingId: 'm', reason: 'NOPE' }],
      }),
    ).toThrow();
  });
});
