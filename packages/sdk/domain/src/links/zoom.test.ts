/*
 * Checks that the first Zoom join link of a text is found, cut to its canonical form and paired
 * with a passcode. The passcode comes from the link's own `pwd` or, failing that, from a labelled
 * line anywhere in the text. The first table pins the exact result for each case, the second lists
 * near misses that must give nothing.
 */
import { describe, expect, it } from 'vitest';
import { parseZoomLink } from './zoom';

// For `Xy.z12..` the pattern first takes the dots too, then steps back to the last character that
// may end a passcode, leaving `Xy.z12`. A `pwd` of `a` or `a.` cannot supply the two characters
// needed, so the whole query is left out of the link and the labelled line is tried. In the row
// with `111`, `222` and `333`, the later place on the same line replaces the earlier one, and the
// line end stops the search before `333`.
describe('parseZoomLink', () => {
  // text, conference id, canonical link, passcode
  it.each<[string, string, string, string, string | undefined]>([
    [
      'plain join link',
      'see https://zoom.us/j/123456789 now',
      '123456789',
      'https://zoom.us/j/123456789',
      undefined,
    ],
    [
      'subdomain and pwd',
      'https://us02web.zoom.us/j/85512345678?pwd=aBc-123_x',
      '85512345678',
      'https://us02web.zoom.us/j/85512345678?pwd=aBc-123_x',
      'aBc-123_x',
    ],
    ['zoom.com', 'https://zoom.com/j/1', '1', 'https://zoom.com/j/1', undefined],
    ['zoom.de', 'https://acme.zoom.de/j/42', '42', 'https://acme.zoom.de/j/42', undefined],
    [
      'zoomgov.com',
      'https://agency.zoomgov.com/j/1610000000',
      '1610000000',
      'https://agency.zoomgov.com/j/1610000000',
      undefined,
    ],
    [
      'passcode ending in dots',
      'Join: https://zoom.us/j/987?pwd=Xy.z12.. and more',
      '987',
      'https://zoom.us/j/987?pwd=Xy.z12',
      'Xy.z12',
    ],
    ['pwd starting with a dot', 'https://zoom.us/j/9?pwd=.a', '9', 'https://zoom.us/j/9?pwd=.a', '.a'],
    [
      'personal link with a dot',
      'https://acme.zoom.us/my/jane.doe',
      'jane',
      'https://acme.zoom.us/my/jane',
      undefined,
    ],
    ['id stops at a non-word character', 'https://zoom.us/j/12-34', '12', 'https://zoom.us/j/12', undefined],
    [
      'one-character pwd falls back to the Passcode line',
      'https://zoom.us/j/77?pwd=a\nPasscode: 4455',
      '77',
      'https://zoom.us/j/77',
      '4455',
    ],
    ['pwd of one char and a dot', 'https://zoom.us/j/77?pwd=a.', '77', 'https://zoom.us/j/77', undefined],
    [
      'pwd that is not the first parameter',
      'https://zoom.us/j/88?from=addon&pwd=secret1',
      '88',
      'https://zoom.us/j/88',
      undefined,
    ],
    [
      'Passcode line before the link counts',
      'Passcode: first\nhttps://zoom.us/j/5',
      '5',
      'https://zoom.us/j/5',
      'first',
    ],
    [
      'last Passcode place on the first line that has one',
      'https://zoom.us/j/5\nPasscode: 111 or Passcode: 222\nPasscode: 333',
      '5',
      'https://zoom.us/j/5',
      '222',
    ],
    [
      'a bare label does not count as a place',
      'https://zoom.us/j/5\nPasscode: 111 Passcode: \nPasscode: 333',
      '5',
      'https://zoom.us/j/5',
      '111',
    ],
    [
      'a line with only a bare label is skipped',
      'https://zoom.us/j/5\nPasscode: -\nPasscode: 333',
      '5',
      'https://zoom.us/j/5',
      '333',
    ],
    [
      'carriage returns end lines',
      'https://zoom.us/j/5\r\nPasscode: 1\r\nPasscode: 2',
      '5',
      'https://zoom.us/j/5',
      '1',
    ],
    [
      'the label is case-sensitive',
      'https://zoom.us/j/5\npasscode: 1\nPasscode:2',
      '5',
      'https://zoom.us/j/5',
      undefined,
    ],
    [
      'the link passcode wins over the Passcode line',
      'https://zoom.us/j/5?pwd=fromLink\nPasscode: fromText',
      '5',
      'https://zoom.us/j/5?pwd=fromLink',
      'fromLink',
    ],
    [
      'the first Zoom link wins',
      'https://zoom.us/j/1 https://zoom.us/j/2',
      '1',
      'https://zoom.us/j/1',
      undefined,
    ],
  ])('%s', (_name, text, id, link, passcode) => {
    // The whole text goes in, not just the link, since a labelled passcode may stand before the
    // link or lines after it.
    const parsed = parseZoomLink(text);
    // The link is the matched text itself, so whatever the pattern does not take, such as `-34`
    // after the id `12` or a query starting with another parameter, is missing from it.
    expect(parsed).toEqual({
      provider: 'zoom',
      conferenceId: id,
      conferenceLink: link,
      ...(passcode === undefined ? {} : { conferencePasscode: passcode }),
    });
  });

  // The pattern allows one subdomain label, which must not be empty and cannot hold a dot, so
  // `a.b.` and a leading dot both fail. A slash must come right after the domain, which rules out
  // `zoom.usa` and the look-alike. Scheme, host and path are matched in lower case only.
  it.each([
    ['two subdomain labels', 'https://a.b.zoom.us/j/123'],
    ['http', 'http://zoom.us/j/123'],
    ['other path', 'https://zoom.us/s/123'],
    ['no id', 'https://zoom.us/j/'],
    ['look-alike domain', 'https://zoom.us.evil.test/j/123'],
    ['domain without slash', 'https://zoom.usa/j/123'],
    ['upper-case host', 'https://ZOOM.US/j/123'],
    ['upper-case path', 'https://zoom.us/J/123'],
    ['other top-level domain', 'https://zoom.co/j/123'],
    ['empty label', 'https://.zoom.us/j/123'],
  ])('does not recognise %s', (_name, text) => {
    // One missing part is enough for undefined; no result is built without a meeting id.
    expect(parseZoomLink(text)).toBeUndefined();
  });
});
