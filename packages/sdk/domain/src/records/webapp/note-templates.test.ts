/*
 * Runs the note-template and automation-criteria checks on small hand-built records and compares
 * the results with exact expectations. The first group covers the address list that a criterion
 * may hold and the change made to a meeting type before it is sent. The second covers what a
 * template check fills in and which keys it insists on. The cases share no state, so they can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  parseAiMeetingTemplate,
  participantEmailsMessage,
  safeParseAutomationCriteria,
  toAutomationCriteriaBody,
} from './note-templates';

describe('participant e-mail criterion', () => {
  it.each<[string, string]>([
    ['empty text', ''],
    ['one address', 'ana@example.com'],
    ['two addresses separated by a comma', 'ana@example.com,bo@example.co.uk'],
    ['two addresses with blanks around the comma', 'ana@example.com , bo+x@example.io'],
  ])('passes %s', (_name, value) => {
    expect(safeParseAutomationCriteria({ enabled: true, matchParticipantEmail: value }).success).toBe(true);
  });

  it.each<[string, string]>([
    ['two addresses separated by a semicolon', 'ana@example.com;bo@example.com'],
    ['a trailing comma', 'ana@example.com,'],
    ['a domain without its suffix', 'ana@example'],
    ['a one-letter suffix', 'ana@example.c'],
    ['a name only', 'ana'],
  ])('fails %s with the one message', (_name, value) => {
    const result = safeParseAutomationCriteria({ enabled: true, matchParticipantEmail: value });
    // Comparing the whole issue list proves that a bad entry yields exactly one issue. A value
    // that wrongly passed would give an empty list and fail here too.
    expect(result.success ? [] : result.error.issues).toEqual([
      { path: ['matchParticipantEmail'], rule: 'participant_emails', message: participantEmailsMessage },
    ]);
  });

  it('sends a meeting type of both as null and keeps the others', () => {
    expect(toAutomationCriteriaBody({ enabled: true, matchMeetingType: 'both' })).toEqual({
      enabled: true,
      matchMeetingType: null,
    });
    expect(toAutomationCriteriaBody({ enabled: true, matchMeetingType: 'external' }).matchMeetingType).toBe(
      'external',
    );
  });
});

describe('note templates and tags', () => {
  // A template extends the tag shape, so the same two defaults are expected at both levels.
  // Optional keys that were not given, such as the description, stay absent.
  it('fills the tag defaults of a template and of its tags', () => {
    const template = parseAiMeetingTemplate({
      id: 't',
      label: 'Sales call',
      ownerId: null,
      automationCriteria: null,
      tags: [{ id: 'topic', label: 'Topic', ownerId: 'u1' }],
    });
    expect(template).toEqual({
      id: 't',
      label: 'Sales call',
      ownerId: null,
      automationCriteriaEnabled: false,
      sortOrder: 0,
      automationCriteria: null,
      tags: [{ id: 'topic', label: 'Topic', ownerId: 'u1', automationCriteriaEnabled: false, sortOrder: 0 }],
    });
  });

  // The owner and the criteria may be null but their keys must be present, so leaving either out
  // fails where null passes.
  it.each<[string, Record<string, unknown>]>([
    ['no owner key', { id: 't', label: 'L', automationCriteria: null, tags: [] }],
    ['no criteria key', { id: 't', label: 'L', ownerId: null, tags: [] }],
    [
      'an occupation outside the list',
      { id: 't', label: 'L', ownerId: null, automationCriteria: null, tags: [], userOccupation: 'chef' },
    ],
  ])('fails a template with %s', (_name, answer) => {
    expect(() => parseAiMeetingTemplate(answer)).toThrow();
  });
});
