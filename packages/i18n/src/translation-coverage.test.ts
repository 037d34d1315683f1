/*
 * Holds the translation resources to three references: the catalogue of keys that callers use, the
 * English messages, and the plural rules of each language. The English table is checked first
 * against the catalogue; then every language and namespace pair is checked against English for
 * keys, placeholders, tags, plurals and formatting. Faults are gathered in lists compared with an
 * empty one, so a failing run names each bad key instead of stopping at the first.
 */
import { IntlMessageFormat } from 'intl-messageformat';
import { describe, expect, it } from 'vitest';
import { formatEnglishText, UnknownTranslationKeyError } from './english-text';
import { readMessageParts } from './message-shape';
import {
  fallbackLanguage,
  type TranslationLanguage,
  translationLanguages,
  translationNamespaces,
  translationTable,
} from './translation-table';
import { webExtCatalogue } from './webext-catalogue';

const english = translationTable[fallbackLanguage];
/**
 * Copies before sorting, so the catalogue's and the table's own order stays untouched.
 */
const sorted = (keys: Iterable<string>) => [...keys].sort();
/**
 * Eight languages by two namespaces give sixteen cases. English is among them and is there
 * compared with itself, which still tests its parsing, plurals and formatting.
 */
const cases = translationLanguages.flatMap((language) =>
  translationNamespaces.map((namespace) => [language, namespace] as const),
);

describe('the English table', () => {
  it('holds exactly the catalogue keys, each with the values and tags its callers pass', () => {
    expect(sorted(Object.keys(english.webExt))).toEqual(sorted(webExtCatalogue.keys()));
    const mismatches = [...webExtCatalogue].flatMap(([key, shape]) => {
      // A key without a message is read as an empty one, so it turns up as a mismatch if the
      // catalogue expects values or tags, instead of throwing.
      const parts = readMessageParts(english.webExt[key] ?? '', 'en');
      const expected = { values: sorted(shape.values), tags: sorted(shape.tags) };
      const found = { values: parts.values, tags: parts.tags };
      // Comparing as JSON works because both objects name values before tags and both lists are
      // sorted; another property order would report every key.
      return JSON.stringify(found) === JSON.stringify(expected) ? [] : [{ key, expected, found }];
    });
    expect(mismatches).toEqual([]);
  });

  it('holds the two shared keys the settings screen reads', () => {
    // Other keys may stand beside these two; the test fails only when one of them is gone.
    expect(Object.keys(english.translation)).toEqual(
      expect.arrayContaining([
        'PAGES.SETTINGS.AUTOMATIONS_SECTION.LANGUAGE_PREFERENCE.TITLE',
        'GENERIC.GENERIC_UPS_ERROR',
      ]),
    );
  });

  // The main process sends these English texts beside the keys of its notification cards.
  it.each([
    ['notification.auto-pause.silence-title', { count: 5 }, 'No audio for 5 minutes. Still recording?'],
    ['notification.auto-pause.meeting-ended-title', undefined, 'Meeting time is up. Still recording?'],
    ['notification.auto-pause.countdown-subtitle', { minutes: 5 }, 'Mivel will pause in 5 min.'],
    ['notification.auto-pause.paused-title', undefined, 'Recording paused'],
    ['notification.auto-pause.paused-subtitle', undefined, 'Nothing is being recorded.'],
    ['notification.sleep-pause.title', undefined, 'Recording paused during sleep'],
    ['notification.sleep-pause.subtitle', { minutes: 3 }, 'Resume within 3 min, or stop and save.'],
    ['notification.local-backup-ready.title', undefined, 'Local backup ready'],
    ['notification.local-backup-ready.subtitle', undefined, 'Your recording has been saved to this device.'],
    ['notification.local-backup-failed.title', undefined, "Couldn't create local backup"],
    ['notification.local-backup-failed.subtitle', undefined, 'Your recording is safe on Mivel.'],
    ['main.screen-recording.meeting-detected', undefined, 'Meeting detected'],
    ['main.screen-recording.huddle-detected', undefined, 'Huddle detected'],
  ])('words %s as the main process sends it', (key, values, text) => {
    expect(formatEnglishText(key, values)).toBe(text);
  });

  it('refuses a key it does not hold', () => {
    expect(() => formatEnglishText('notification.no-such-key')).toThrow(UnknownTranslationKeyError);
  });
});

