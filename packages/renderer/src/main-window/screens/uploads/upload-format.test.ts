import { describe, expect, it } from 'vitest';
import { formatUploadSize, formatUploadStart, joinMetaParts, uploadMinutes } from './upload-format';

const KB = 1024;
const MB = 1024 * KB;
const GB = 1024 * MB;

describe('upload sizes in units of 1024', () => {
  it.each([
    [0, '1KB'],
    [300, '1KB'],
    [1535, '1KB'],
    [1536, '2KB'],
    [MB - 1, '1024KB'],
    [MB, '1.0MB'],
    [1_782_579, '1.7MB'],
    [GB - 1, '1024.0MB'],
    [GB, '1.0GB'],
    [2.25 * GB, '2.3GB'],
  ])('%d bytes show as %s', (bytes, text) => {
    expect(formatUploadSize(bytes)).toBe(text);
  });
});

describe('upload minutes', () => {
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

  it('formats the start in the language given, and in the platform default for an unknown tag', () => {
    const at = Date.UTC(2026, 2, 4, 9, 30);
    const german = new Intl.DateTimeFormat('de', { dateStyle: 'medium', timeStyle: 'short' }).format(at);
    expect(formatUploadStart(at, 'de')).toBe(german);
    expect(formatUploadStart(at, 'not a tag!')).toBe(formatUploadStart(at, undefined));
  });
});
