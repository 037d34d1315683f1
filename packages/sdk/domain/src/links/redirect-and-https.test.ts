/*
 * Exercises two text functions: one that replaces redirect links by their targets, and one that
 * gives a link an https scheme. Unwrapping is checked against fixed outputs, then against the
 * platform's own URL parser, and last on a text where a redirect link only takes shape after the
 * first replacement.
 */
import { describe, expect, it } from 'vitest';
import { ensureHttps } from './https';
import { unwrapRedirectLinks } from './redirect';

/**
 * encodeURIComponent escapes the `?`, `&` and `=` of the target, so a nested redirect stays whole
 * inside the outer `q`, with one more layer of escapes per level. The default extra parameters
 * come after `q`, so its value has to end at the first bare `&`.
 */
const redirect = (target: string, extra = '&sa=D&source=calendar'): string =>
  `https://www.google.com/url?q=${encodeURIComponent(target)}${extra}`;

describe('unwrapRedirectLinks', () => {
  // The row without `q` keeps both spaces around the link, because only the link itself becomes an
  // empty text. With a space straight after the `?` there is no match at all, since the pattern
  // needs at least one link character there. For `%zz` decodeURIComponent throws, and the URL
  // parser then gives the characters back unchanged.
  it.each([
    [
      'a calendar redirect',
      `Join: ${redirect('https://zoom.us/j/1?pwd=ab')} now`,
      'Join: https://zoom.us/j/1?pwd=ab now',
    ],
    ['any case', 'HTTPS://WWW.GOOGLE.COM/URL?q=https%3A%2F%2Fzoom.us%2Fj%2F1', 'https://zoom.us/j/1'],
    ['plus reads as a space', 'https://www.google.com/url?q=a+b', 'a b'],
    ['without q', 'before https://www.google.com/url?sa=D after', 'before  after'],
    ['q not first', 'https://www.google.com/url?sa=D&q=x', 'x'],
    ['ends at a quote', `<a href="${redirect('https://zoom.us/j/2')}">`, '<a href="https://zoom.us/j/2">'],
    ['ends at a tab', `${redirect('x')}\tnext`, 'x\tnext'],
    ['nested', redirect(redirect('https://zoom.us/j/3')), 'https://zoom.us/j/3'],
    ['nested three deep', redirect(redirect(redirect('https://zoom.us/j/4'))), 'https://zoom.us/j/4'],
    ['two side by side', `${redirect('a')} ${redirect('b')}`, 'a b'],
    ['needs something after ?', 'https://www.google.com/url? x', 'https://www.google.com/url? x'],
    ['http is not a redirect link', 'http://www.google.com/url?q=x', 'http://www.google.com/url?q=x'],
    ['other path', 'https://www.google.com/search?q=x', 'https://www.google.com/search?q=x'],
    ['no links', 'plain text', 'plain text'],
    ['a malformed percent sequence decodes leniently', 'https://www.google.com/url?q=%zz', '%zz'],
  ])('%s', (_name, text, expected) => {
    // The whole text is compared, so what surrounds a link must survive. Each pass takes off one
    // level: the row nested three deep needs three changing passes, and a fourth finds no link and
    // ends the loop.
    expect(unwrapRedirectLinks(text)).toBe(expected);
  });

  // Whatever the query holds, the target is what the URL parser's own reading of `q` gives.
  it.each([
    ['an escaped name', 'https://www.google.com/url?%71=named'],
    ['q without a value', 'https://www.google.com/url?sa=D&q&q=second'],
    ['an empty q', 'https://www.google.com/url?q=&q=second'],
    ['the first of two', 'https://www.google.com/url?q=one&q=two'],
    ['empty pairs first', 'https://www.google.com/url?&&q=x'],
    ['a fragment ends the query', 'https://www.google.com/url?sa=D#q=frag&q=no'],
    ['a fragment after q', 'https://www.google.com/url?q=a%23b#c'],
    ['an escaped plus and a plus', 'https://www.google.com/url?q=a%2Bb+c'],
    ['an escaped ampersand and equals', 'https://www.google.com/url?q=a%26b%3Dc&d=e'],
    ['an apostrophe and braces', 'https://www.google.com/url?q=it%27s{x}|y`z'],
    ['an escape that is no UTF-8', 'https://www.google.com/url?q=a%C3%28b'],
    ['a lone escape byte in a later name', 'https://www.google.com/url?x%FF=1&q=after'],
    ['a truncated escape', 'https://www.google.com/url?q=50%'],
    ['non-ASCII text', 'https://www.google.com/url?q=caf\u00e9+\u4f1a\u8b70'],
    ['a control character', 'https://www.google.com/url?q=a\u0001b'],
    ['a lone surrogate', 'https://www.google.com/url?q=a\ud800b'],
    [
      'escaped multi-byte text',
      `https://www.google.com/url?q=${encodeURIComponent('\u4f1a\u8b70 \ud83c\udf99')}`,
    ],
  ])('reads q as the URL parser does: %s', (_name, link) => {
    // A missing `q`, as when it stands only in the fragment, reads as null and becomes an empty
    // text, just as the unwrapping gives nothing for it.
    const expected = new URL(link).searchParams.get('q') ?? '';
    // Angle brackets end a redirect link, so they mark exactly where the replacement must start
    // and stop. Rows of printable ASCII with sound escapes test the hand-written pair scan; the
    // others, such as the control character or the truncated escape, test that the scan hands over
    // to the URL parser.
    expect(unwrapRedirectLinks(`<${link}>`)).toBe(`<${expected}>`);
  });

  // Unwrapping each target by itself would miss this link, as neither half is a redirect alone. It
  // takes a new search over the whole joined text.
  it('unwraps a target that only forms a redirect link with the text before it', () => {
    // Pass one leaves `https://www.goo` + `gle.com/url?q=done`: a redirect link that pass two unwraps.
    const text = `https://www.goo${redirect('gle.com/url?q=done')}`;
    expect(unwrapRedirectLinks(text)).toBe('done');
  });
});

describe('ensureHttps', () => {
  // An existing https prefix stays as written, even in capitals, while http in any case is
  // replaced by lower-case https. `httpfoo` has no `://`, so it counts as a text without a scheme
  // and gets the prefix in front.
  it.each([
    ['https://zoom.us/j/1', 'https://zoom.us/j/1'],
    ['HTTPS://zoom.us/j/1', 'HTTPS://zoom.us/j/1'],
    ['http://zoom.us/j/1', 'https://zoom.us/j/1'],
    ['HTTP://zoom.us/j/1', 'https://zoom.us/j/1'],
    ['Http://a', 'https://a'],
    ['zoom.us/j/1', 'https://zoom.us/j/1'],
    ['httpfoo', 'https://httpfoo'],
    ['', 'https://'],
  ])('%j becomes %j', (text, expected) => {
    expect(ensureHttps(text)).toBe(expected);
  });
});
