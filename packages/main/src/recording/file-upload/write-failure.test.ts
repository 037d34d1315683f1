/*
 * Pins the wording of a failed recording write and the structured reason that goes with it. Each
 * row of the first table feeds one error, file path and kept time to both `describeWriteFailure`
 * and `writeFailureReason`, so the English sentence and the reason cannot drift apart unnoticed. A
 * second table checks how `formatKeptTime` cuts to seconds and when it adds hours. The errors are
 * built in memory and no recording file is read.
 */
import { describe, expect, it } from 'vitest';
import { describeWriteFailure, formatKeptTime, writeFailureReason } from './write-failure';

/**
 * Node's file system errors carry their cause in `code`. The last row uses a plain Error without
 * one, so its message becomes the `detail`.
 */
const fsError = (code: string, message: string) => Object.assign(new Error(message), { code });

describe('the text of a failed recording write', () => {
  it.each([
    [
      'a full disk, with the home folder shown as ~',
      fsError('ENOSPC', 'ENOSPC: no space left on device, write'),
      '/home/ada/.mivel/2027-01-01-Meeting.mp4',
      754_900,
      'The disk is full: the recording was kept up to 12:34, in ~/.mivel/2027-01-01-Meeting.mp4.',
      { code: 'disk-full', kept: { time: '12:34', path: '~/.mivel/2027-01-01-Meeting.mp4' } },
    ],
    [
      'a full quota',
      fsError('EDQUOT', 'EDQUOT: disk quota exceeded, write'),
      '/home/ada/.mivel/a.mp4',
      3_725_000,
      'The disk is full: the recording was kept up to 1:02:05, in ~/.mivel/a.mp4.',
      { code: 'disk-full', kept: { time: '1:02:05', path: '~/.mivel/a.mp4' } },
    ],
    [
      'another error, a file outside home and nothing playable kept',
      fsError('EIO', 'EIO: i/o error, write'),
      '/mnt/usb/a.mp4',
      null,
      'The recording could not be written (EIO: i/o error, write): the recording was kept up to 0:00, in /mnt/usb/a.mp4.',
      { code: 'write-failed', detail: 'EIO', kept: { time: '0:00', path: '/mnt/usb/a.mp4' } },
    ],
    [
      'a folder that only begins like home',
      fsError('ENOSPC', 'ENOSPC'),
      '/home/adam/.mivel/a.mp4',
      5_000,
      'The disk is full: the recording was kept up to 0:05, in /home/adam/.mivel/a.mp4.',
      { code: 'disk-full', kept: { time: '0:05', path: '/home/adam/.mivel/a.mp4' } },
    ],
    [
      'no file made at all',
      fsError('ENOSPC', 'ENOSPC'),
      null,
      null,
      'The disk is full: nothing of the recording could be kept.',
      { code: 'disk-full', kept: null },
    ],
    [
      'another error without a code, nothing kept',
      new Error('stream destroyed'),
      null,
      null,
      'The recording could not be written (stream destroyed): nothing of the recording could be kept.',
      { code: 'write-failed', detail: 'stream destroyed', kept: null },
    ],
  ])(
    'names %s, in English and as a reason the pages word',
    (_label, error, filePath, keptMs, text, reason) => {
      // One home folder serves every row: `/home/adam/...` shares its leading characters but has
      // no separator after `ada`, so it must stay unshortened.
      const failure = { error, filePath, keptMs, homeDir: '/home/ada' };
      expect(describeWriteFailure(failure)).toBe(text);
      expect(writeFailureReason(failure)).toEqual(reason);
    },
  );

  // Part seconds are dropped, so 59_999 ms shows as 59 s; negative and NaN input count as zero.
  it.each([
    [0, '0:00'],
    [59_999, '0:59'],
    [60_000, '1:00'],
    [3_599_000, '59:59'],
    [3_600_000, '1:00:00'],
    [-5, '0:00'],
    [Number.NaN, '0:00'],
  ])('shows %i ms as %s', (ms, text) => {
    expect(formatKeptTime(ms)).toBe(text);
  });
});
