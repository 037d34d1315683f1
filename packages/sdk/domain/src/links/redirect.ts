import { googleRedirectHost } from './hosts';
import { escapeForPattern } from './pattern';

// `https://`, the redirect host, `/url?`, then a run up to a quote, `<`, `>` or white space. A
// literal prefix and one greedy class run with nothing after it: no backtracking.
const redirectLink = new RegExp(
  `https://${escapeForPattern(googleRedirectHost)}/url\\?[^"'<> \\n\\r\\t]+`,
  'gi',
);

const redirectTarget = (link: string): string => {
  try {
    return new URL(link).searchParams.get('q') ?? '';
  } catch {
    return '';
  }
};

// Every pass that changes the text makes it shorter, so the passes end; but a chain of redirect
// links nested thousands deep would cost one pass over the whole text per level. The passes stop
// once they have read this many times the input (plus a fixed allowance for short texts); only
// such a crafted text gets there, and it is then left as far as it was unwrapped.
const passBudgetFactor = 8;
const passBudgetAllowance = 1_000_000;

/**
 * The text with every Google redirect link replaced by its `q` target (decoded as query values
 * are), or by nothing when it has none; repeated until a pass finds no redirect link, so nested
 * redirect links are unwrapped too.
 */
export const unwrapRedirectLinks = (text: string): string => {
  let budget = passBudgetFactor * text.length + passBudgetAllowance;
  let current = text;
  while (budget >= current.length) {
    budget -= current.length;
    let changed = false;
    const next = current.replace(redirectLink, (link) => {
      changed = true;
      return redirectTarget(link);
    });
    if (!changed) return current;
    current = next;
  }
  return current;
};