describe.each(cases)('the %s table, namespace %s', (language, namespace) => {
  const messages = translationTable[language as TranslationLanguage][namespace];
  const reference = english[namespace];
  // The categories come from the runtime's own Intl data: English has one and other, Russian has
  // few and many as well, Japanese has only other.
  const categories = new Set(new Intl.PluralRules(language).resolvedOptions().pluralCategories as string[]);

  it('holds every English key and no other', () => {
    const keys = new Set(Object.keys(messages));
    const missing = Object.keys(reference).filter((key) => !keys.has(key));
    // Uses an own-property check, so a key named like an inherited object member still counts as
    // extra.
    const extra = [...keys].filter((key) => !Object.hasOwn(reference, key));
    expect({ missing, extra }).toEqual({ missing: [], extra: [] });
  });

  it('has messages that parse, with the placeholders and tags of English', () => {
    const faults = Object.entries(messages).flatMap(([key, message]) => {
      try {
        const parts = readMessageParts(message, language);
        const base = readMessageParts(reference[key] ?? '', 'en');
        const same = JSON.stringify([parts.values, parts.tags]) === JSON.stringify([base.values, base.tags]);
        return same ? [] : [`${key}: ${parts.values}|${parts.tags} instead of ${base.values}|${base.tags}`];
      } catch (error) {
        // A message that does not parse becomes a fault with its key, and the remaining messages
        // are still read.
        return [`${key}: ${(error as Error).message}`];
      }
    });
    expect(faults).toEqual([]);
  });

  it("names exactly the language's plural categories in every plural", () => {
    const faults = Object.entries(messages).flatMap(([key, message]) =>
      readMessageParts(message, language).plurals.flatMap(({ argument, selectors }) => {
        // Exact selectors such as =0 are allowed in any language and are no plural category: '=0',
        // 'one', 'other' leaves 'one' and 'other' to compare.
        const named = selectors.filter((selector) => !selector.startsWith('='));
        const lacking = [...categories].filter((category) => !named.includes(category));
        const foreign = named.filter((category) => !categories.has(category));
        // Both directions count: a Russian plural without few lacks a form, and a Japanese one
        // with one names a form its rules never choose.
        return lacking.length || foreign.length
          ? [`${key} {${argument}}: lacks ${lacking}, foreign ${foreign}`]
          : [];
      }),
    );
    expect(faults).toEqual([]);
  });

  it('formats every message, with apostrophes kept as written', () => {
    const faults = Object.entries(messages).flatMap(([key, message]) => {
      // An apostrophe before a brace, a tag or a hash opens an ICU quote and swallows text.
      if (/'[{}<#']/.test(message)) return [`${key}: apostrophe starts a quote`];
      const parts = readMessageParts(message, language);
      // The number 2 does for every kind of argument: it prints as a number, counts as a timestamp
      // for dates and picks a plural form, and a select without a matching option falls to other.
      // Tags need a function, here one that joins its chunks.
      const values = Object.fromEntries([
        ...parts.values.map((name) => [name, 2]),
        ...parts.tags.map((tag) => [tag, (chunks: unknown[]) => chunks.join('')]),
      ]);
      try {
        new IntlMessageFormat(message, language, undefined, { ignoreTag: false }).format(values);
        return [];
      } catch (error) {
        return [`${key}: ${(error as Error).message}`];
      }
    });
    expect(faults).toEqual([]);
  });

  it('has no empty message', () => {
    // A message of nothing but white space counts as empty too.
    expect(Object.keys(messages).filter((key) => !messages[key]?.trim())).toEqual([]);
  });
});
