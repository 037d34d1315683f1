/*
 * Checks the limits and defaults of the one-click request bodies, and that answers parsed through
 * a union keep the fields of the app form they match. Bodies go through the safeParse functions,
 * so a refusal is read from the success flag. Union answers go through the parse functions and are
 * compared whole, so a dropped field fails the test.
 */
import { describe, expect, it } from 'vitest';
import {
  parseOneClickAnyAssignees,
  parseOneClickProjects,
  safeParseClickUpTaskBody,
  safeParseHubspotTaskBody,
  safeParseJiraIssueBody,
} from './one-click-actions';

describe('one-click bodies', () => {
  // Leaves out notesMarkdown and taskType so the first test can see their defaults filled in; the
  // HubSpot rows below spread it and change one field.
  const task = { objectType: 'deal', recordId: 'r1', subject: 'Send pricing', dueAtMs: 1714991400000 };
  it('fills the defaults of a HubSpot task', () => {
    const result = safeParseHubspotTaskBody(task);
    // A failed parse becomes undefined here, which cannot equal the expected object, so the test
    // fails instead of passing unnoticed.
    expect(result.success ? result.data : undefined).toEqual({
      ...task,
      notesMarkdown: '',
      taskType: 'TODO',
    });
  });

  // Each row holds a function, so its body is parsed inside its own test and not while the table
  // is built.
  it.each<[string, () => { success: boolean }, boolean]>([
    [
      'a HubSpot subject of 500 characters',
      () => safeParseHubspotTaskBody({ ...task, subject: 's'.repeat(500) }),
      true,
    ],
    [
      'a HubSpot subject of 501 characters',
      () => safeParseHubspotTaskBody({ ...task, subject: 's'.repeat(501) }),
      false,
    ],
    [
      'HubSpot notes of 20001 characters',
      () => safeParseHubspotTaskBody({ ...task, notesMarkdown: 'n'.repeat(20001) }),
      false,
    ],
    [
      'a HubSpot due time that is not whole',
      () => safeParseHubspotTaskBody({ ...task, dueAtMs: 1.5 }),
      false,
    ],
    ['a HubSpot due time of 0', () => safeParseHubspotTaskBody({ ...task, dueAtMs: 0 }), false],
    ['an empty HubSpot assignee', () => safeParseHubspotTaskBody({ ...task, assigneeId: '' }), false],
    [
      'a ClickUp task with an empty description',
      () => safeParseClickUpTaskBody({ listId: 'l', name: 'n', description: '' }),
      false,
    ],
    [
      'a Jira issue without its summary text',
      () => safeParseJiraIssueBody({ project: 'P', summary: '', issueType: 'Task' }),
      false,
    ],
  ])('%s', (_name, check, passes) => {
    expect(check().success).toBe(passes);
  });
});

describe('answers offered as unions of the app forms', () => {
  // The first row would lose nextOffset if the plain assignee form were tried first, because that
  // form also fits it.
  it.each<[string, unknown, unknown]>([
    [
      'Asana assignees keep their next offset',
      { assignees: [], selfAssigneeId: null, nextOffset: 'o2' },
      { assignees: [], selfAssigneeId: null, nextOffset: 'o2' },
    ],
    [
      'plain assignees',
      { assignees: [{ id: 'a', name: 'A', email: null }], selfAssigneeId: 'a' },
      { assignees: [{ id: 'a', name: 'A', email: null }], selfAssigneeId: 'a' },
    ],
  ])('%s', (_name, answer, expected) => {
    expect(parseOneClickAnyAssignees(answer)).toEqual(expected);
  });

  it.each<[string, unknown, unknown]>([
    [
      'Jira projects keep their keys',
      { projects: [{ id: '1', key: 'MV', name: 'Mivel' }] },
      { projects: [{ id: '1', key: 'MV', name: 'Mivel' }] },
    ],
    [
      'Asana projects keep their next offset',
      { projects: [{ id: '1', name: 'Launch' }], nextOffset: null },
      { projects: [{ id: '1', name: 'Launch' }], nextOffset: null },
    ],
  ])('%s', (_name, answer, expected) => {
    expect(parseOneClickProjects(answer)).toEqual(expected);
  });
});
