/*
 * Checks the passcode rules on single links, on texts holding several links, and on nested event
 * properties. All are pure functions, so each case is just an input and its exact output.
 */
import { describe, expect, it } from 'vitest';
import { cleanProperties, linkWithoutPasscode, textWithoutPasscodes } from './tracked-params';

describe('links without passcodes', () => {
  it.each([
    ['https://us02web.zoom.us/j/8123456789?pwd=s3cr3t', 'https://us02web.zoom.us/j/8123456789'],
    ['https://zoom.us/j/8123456789?PWD=s3cr3t&from=addon', 'https://zoom.us/j/8123456789?from=addon'],
    ['https://teams.live.com/meet/9876543210123?p=Xy12', 'https://teams.live.com/meet/9876543210123'],
    ['https://example.com/video?passcode=1234&v=1', 'https://example.com/video?v=1'],
    // `p` is a passcode only in a Teams link.
    ['https://example.com/search?p=shoes', 'https://example.com/search?p=shoes'],
    ['https://meet.google.com/abc-defg-hij', 'https://meet.google.com/abc-defg-hij'],
    ['not a link ?pwd=x', 'not a link ?pwd=x'],
  ])('%s becomes %s', (link, expected) => {
    // The parameter name matches in any letter case, the other parameters survive, and a text that
    // is no link comes back unchanged.
    expect(linkWithoutPasscode(link)).toBe(expected);
  });

  it('cleans every link inside a text and keeps the rest of the text', () => {
    expect(
      textWithoutPasscodes(
        'Join https://zoom.us/j/1?pwd=a or "https://teams.live.com/meet/1234567?p=b", thanks',
      ),
    ).toBe('Join https://zoom.us/j/1 or "https://teams.live.com/meet/1234567", thanks');
  });
});

describe('tracked properties without passcodes', () => {
  it('drops passcode entries and cleans links at any depth, keeping other values as they are', () => {
    // A Date is an object but not a plain record, so it must come back as it is; rebuilding it
    // from its entries would leave an empty object.
    const when = new Date(0);
    // Names are lowercased before the lookup, so `Pwd` is dropped inside `nested` just as
    // `conferencePasscode` is at the top.
    expect(
      cleanProperties({
        passcode: '123456',
        conferencePasscode: 'abc',
        link: 'https://zoom.us/j/42?pwd=zzz',
        nested: { links: ['https://zoom.us/j/43?pwd=yyy'], Pwd: 'x', count: 2 },
        conferenceId: '8123456789',
        when,
        enabled: false,
      }),
    ).toEqual({
      link: 'https://zoom.us/j/42',
      nested: { links: ['https://zoom.us/j/43'], count: 2 },
      conferenceId: '8123456789',
      when,
      enabled: false,
    });
  });
});
