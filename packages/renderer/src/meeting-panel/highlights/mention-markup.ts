// How a tagged colleague is written into a highlight's text, and read back out of it.

/** The markup of one mention: `__display__` and `__id__` are replaced by the colleague's. */
export const mentionMarkup = '@[__display__](__id__)';

/** The characters that delimit the markup's parts; a name or id that held one could end its part early. */
const markupCharacters = /[[\]()]/g;
const lineBreaks = /[\r\n\u2028\u2029]+/g;

/**
 * A display name or id made safe to write into the markup: the brackets and parentheses the
 * markup is built from are removed, and line breaks become blanks, so a contact's name can
 * neither end its own mention early nor start a forged one.
 */
export const markupSafe = (text: string): string =>
  text.replace(markupCharacters, '').replace(lineBreaks, ' ').trim();

/** What the tagging input offers: `id` and `display` go into the markup, the rest into the row. */
export type TaggingSuggestion = {
  readonly id: string;
  readonly display: string;
  readonly avatar?: string;
  readonly email?: string;
};

/** A colleague as the panel's wiring hands them down. */
export type TaggableContact = {
  readonly avatar?: string | null;
  readonly email?: string;
  readonly name?: string;
};

/**
 * One suggestion per contact, in the contacts' order. The id is the e-mail (the name when there
 * is none), the display the name (the e-mail when there is none), both made markup-safe; a
 * contact left without an id, or with an id already taken, is skipped.
 */
export const contactsToSuggestions = (contacts: readonly TaggableContact[]): TaggingSuggestion[] => {
  const seen = new Set<string>();
  const suggestions: TaggingSuggestion[] = [];
  for (const contact of contacts) {
    const name = markupSafe(contact.name ?? '');
    const email = markupSafe(contact.email ?? '');
    const id = email || name;
    if (!id || seen.has(id)) continue;
    seen.add(id);
    suggestions.push({
      id,
      display: name || email,
      ...(contact.avatar ? { avatar: contact.avatar } : {}),
      ...(contact.email ? { email: contact.email } : {}),
    });
  }
  return suggestions;
};

/** A mention shows as `@` and its display text; a display text that holds an `@` shows unchanged. */
export const mentionDisplay = (_id: string, display: string): string =>
  display.includes('@') ? display : `@${display}`;

/** The markup of a colleague, as a picked suggestion writes it. */
export const mentionOf = (display: string, id: string): string =>
  mentionMarkup.replace('__display__', markupSafe(display)).replace('__id__', markupSafe(id));

export type TextPiece =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'pin' }
  | { readonly kind: 'mention'; readonly display: string; readonly id: string };

/** The pin highlight's text, and the mark a text may hold. */
export const pushPin = '📌';

// The shortest stretch `@[`, display, `](`, id, `)`, on one line.
const mentionInText = /@\[(.*?)\]\((.*?)\)/g;

/**
 * A highlight text cut into what to show: every pushpin a pin, every mention markup a mention,
 * the text between them as it stands; empty pieces are left out.
 */
export const highlightTextPieces = (text: string): TextPiece[] => {
  const pieces: TextPiece[] = [];
  text.split(pushPin).forEach((part, index) => {
    if (index > 0) pieces.push({ kind: 'pin' });
    let last = 0;
    for (const match of part.matchAll(mentionInText)) {
      if (match.index > last) pieces.push({ kind: 'text', text: part.slice(last, match.index) });
      pieces.push({ kind: 'mention', display: match[1] ?? '', id: match[2] ?? '' });
      last = match.index + match[0].length;
    }
    if (last < part.length) pieces.push({ kind: 'text', text: part.slice(last) });
  });
  return pieces;
};
