/*
 * Checks the shared language table against the domain's transcript and interface language lists,
 * so that a language added on one side alone fails here.
 */
import { transcriptLanguageValues, uiLanguageValues } from '@mivel/domain';
import { languageTable } from '@mivel/i18n';
import { describe, expect, it } from 'vitest';

describe('languageTable', () => {
  it('holds exactly the transcript locales, each naming itself first', () => {
    expect(Object.keys(languageTable).sort()).toEqual([...transcriptLanguageValues].sort());
    for (const [code, info] of Object.entries(languageTable)) {
      expect(info.abv).toBe(code);
      expect(info.keywords[0]).toBe(info.name);
      expect(info.countryCode).toMatch(/^[A-Z]{2}$/);
    }
  });

  it('labels the interface languages in their offered order', () => {
    // Compared unsorted, so order counts; a code without a table entry would yield undefined and
    // fail.
    expect(uiLanguageValues.map((code) => languageTable[code]?.name)).toEqual([
      'English',
      'Español',
      'Português (Portugal)',
      'Français',
      'Deutsch',
      '한국어',
      '日本語',
      'Русский',
    ]);
  });
});
