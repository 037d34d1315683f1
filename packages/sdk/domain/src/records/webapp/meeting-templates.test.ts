/*
 * Checks which older template and tag lists pass, by success or failure alone. The cases centre on
 * the fields that set the built-in templates and the tags apart.
 */
import { describe, expect, it } from 'vitest';
import { safeParseAllMeetingTemplates, safeParseAllMeetingTemplateTags } from './meeting-templates';

describe('older template lists', () => {
  // Lacks an occupation on purpose: the same object is valid as a personal template and invalid as
  // a built-in one.
  const toggle = { id: 'a', label: 'A', enabled: true };
  it.each<[string, unknown, boolean]>([
    [
      'built-in toggles with their occupation',
      { builtin: [{ ...toggle, userOccupation: 'sales' }], personal: [toggle], teams: [] },
      true,
    ],
    ['a built-in toggle without its occupation', { builtin: [toggle], personal: [], teams: [] }, false],
    [
      'a toggle whose switch is text',
      { builtin: [], personal: [{ ...toggle, enabled: 'yes' }], teams: [] },
      false,
    ],
  ])('%s', (_name, answer, passes) => {
    expect(safeParseAllMeetingTemplates(answer).success).toBe(passes);
  });

  // A null description passes, so the second row, which omits it too, fails on the missing
  // template alone.
  it.each<[string, unknown, boolean]>([
    [
      'tags with their template',
      {
        builtin: [{ id: 't', label: 'T', description: null, template: { id: 'a', label: 'A' } }],
        personal: [],
        teams: [],
      },
      true,
    ],
    ['a tag without its template', { builtin: [{ id: 't', label: 'T' }], personal: [], teams: [] }, false],
  ])('%s', (_name, answer, passes) => {
    expect(safeParseAllMeetingTemplateTags(answer).success).toBe(passes);
  });
});
