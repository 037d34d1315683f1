/*
 * Checks the size parser and the shell model through injected functions, so no real xdpyinfo,
 * browser or desktop takes part. Each test builds its own model with `createShellModel`, makes
 * requests through `facet`, then reads the outcome from `inspect` or from an array its injected
 * opener fills.
 */
import { describe, expect, it } from 'vitest';
import { createShellModel, readXDisplaySize } from './system';

describe('the X display size of a headed shell', () => {
  // The result ignores the arguments it is called with, so the program name, environment and
  // timeout are not checked by these cases.
  const answering = (text: string) => () => text;
  it.each([
    [
      'a normal answer',
      { DISPLAY: ':1' },
      answering('screen #0:\n  dimensions:    1440x900 pixels (381x238 millimeters)\n'),
      { width: 1440, height: 900 },
    ],
    ['no display', {}, answering('dimensions: 1440x900 pixels'), null],
    ['an answer without dimensions', { DISPLAY: ':1' }, answering('name of display: :1'), null],
    ['zero sizes', { DISPLAY: ':1' }, answering('dimensions: 0x0 pixels'), null],
    [
      'no such program',
      { DISPLAY: ':1' },
      () => {
        // Thrown synchronously, inside the `try` of `readXDisplaySize`, whose `catch` turns it
        // into null.
        throw Object.assign(new Error('spawn xdpyinfo ENOENT'), { code: 'ENOENT' });
      },
      null,
    ],
  ])('%s', (_label, env, run, size) => {
    expect(readXDisplaySize(env, run)).toEqual(size);
  });
});

describe('links opened from the shell', () => {
  it('hands only web links to the opener, and records every request', async () => {
    const opened: string[] = [];
    const shell = createShellModel(async (url) => {
      opened.push(url);
    });
    for (const url of [
      'https://app.example/meetings/1',
      'javascript:alert(1)',
      'file:///etc/passwd',
      'not a url',
    ]) {
      await shell.facet.openExternal(url);
    }
    expect(opened).toEqual(['https://app.example/meetings/1']);
    // The request is recorded before its URL is parsed, so 'not a url' counts too, although it
    // returns early without an error.
    expect(shell.inspect.opened()).toHaveLength(4);
  });

  it('fails the request when the opener could not open the link, so the caller can say so', async () => {
    const shell = createShellModel(() => Promise.reject(new Error('xdg-open exited with code 3')));
    await expect(shell.facet.openExternal('https://app.example/')).rejects.toThrow('exited with code 3');
  });
});

describe('files and folders shown from the shell', () => {
  it('without a desktop to show them on, says so: show rejects naming the file, open answers an error', async () => {
    const shell = createShellModel();
    await expect(shell.facet.showItemInFolder('/data/a.mp4')).rejects.toMatchObject({ path: '/data/a.mp4' });
    // `openPath` resolves even on failure: an error text is its result, where `showItemInFolder`
    // rejects.
    expect(await shell.facet.openPath('/data')).toMatch(/\/data/);
  });

  it("hands them to the desktop's opener and answers its failure as openPath's error text", async () => {
    const asked: string[] = [];
    // Links have no opener here; only the file and folder requests reach these callbacks.
    const shell = createShellModel(undefined, {
      showItem: async (path) => {
        asked.push(`show ${path}`);
      },
      openPath: async (path) => {
        asked.push(`open ${path}`);
        throw new Error(`Nothing could open ${path}`);
      },
    });
    await shell.facet.showItemInFolder('/data/a.mp4');
    expect(await shell.facet.openPath('/data')).toBe('Nothing could open /data');
    expect(asked).toEqual(['show /data/a.mp4', 'open /data']);
  });
});
