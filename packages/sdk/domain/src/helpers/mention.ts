/**
 * The markup of a contact mention in highlight text: `@[`, a display name, `](`, an id, `)`, all on
 * one line. Kept for reference and for short texts; `hasMentionTag` does not run it because its
 * two `.*` can backtrack badly on a long line that almost matches.
 */
export const mentionPattern = /@\[.*\]\(.*\)/;

// The line terminators of JavaScript's `.`, which the pattern's "one line" means.
const isLineBreak = (code: number): boolean =>
  code === 0x0a || code === 0x0d || code === 0x2028 || code === 0x2029;

/**
 * True when `mentionPattern` occurs anywhere in the text. One linear scan: within a line, the
 * earliest `@[`, then the earliest `](` after it, then any `)` after that is the match when there
 * is one at all.
 */
export const hasMentionTag = (text: string | null | undefined): boolean => {
  if (!text) return false;
  // 0: looking for `@[`; 1: for `](`; 2: for `)`.
  let stage = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (isLineBreak(code)) {
      stage = 0;
      continue;
    }
    if (stage === 0 && code === 0x40 && text.charCodeAt(i + 1) === 0x5b) {
      stage = 1;
      i += 1;
    } else if (stage === 1 && code === 0x5d && text.charCodeAt(i + 1) === 0x28) {
      stage = 2;
      i += 1;
    } else if (stage === 2 && code === 0x29) {
      return true;
    }
  }
  return false;
};
