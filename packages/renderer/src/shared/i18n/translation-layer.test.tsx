// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { dateLocaleOf } from './date-locale';
import { RichTranslation } from './rich-translation';
import { createTranslationInstance, type TranslationInstance } from './translation-instance';
import { TranslationProvider, useI18n } from './translation-provider';
import { switchToUiLanguage, uiLanguageCodeInForce } from './ui-language';
import { useTranslate } from './use-translate';

/**
 * The gaps between the languages carry the tests: Spanish lacks `only.english` and `with.tag`, so
 * those cases pass only through the fallback to English, and adding the keys here would change the
 * expected texts. A dotted name such as `GENERIC.TITLE` is one flat key, not a path into nested
 * objects.
 */
const fixture = {
  en: {
    webExt: {
      greeting: 'Hello {name}',
      'only.english': 'Only in English',
      'with.tag': 'Press <b>here</b> now',
      files: '{count, plural, one {# file} other {# files}}',
      format: 'Format: <value>{format}</value>',
      terms: 'Read the <a>terms</a> and <b>more</b>',
      welcome: 'Welcome to {product}!',
    },
    translation: { 'GENERIC.TITLE': 'Language' },
  },
  es: {
    webExt: {
      greeting: 'Hola {name}',
      files: '{count, plural, one {# archivo} other {# archivos}}',
      format: 'Formato: <value>{format}</value>',
    },
    translation: { 'GENERIC.TITLE': 'Idioma' },
  },
  pt: { webExt: { greeting: 'Olá {name}' }, translation: {} },
  ru: {
    webExt: { files: '{count, plural, one {# файл} few {# файла} many {# файлов} other {# файла}}' },
    translation: {},
  },
};

const makeInstance = (language = 'en') => createTranslationInstance({ language, resources: fixture });

/**
 * Uses the same default namespace and fallback throughout, so a probe that calls `useTranslate()`
 * without an argument reads `webExt`. The instance is passed in because the provider would
 * otherwise take the page's shared `i18n`.
 */
const renderIn = (instance: TranslationInstance, content: React.ReactNode) =>
  render(
    <TranslationProvider defaultNs="webExt" fallbackLng="en" instance={instance}>
      {content}
    </TranslationProvider>,
  );

/**
 * Holds two translate functions at once, each bound to its own namespace, so a single text shows
 * whether both follow a language switch.
 */
const NamespacesProbe = () => {
  const t = useTranslate();
  const tShared = useTranslate('translation');
  return (
    <p data-testid="probe">
      {t('greeting', { name: 'Bo' })} / {tShared('GENERIC.TITLE')}
    </p>
  );
};

/**
 * An element among the values makes the result a list of pieces. `toRenderable` wraps each piece
 * in a keyed Fragment, which adds no DOM node of its own.
 */
const ElementValueProbe = () => {
  const t = useTranslate();
  return <p data-testid="probe">{t('welcome', { product: <strong>Mivel</strong> })}</p>;
};

/**
 * The locale is worked out during render, so the shown text can change only if `useI18n` makes its
 * caller render again.
 */
const LocaleProbe = () => <p data-testid="locale">{dateLocaleOf(useI18n().i18n)}</p>;

// Unmounts what the test rendered. Several tests use the same test id, and `getByTestId` throws
// when it finds two matches.
afterEach(cleanup);

describe('translate function', () => {
  // These cases call the instance directly, with neither `ns` nor `fallbackLng`, so its own setup
  // has to supply `webExt` and English. The Russian rows pick different plural forms: 3 falls
  // under `few`, while 11 falls under `many` although it ends in 1.
  it.each([
    ['a key of the language in use', 'es', 'greeting', { name: 'Ana' }, 'Hola Ana'],
    ['a key Spanish lacks, in English', 'es', 'only.english', undefined, 'Only in English'],
    ['a tag in a plain translation, as written', 'en', 'with.tag', undefined, 'Press <b>here</b> now'],
    ['a value that holds markup, as text', 'en', 'greeting', { name: '<i>x</i>' }, 'Hello <i>x</i>'],
    ['plural forms of the language in use', 'ru', 'files', { count: 3 }, '3 файла'],
    ['the many form of Russian', 'ru', 'files', { count: 11 }, '11 файлов'],
    ['a key no language holds, as the key', 'es', 'no.such.key', undefined, 'no.such.key'],
  ])('gives %s', (_case, language, key, values, expected) => {
    expect(makeInstance(language).t(key, values as never)).toBe(expected);
  });

  it('reads the translation namespace when asked for it and follows a language switch', () => {
    const instance = makeInstance('en');
    renderIn(instance, <NamespacesProbe />);
    expect(screen.getByTestId('probe').textContent).toBe('Hello Bo / Language');
    act(() => {
      // The promise is dropped and the assertion follows at once, so the switch has to reach the
      // probe inside this synchronous `act`.
      void instance.changeLanguage('es');
    });
    expect(screen.getByTestId('probe').textContent).toBe('Hola Bo / Idioma');
  });

  it('places element values inside the text', () => {
    renderIn(makeInstance(), <ElementValueProbe />);
    expect(screen.getByTestId('probe').innerHTML).toBe('Welcome to <strong>Mivel</strong>!');
  });
});

