/*
 * Checks the action settings whose rules go beyond a plain field type: Salesforce object names,
 * single Slack destinations and the default file format. It also pins the action list held for
 * Monday in the workflow values. The Salesforce cases compare the error text as well as the
 * outcome, so both the rule and its wording are fixed here.
 */
import { describe, expect, it } from 'vitest';
import {
  fileActionDataCheck,
  salesforceActivityActionDataCheck,
  salesforceCustomObjectActionDataCheck,
  slackChannelActionDataCheck,
} from './workflow-action-data';
import { workflowActionAppSchema, workflowActionsByApp } from './workflow-values';

/**
 * Written out and not imported, so a change to the exported message makes these tests fail.
 */
const message = 'Must be a Salesforce custom object API name ending in __c';

describe('Salesforce action settings', () => {
  // The refused names each break one part of the pattern: a leading digit, a capital C in the
  // ending, no ending at all, and a hyphen. 'opportunity' passes as a standard record type.
  it.each<[string, boolean]>([
    ['Invoice__c', true],
    ['Big_Deal2__c', true],
    ['opportunity', true],
    ['2Invoice__c', false],
    ['Invoice__C', false],
    ['Invoice', false],
    ['Inv-oice__c', false],
  ])('a linked record type %s passes: %j', (linkedRecordType, passes) => {
    const result = salesforceActivityActionDataCheck.safeParse({ activityType: 'task', linkedRecordType });
    expect(result.success).toBe(passes);
    // Expects exactly one issue, so a second message for the same value would fail the test.
    if (!result.success) expect(result.error.issues.map((issue) => issue.message)).toEqual([message]);
  });

  it('requires a custom object name for a custom object update', () => {
    const result = salesforceCustomObjectActionDataCheck.safeParse({ objectApiName: 'Account' });
    // An unexpected success yields [], which differs from the expected issue and fails the test.
    expect(result.success ? [] : result.error.issues.map((issue) => [issue.path, issue.message])).toEqual([
      [['objectApiName'], message],
    ]);
  });
});

describe('other action settings', () => {
  it.each<[string, unknown, boolean]>([
    ['one channel', { destinationIds: ['C1'], destinationNames: ['general'] }, true],
    ['two channels', { destinationIds: ['C1', 'C2'] }, false],
    ['no channel', { destinationIds: [] }, false],
    ['two channel names', { destinationIds: ['C1'], destinationNames: ['a', 'b'] }, false],
  ])('a Slack message to %s', (_name, data, passes) => {
    expect(slackChannelActionDataCheck.safeParse(data).success).toBe(passes);
  });

  it('writes files as markdown unless told otherwise', () => {
    expect(fileActionDataCheck.parse({})).toEqual({ fileFormat: 'markdown' });
    expect(fileActionDataCheck.safeParse({ fileFormat: 'pdf' }).success).toBe(false);
  });

  it('lists the actions of Monday under its app value', () => {
    expect(workflowActionAppSchema.safeParse('mondaycom').success).toBe(true);
    // toEqual compares arrays in order, so reordering the actions fails as well.
    expect(workflowActionsByApp.mondaycom).toEqual(['add_update', 'update_board_item']);
    expect(workflowActionsByApp.box).toBeUndefined();
  });
});
