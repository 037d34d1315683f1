/*
 * Checks when the start-up line about missing Japanese and Korean fonts appears and which
 * languages it names, with a stubbed program runner for the fixed cases and the real one for the
 * last.
 */
import { describe, expect, it } from 'vitest';
import { missingCjkFontsLine, type RunProgram } from './cjk-fonts';

/**
 * Answers by the first argument, the language query; a language not listed gets an empty text,
 * which counts as no font.
 */
const fonts =
  (families: Record<string, string>): RunProgram =>
  async (file, args) => {
    expect(file).toBe('fc-list');
    return families[args[0] ?? ''] ?? '';
  };

describe('the start-up line about CJK fonts', () => {
  const noto = 'Noto Sans CJK JP,Noto Sans CJK JP Regular\n';
  it.each<[string, string, RunProgram, RegExp | null]>([
    ['both covered', 'linux', fonts({ ':lang=ja': noto, ':lang=ko': noto }), null],
    ['no CJK font at all', 'linux', fonts({}), /^No font for Japanese and Korean .*install fonts-noto-cjk/],
    ['only Korean missing', 'linux', fonts({ ':lang=ja': noto }), /^No font for Korean is installed/],
    [
      'whitespace only is no font',
      'linux',
      fonts({ ':lang=ja': '\n', ':lang=ko': noto }),
      /^No font for Japanese is/,
    ],
    [
      'fc-list missing: nothing said for sure',
      'linux',
      () => Promise.reject(Object.assign(new Error('spawn fc-list ENOENT'), { code: 'ENOENT' })),
      null,
    ],
    ['another system', 'darwin', fonts({}), null],
  ])('%s', async (_label, platform, run, line) => {
    // On 'darwin' the stub has no fonts at all, so the null there comes from the platform check
    // alone.
    const answer = await missingCjkFontsLine(platform, run);
    if (line === null) expect(answer).toBeNull();
    else expect(answer).toMatch(line);
  });

  // Passes whether the fonts are installed, missing, or `fc-list` itself is absent, so it holds on
  // differing machines.
  it('reads the real fc-list of this machine without failing', async () => {
    const answer = await missingCjkFontsLine('linux');
    expect(answer === null || answer.includes('fonts-noto-cjk')).toBe(true);
  });
});