describe('RichTranslation', () => {
  it('shows each tag pair as its element, with the enclosed text as content', () => {
    renderIn(
      makeInstance(),
      <p data-testid="rich">
        <RichTranslation
          i18nKey="terms"
          // biome-ignore lint/a11y/useAnchorContent: the message supplies the link's text
          components={{ a: <a href="https://example.test/terms" target="_blank" rel="noreferrer" /> }}
        />
      </p>,
    );
    // `b` has no element: its stretch shows as plain text.
    expect(screen.getByTestId('rich').innerHTML).toBe(
      'Read the <a href="https://example.test/terms" target="_blank" rel="noreferrer">terms</a> and more',
    );
  });

  it('never turns a value into markup', () => {
    // The value contains the very tag that the message uses. If values were inserted before the
    // tags are parsed, the inner pair would become a second `<b>`.
    renderIn(
      makeInstance(),
      <p data-testid="rich">
        <RichTranslation
          i18nKey="format"
          values={{ format: '<value>evil</value><img src=x>' }}
          components={{ value: <b /> }}
        />
      </p>,
    );
    const paragraph = screen.getByTestId('rich');
    // The one `<b>` comes from the message's own `<value>` pair; the pair inside the value stays
    // text, as the check of `textContent` below shows.
    expect(paragraph.querySelectorAll('b')).toHaveLength(1);
    expect(paragraph.querySelector('img')).toBeNull();
    expect(paragraph.textContent).toBe('Format: <value>evil</value><img src=x>');
  });

  it('follows the language, takes English where the language lacks the key, and shows a missing key as the key', () => {
    // Spanish has `format`, lacks `with.tag`, and no language has `no.such.key`, so the three
    // paragraphs cover the three outcomes of a lookup in one render.
    const instance = makeInstance('es');
    renderIn(
      instance,
      <>
        <p data-testid="format">
          <RichTranslation i18nKey="format" values={{ format: 'Vídeo' }} components={{ value: <b /> }} />
        </p>
        <p data-testid="fallback">
          <RichTranslation i18nKey="with.tag" components={{ b: <em /> }} />
        </p>
        <p data-testid="missing">
          <RichTranslation i18nKey="no.such.key" />
        </p>
      </>,
    );
    expect(screen.getByTestId('format').innerHTML).toBe('Formato: <b>Vídeo</b>');
    expect(screen.getByTestId('fallback').innerHTML).toBe('Press <em>here</em> now');
    expect(screen.getByTestId('missing').textContent).toBe('no.such.key');
    act(() => {
      void instance.changeLanguage('en');
    });
    // Only the message changes with the language; the value `Vídeo` is put into the English text
    // unchanged.
    expect(screen.getByTestId('format').innerHTML).toBe('Format: <b>Vídeo</b>');
  });
});

describe('interface language', () => {
  // For `pt-PT` on an instance in `en`, the subtag `pt` differs from `en`, so a switch is made.
  // `es-ES` on `es` gives the same subtag and does nothing, while `xx-YY` and null already fail
  // the `isUiLanguage` check.
  it.each([
    ['pt-PT', 'en', 'pt', true],
    ['en-US', 'es', 'en', true],
    ['es-ES', 'es', 'es', false],
    ['xx-YY', 'en', 'en', false],
    [null, 'es', 'es', false],
  ])('code %s on an instance in %s leaves it in %s (switched: %s)', (code, start, expected, switched) => {
    const instance = makeInstance(start);
    const changes: string[] = [];
    // Subscribed before the call, so the list shows that a refused code causes no event at all,
    // not merely that the language ends up the same.
    instance.on('languageChanged', (language) => changes.push(language));
    expect(switchToUiLanguage(instance, code)).toBe(switched);
    expect(instance.language).toBe(expected);
    expect(changes).toEqual(switched ? [expected] : []);
  });

  // Once a settings record exists the cached code no longer counts: a null code gives `en-US` even
  // though `fr-FR` is cached.
  it.each([
    ['settings with a code', { uiLanguageCode: 'de-DE' }, 'fr-FR', 'de-DE'],
    ['settings with a null code', { uiLanguageCode: null }, 'fr-FR', 'en-US'],
    ['no settings yet', undefined, 'fr-FR', 'fr-FR'],
    ['neither', undefined, undefined, undefined],
  ])('takes the code in force from %s', (_case, settings, cached, expected) => {
    expect(uiLanguageCodeInForce(settings, cached)).toBe(expected);
  });

  it('renders useI18n callers again on a switch, with the new date locale', () => {
    const instance = makeInstance('en');
    renderIn(instance, <LocaleProbe />);
    expect(screen.getByTestId('locale').textContent).toBe('en');
    act(() => {
      switchToUiLanguage(instance, 'es-ES');
    });
    // The locale is `es` and not `es-ES` because `switchToUiLanguage` hands the instance only the
    // primary subtag.
    expect(screen.getByTestId('locale').textContent).toBe('es');
  });

  it.each([
    ['the resolved language', { resolvedLanguage: 'es', language: 'es-ES' }, 'es'],
    ['the language asked for, while nothing resolved', { resolvedLanguage: undefined, language: 'ko' }, 'ko'],
    ['nothing, so the platform default serves', { resolvedLanguage: undefined, language: '' }, undefined],
  ])('dates follow %s', (_case, state, expected) => {
    // The plain objects carry just the two language fields, hence the cast to the instance type.
    expect(dateLocaleOf(state as unknown as TranslationInstance)).toBe(expected);
  });
});
