/** How a locale is shown to users. */
export type LanguageInfo = {
  /** The language's own name, shown to users. */
  readonly name: string;
  /** `name` first, then the English name and other common names. */
  readonly keywords: readonly string[];
  /** The country, in two capital letters. */
  readonly countryCode: string;
  /** The locale code again. */
  readonly abv: string;
};

/**
 * Each row feeds the frozen table built underneath. The codes are plain string keys, so the object
 * keeps insertion order: the order of the rows is the display order, and moving a row moves the
 * language. Codes must be unique, because a repeated one would silently replace the earlier record
 * and keep its place. The own name is put first among the keywords, so the third column holds only
 * further names: the es-ES row becomes keywords 'Español', 'Spanish', 'Castellano' with abv
 * 'es-ES', while en-US, whose list is empty, has 'English' as its single keyword.
 */
const rows: readonly (readonly [
  code: string,
  name: string,
  others: readonly string[],
  countryCode: string,
])[] = [
  ['bg-BG', 'Български', ['Bulgarian'], 'BG'],
  ['en-GB', 'English (UK)', ['British English'], 'GB'],
  ['en-AU', 'English (Australia)', [], 'AU'],
  ['ca-ES', 'Català', ['Catalan'], 'ES'],
  ['el-GR', 'Ελληνικά', ['Greek'], 'GR'],
  ['he-IL', 'עברית', ['Hebrew'], 'IL'],
  ['nb-NO', 'Norsk', ['Norwegian'], 'NO'],
  ['en-US', 'English', [], 'US'],
  ['es-MX', 'Español (México)', ['Spanish (Mexico)'], 'MX'],
  ['es-ES', 'Español', ['Spanish', 'Castellano'], 'ES'],
  ['pt-BR', 'Português (Brasil)', ['Portuguese (Brazil)'], 'BR'],
  ['pt-PT', 'Português (Portugal)', ['Portuguese (Portugal)'], 'PT'],
  ['fr-FR', 'Français', ['French'], 'FR'],
  ['de-DE', 'Deutsch', ['German'], 'DE'],
  ['id-ID', 'Bahasa Indonesia', ['Indonesian'], 'ID'],
  ['it-IT', 'Italiano', ['Italian'], 'IT'],
  ['nl-NL', 'Nederlands', ['Dutch'], 'NL'],
  ['ru-RU', 'Русский', ['Russian'], 'RU'],
  ['zh-CN', '中文 (简体)', ['Chinese (Simplified)', '汉语'], 'CN'],
  ['ko-KR', '한국어', ['Korean', 'Hangul'], 'KR'],
  ['ja-JP', '日本語', ['Japanese', 'Nihongo'], 'JP'],
  ['en-IN', 'English (India)', [], 'IN'],
  ['hi-IN', 'हिन्दी', ['Hindi'], 'IN'],
  ['fil-PH', 'Filipino', ['Tagalog'], 'PH'],
  ['th-TH', 'ไทย', ['Thai'], 'TH'],
  ['vi-VN', 'Tiếng Việt', ['Vietnamese'], 'VN'],
  ['uk-UA', 'Українська', ['Ukrainian'], 'UA'],
  ['tr-TR', 'Türkçe', ['Turkish'], 'TR'],
  ['ro-RO', 'Română', ['Romanian'], 'RO'],
  ['pl-PL', 'Polski', ['Polish'], 'PL'],
  ['hu-HU', 'Magyar', ['Hungarian'], 'HU'],
  ['cs-CZ', 'Čeština', ['Czech'], 'CZ'],
  ['ar-EG', 'العربية (مصر)', ['Arabic (Egypt)'], 'EG'],
  ['ar-JO', 'العربية (الأردن)', ['Arabic (Jordan)'], 'JO'],
  ['ar-LB', 'العربية (لبنان)', ['Arabic (Lebanon)'], 'LB'],
  ['ar-SA', 'العربية (السعودية)', ['Arabic (Saudi Arabia)'], 'SA'],
  ['ar-AE', 'العربية (الإمارات)', ['Arabic (UAE)'], 'AE'],
  ['ar-QA', 'العربية (قطر)', ['Arabic (Qatar)'], 'QA'],
  ['hr-HR', 'Hrvatski', ['Croatian'], 'HR'],
  ['da-DK', 'Dansk', ['Danish'], 'DK'],
  ['sk-SK', 'Slovenčina', ['Slovak'], 'SK'],
  ['sl-SI', 'Slovenščina', ['Slovenian'], 'SI'],
  ['sv-SE', 'Svenska', ['Swedish'], 'SE'],
  ['fi-FI', 'Suomi', ['Finnish'], 'FI'],
];

/** The 44 transcript locales, in their display order, each with its display record. */
export const languageTable: Readonly<Record<string, LanguageInfo>> = Object.freeze(
  Object.fromEntries(
    rows.map(([code, name, others, countryCode]) => [
      code,
      Object.freeze({ name, keywords: Object.freeze([name, ...others]), countryCode, abv: code }),
    ]),
  ),
);
