import { googleRedirectHost } from './hosts';
import { escapeForPattern } from './pattern';

// `https://`, the redirect host, `/url?`, then a run up to a quote, `<`, `>` or white space. A
// literal prefix and one greedy class run with nothing after it: no backtracking.
const redirectLink = new RegExp(
  `https://${escapeForPattern(googleRedirectHost)}/url\\?[^"'<> \\n\\r\\t]+`,
  'gi',
);

const targetByUrlParser = (link: string): string => {
  try {
    return new URL(link).searchParams.get('q') ?? '';
  } catch {
    return '';
  }
};

// Printable ASCII: the URL parser keeps such a query as it is (it may escape `'`, which reads back
// the same), so reading its pairs here gives what `searchParams` gives.
const printableAscii = /^[\x21-\x7e]*$/;

/** A query name or value read as a form does (`+` is a space); undefined for an escape that is no UTF-8. */
const formDecode = (text: string): string | undefined => {
  const spaced = text.includes('+') ? text.replaceAll('+', ' ') : text;
  if (!spaced.includes('%')) return spaced;
  try {
    return decodeURIComponent(spaced);
  } catch {
    return undefined;
  }
};

/**
 * The link's `q` value as `new URL(link).searchParams.get('q')` reads it. Reading the URL whole
 * costs several times the pair scan, and a calendar text can hold thousands of redirect links, so
 * a query of printable ASCII with sound escapes (nearly every real one) is read here; any other
 * (non-ASCII, a lenient escape such as `%zz`) goes to the URL parser.
 */
const redirectTarget = (link: string): string => {
  // The matched link has its host and `/url` before the first `?`.
  const start = link.indexOf('?') + 1;
  const hash = link.indexOf('#', start);
  const query = hash === -1 ? link.slice(start) : link.slice(start, hash);
  if (!printableAscii.test(query)) return targetByUrlParser(link);
  for (const pair of query.split('&')) {
    const equals = pair.indexOf('=');
    const name = formDecode(equals === -1 ? pair : pair.slice(0, equals));
    if (name === undefined) return targetByUrlParser(link);
    if (name !== 'q') continue;
    return formDecode(equals === -1 ? '' : pair.slice(equals + 1)) ?? targetByUrlParser(link);
  }
  return '';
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
