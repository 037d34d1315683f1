/*
 * Feeds the link parsers texts of about 32 KiB that repeat near misses, glue links together or
 * nest redirects, and checks both the answer and the time taken. Each text is built first, then
 * `timed` measures the parser call alone. The answer is asserted before the bound, so a parser
 * that is fast because it gives up early fails as well.
 */
import { describe, expect, it } from 'vitest';
import { firstMeetingLink, isMeetingUrl, parseConferenceLinks } from './conference-links';
import { unwrapRedirectLinks } from './redirect';

// Calendar texts come from other people's invitations: a crafted text must not stall the
// process. The bound is checked once the call returns, so the inputs are sized for a quadratic
// parser to fail it within a second or two (on a megabyte it would run for many minutes first),
// while the linear parsers stay a hundred times under it.
const SIZE = 32 * 1024;
const boundMs = 250;
/**
 * Rounds the number of copies up and cuts the surplus, so the last copy may be incomplete: a
 * 24-character unit gives 1366 copies, 32784 characters, cut to 32768. The unit must not be empty,
 * since `repeat` throws on an infinite count.
 */
const fill = (unit: string, size = SIZE): string => unit.repeat(Math.ceil(size / unit.length)).slice(0, size);

/**
 * Each pass adds a 29-character prefix to the 19-character Zoom link, so the loop ends after 1130
 * layers at 32789 characters. The inner links are not percent-encoded.
 */
const nestedRedirects = (): string => {
  let text = 'https://zoom.us/j/1';
  while (text.length < SIZE) text = `https://www.google.com/url?q=${text}`;
  return text;
};

const timed = <T>(body: () => T): { result: T; ms: number } => {
  const started = performance.now();
  const result = body();
  return { result, ms: performance.now() - started };
};

describe('long and crafted texts', () => {
  // Each row holds a label, a builder and the number of links expected. Thousands of links of one
  // provider still count as 1, because each parser contributes at most one link.
  it.each<[string, () => string, number]>([
    ['Zoom hosts with two labels', () => fill('https://a.b.zoom.us/j/1 '), 0],
    ['one long subdomain label', () => `https://${fill('a-')}`, 0],
    ['a passcode of dots', () => `https://zoom.us/j/1?pwd=${fill('.')}`, 1],
    ['Teams join path without context', () => `https://teams.microsoft.com/l/meetup-join/${fill('a')}`, 0],
    ['thousands of Teams candidates', () => fill('https://teams.microsoft.com/l/meetup-join/x '), 0],
    [
      'a Teams candidate with a long run of dots and quotes',
      () => `https://teams.microsoft.com/${fill('."')}a`,
      0,
    ],
    [
      'a Teams link ending in a long run of dots and quotes',
      () => `https://teams.live.com/meet/1234567${fill('."')}`,
      1,
    ],
    ['Teams candidates glued together', () => fill('https://teams.live.com/meet/1'), 0],
    ['Meet codes one letter short', () => fill('https://meet.google.com/meet/abc-defg-hi '), 0],
    ['bare Passcode labels', () => `https://zoom.us/j/1 ${fill('Passcode: -')}`, 1],
    [
      'thousands of redirect links',
      () => fill('https://www.google.com/url?q=https%3A%2F%2Fzoom.us%2Fj%2F1 '),
      1,
    ],
    ['one endless redirect link', () => `https://www.google.com/url?${fill('a')}`, 0],
    [
      'near-miss own page links',
      () => fill('https://app.mivel.com/meet/zoom/123e4567-e89b-42d3-a456-42661417400 '),
      0,
    ],
    [
      'a mix of link-like fragments',
      () =>
        fill(
          'https://teams.microsoft.com/l/meetup-join/19%3a@thread?context=" https://zoom.us/j/ ' +
            'https://meet.google.com/abc- https://www.google.com/url?sa=D Passcode:  http',
        ),
      0,
    ],
    ['redirect links nested to the full size', nestedRedirects, 1],
  ])('%s', (_name, make, links) => {
    const text = make();
    const { result, ms } = timed(() => parseConferenceLinks(text));
    expect(result).toHaveLength(links);
    expect(ms).toBeLessThan(boundMs);
  });

  it('stops unwrapping a pathological chain but still ends', () => {
    const text = nestedRedirects();
    const { result, ms } = timed(() => unwrapRedirectLinks(text));
    // The number of layers removed is left open; a shorter text is enough to show that unwrapping
    // began.
    expect(result.length).toBeLessThan(text.length);
    expect(ms).toBeLessThan(boundMs);
  });

  it('still finds a real link at the end of a long run of noise', () => {
    // The noise repeats a Zoom host without a join path and a Teams id of one digit, so the search
    // has to pass every near miss before it reaches 999.
    const text = `${fill('https://zoom.us/x https://teams.live.com/meet/1 ')} https://zoom.us/j/999?pwd=ok`;
    const { result, ms } = timed(() => firstMeetingLink([text]));
    expect(result?.conferenceId).toBe('999');
    expect(ms).toBeLessThan(boundMs);
  });

  it('checks a long URL quickly', () => {
    const { result, ms } = timed(() => isMeetingUrl(`https://zoom.us/j/1?x=${fill('a')}`));
    expect(result).toBe(true);
    expect(ms).toBeLessThan(boundMs);
  });
});
