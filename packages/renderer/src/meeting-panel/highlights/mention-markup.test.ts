/*
 * Checks the path from a contact to a highlight's pieces and back: contacts become suggestions, a
 * suggestion becomes markup inside a sentence, and the sentence is cut up again. What comes back
 * must equal the suggestion, whatever characters the contact held.
 */
import { describe, expect, it } from 'vitest';
import { contactsToSuggestions, highlightTextPieces, mentionOf } from './mention-markup';

describe('contactsToSuggestions', () => {
  // `()[]` is made only of markup characters, so cleaning leaves it empty and it is skipped like
  // the contact with two empty strings.
  it('keys each colleague by e-mail (the name without one), skips repeats and contacts with neither', () => {
    expect(
      contactsToSuggestions([
        { name: 'Ada', email: 'ada@example.com', avatar: 'https://pic/ada' },
        { name: 'Ada again', email: 'ada@example.com' },
        { name: 'Nameless' },
        { email: 'bob@example.com', avatar: null },
        { name: '', email: '' },
        { name: '()[]' },
      ]),
    ).toEqual([
      { id: 'ada@example.com', display: 'Ada', avatar: 'https://pic/ada', email: 'ada@example.com' },
      { id: 'Nameless', display: 'Nameless' },
      { id: 'bob@example.com', display: 'bob@example.com', email: 'bob@example.com' },
    ]);
  });

  it.each([
    ['a bracket that ends the display early', 'Eve] (x)', 'e@x.com'],
    ['a forged second mention', 'Eve @[Boss](boss@corp.com)', 'e@x.com'],
    ['an id that ends early', 'Eve', 'e)@x.com'],
    ['a line break', 'Eve\n@[Boss', 'e@x.com'],
  ])('%s still makes exactly one mention, read back as written', (_case, name, email) => {
    const [suggestion] = contactsToSuggestions([{ name, email }]);
    const text = `hi ${mentionOf(suggestion?.display ?? '', suggestion?.id ?? '')} there`;
    const mentions = highlightTextPieces(text).filter((piece) => piece.kind === 'mention');
    expect(mentions).toEqual([{ kind: 'mention', display: suggestion?.display, id: suggestion?.id }]);
    // A part that ended early would leave its remainder in front of ` there`.
    expect(highlightTextPieces(text).at(-1)).toEqual({ kind: 'text', text: ' there' });
  });
});
