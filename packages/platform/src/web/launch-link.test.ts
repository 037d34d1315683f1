/*
 * Checks how a launch's arguments are put together when its link comes on standard input, and
 * which of them a restart keeps. In-memory streams play standard input: each is filled first and
 * then handed over through the opener function, so the tests see both the resulting arguments and
 * whether the stream was opened and destroyed.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { linkOnStdinSwitch, readLaunchArguments, withoutLaunchLinks } from './launch-link';

const link = 'mivel://auth?access_token=a.b.c&next=x%20y';

/** Standard input that gives `chunks` and then ends, or stays open when `end` is false. */
const input = (chunks: Array<string | Buffer>, end = true) => {
  const stream = new PassThrough();
  for (const chunk of chunks) stream.write(chunk);
  if (end) stream.end();
  return stream;
};

describe('the arguments of a launch from the desktop', () => {
  // 'é' is two bytes in UTF-8, here one per chunk, so the bytes must be joined before they are
  // decoded. In the last row 70 * 1024 = 71680 bytes pass the limit of 65536, and the link is
  // dropped whole, not cut short.
  it.each([
    [
      'the link, after the switch',
      ['node', 'shell.js', linkOnStdinSwitch],
      [link],
      ['node', 'shell.js', link],
    ],
    [
      'a link in pieces, split inside a character',
      ['node', 'shell.js', linkOnStdinSwitch],
      ['mivel://auth?access_token=', Buffer.from('é').subarray(0, 1), Buffer.from('é').subarray(1)],
      ['node', 'shell.js', 'mivel://auth?access_token=é'],
    ],
    ['nothing', ['node', 'shell.js', linkOnStdinSwitch], [], ['node', 'shell.js']],
    ['more than any link', ['node', linkOnStdinSwitch], ['x'.repeat(70 * 1024)], ['node']],
  ])('with the switch and %s on standard input', async (_name, argv, chunks, expected) => {
    const stdin = input(chunks);
    expect(await readLaunchArguments(argv, () => stdin)).toEqual(expected);
    expect(stdin.destroyed).toBe(true);
  });

  it('gives up on input that never ends, and closes it so the writer is not left waiting', async () => {
    const stdin = input([link], false);
    const started = Date.now();
    expect(await readLaunchArguments(['node', linkOnStdinSwitch], () => stdin, { timeoutMs: 100 })).toEqual([
      'node',
    ]);
    // Well under the default of 5000 ms, so this fails if `timeoutMs` is ignored.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(stdin.destroyed).toBe(true);
  });

  it('without the switch, keeps the arguments and leaves standard input alone', async () => {
    let opened = false;
    const stdin = () => {
      opened = true;
      return input([], false);
    };
    expect(await readLaunchArguments(['node', 'shell.js', link], stdin)).toEqual(['node', 'shell.js', link]);
    expect(opened).toBe(false);
  });

  // The upper-case link is there because URL schemes are case-insensitive.
  it('a restart starts with neither the links nor the switch of its launch', () => {
    expect(
      withoutLaunchLinks([
        'shell.js',
        '--flag',
        link,
        'MIVEL://AUTH?access_token=x',
        linkOnStdinSwitch,
        'plain',
      ]),
    ).toEqual(['shell.js', '--flag', 'plain']);
  });
});
