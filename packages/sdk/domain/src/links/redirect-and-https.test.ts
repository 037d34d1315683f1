import { describe, expect, it } from 'vitest';
import { ensureHttps } from './https';
import { unwrapRedirectLinks } from './redirect';

const redirect = (target: string, extra = '&sa=D&source=calendar'): string =>
  `https://www.google.com/url?q=${encodeURIComponent(target)}${extra}`;

describe('unwrapRedirectLinks', () => {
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
    expect(unwrapRedirectLinks(text)).toBe(expected);
  });

  it('unwraps a target that only forms a redirect link with the text before it', () => {
    // Pass one leaves `https://www.goo` + `gle.com/url?q=done`: a redirect link that pass two unwraps.
    const text = `https://www.goo${redirect('gle.com/url?q=done')}`;
    expect(unwrapRedirectLinks(text)).toBe('done');
  });
});

describe('ensureHttps', () => {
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
