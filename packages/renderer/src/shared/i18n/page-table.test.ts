/*
 * Runs translation instances over the real shared table instead of a small test one, checking
 * language coverage, plural forms and tags in plain translation.
 */
import { uiLanguageValues } from '@mivel/domain';
import { translationLanguages } from '@mivel/i18n';
import { describe, expect, it } from 'vitest';
import { createTranslationInstance } from './translation-instance';
import { primaryLanguageSubtag, switchToUiLanguage } from './ui-language';

describe('the page instance over the whole table', () => {
  it('has a table language for every interface language', () => {
    // Neither list is sorted, so the table's languages must also follow the interface order.
    expect(uiLanguageValues.map(primaryLanguageSubtag)).toEqual([...translationLanguages]);
  });

  // Counts 1, 2, 5 and 21 tell plural rules apart: Russian uses three forms and returns to the
  // singular one at 21, while Korean and Japanese keep one form.
  it.each([
    ['en-US', ['1 minute', '2 minutes', '5 minutes', '21 minutes']],
    ['es-ES', ['1 minuto', '2 minutos', '5 minutos', '21 minutos']],
    ['pt-PT', ['1 minuto', '2 minutos', '5 minutos', '21 minutos']],
    ['fr-FR', ['1 minute', '2 minutes', '5 minutes', '21 minutes']],
    ['de-DE', ['1 Minute', '2 Minuten', '5 Minuten', '21 Minuten']],
    ['ko-KR', ['1분', '2분', '5분', '21분']],
    ['ja-JP', ['1 分', '2 分', '5 分', '21 分']],
    ['ru-RU', ['1 минута', '2 минуты', '5 минут', '21 минута']],
  ])('writes counts in %s with its own plural forms', (code, expected) => {
    const instance = createTranslationInstance();
    // The text is read right after the switch, which works because the instance holds the whole
    // table from the start.
    switchToUiLanguage(instance, code);
    expect([1, 2, 5, 21].map((count) => instance.t('desktop.settings.minutes', { count }))).toEqual(expected);
  });

  it('shows a tag of a real message as written in plain translation', () => {
    const instance = createTranslationInstance({ language: 'es' });
    // Plain `t` leaves the tag pair in the text; `RichTranslation` is what turns such pairs into
    // elements.
    expect(instance.t('main.recording-format.label', { format: 'Vídeo' })).toBe(
      'Formato de grabación: <value>Vídeo</value>',
    );
  });
});
