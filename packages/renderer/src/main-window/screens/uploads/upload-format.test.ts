/*
 * Pins the text and numbers shown for an upload's size, duration and start, mostly at the values
 * where rounding or the unit changes. Expected sizes are literals or patterns, while the expected
 * start is built with `Intl`, so it does not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { formatUploadSize, formatUploadStart, joinMetaParts, uploadMinutes } from './upload-format';

const KB = 1024;
const MB = 1024 * KB;
const GB = 1024 * MB;

// The unit is chosen before rounding: 1048575 bytes are below one MB, and 1023.999 rounds to
// "1,024 kB".
describe('upload sizes in units of 1024', () => {
  it.each([
    [0, '1 kB'],
    [300, '1 kB'],
    [1535, '1 kB'],
    [1536, '2 kB'],
    [MB - 1, '1,024 kB'],
    [MB, '1.0 MB'],
    [1_782_579, '1.7 MB'],
    [GB - 1, '1,024.0 MB'],
    [GB, '1.0 GB'],
    [2.25 * GB, '2.3 GB'],
  ])('%d bytes show as %s in English', (bytes, text) => {
    expect(formatUploadSize(bytes, 'en-US')).toBe(text);
  });

  // The patterns use `\s` because a locale may separate number and unit with a no-break space.
  it.each([
    ['de-DE', /^1,7\sMB$/],
    ['fr-FR', /^1,7\sMo$/],
    ['ru-RU', /^1,7\sМБ$/],
    ['ja-JP', /^1\.7\sMB$/],
  ])('are written as %s writes them: %s', (locale, text) => {
    expect(formatUploadSize(1_782_579, locale)).toMatch(text);
  });
});

describe('upload minutes', () => {
  // Halves round up: 89999 ms is just under 1.5 min and gives 1, 90000 ms gives 2.
  it.each([
    [0, 1],
    [45_000, 1],
    [89_999, 1],
    [90_000, 2],
    [3_600_000, 60],
  ])('%d ms count as %d min', (ms, minutes) => {
    expect(uploadMinutes(ms)).toBe(minutes);
  });
});

describe('the meta line', () => {
  it('joins the known parts with a middle dot and leaves the missing ones out with their separator', () => {
    expect(joinMetaParts(['4 Mar', '30 min', '1.7MB'])).toBe('4 Mar · 30 min · 1.7MB');
    expect(joinMetaParts(['4 Mar', null, '1.7MB'])).toBe('4 Mar · 1.7MB');
    expect(joinMetaParts(['4 Mar', null, null])).toBe('4 Mar');
  });

  // The malformed tag makes `Intl.DateTimeFormat` throw a RangeError, which leads to the fallback.
  it('formats the start in the language given, and in the platform default for an unknown tag', () => {
    const at = Date.UTC(2026, 2, 4, 9, 30);
    const german = new Intl.DateTimeFormat('de', { dateStyle: 'medium', timeStyle: 'short' }).format(at);
    expect(formatUploadStart(at, 'de')).toBe(german);
    expect(formatUploadStart(at, 'not a tag!')).toBe(formatUploadStart(at, undefined));
  });
});
