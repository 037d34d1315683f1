import { isTeamsUrl } from '../links/conference-links';

// Masking of credentials and meeting passcodes in any text or value that leaves a process: log
// lines, crash reports, analytics properties and clipboard texts. One implementation for the main
// process and the pages.

/** Query parameters that hold a meeting passcode in any meeting link (Zoom's `pwd`). */
const passcodeParameters: ReadonlySet<string> = new Set(['pwd', 'passcode']);
/** Teams `/meet/` links carry their passcode as `p`; elsewhere `p` means something else. */
const teamsPasscodeParameter = 'p';

// A link inside a text: from the scheme up to the first blank, quote or angle bracket.
const linkInText = /https?:\/\/[^\s"'<>]+/gi;

/** A link without its passcode parameters (names compared without regard to case). */
export const linkWithoutPasscode = (link: string): string => {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return link;
  }
  const teams = isTeamsUrl(link);
  const doomed = [...url.searchParams.keys()].filter((name) => {
    const lower = name.toLowerCase();
    return passcodeParameters.has(lower) || (teams && lower === teamsPasscodeParameter);
  });
  if (doomed.length === 0) return link;
  for (const name of doomed) url.searchParams.delete(name);
  return url.toString();
};

/** A text with every link in it stripped of its passcode parameters. */
export const textWithoutPasscodes = (text: string): string => text.replace(linkInText, linkWithoutPasscode);

const JWT_MASK = '[REDACTED_JWT]';
const VALUE_MASK = '[REDACTED]';

/** A run of base64url parts joined by single dots: the only place a three-part token can sit. */
const dottedRun = /[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)*/g;
const JWT_HEAD = 'eyJ';

/**
 * Three-part tokens inside one dotted run: a part that holds `eyJ` with at least one character
 * after it (the token begins there), a whole part beginning `eyJ` and one more whole part.
 * Works part by part, so the cost stays linear in the run's length.
 */
const maskTokensInRun = (run: string): string => {
  const parts = run.split('.');
  if (parts.length < 3) return run;
  const out: string[] = [];
  let i = 0;
  while (i < parts.length) {
    const part = parts[i] as string;
    const head = part.indexOf(JWT_HEAD);
    const second = parts[i + 1];
    const third = parts[i + 2];
    if (
      head >= 0 &&
      part.length > head + JWT_HEAD.length &&
      second?.startsWith(JWT_HEAD) &&
      second.length > JWT_HEAD.length &&
      third !== undefined
    ) {
      out.push(part.slice(0, head) + JWT_MASK);
      i += 3;
    } else {
      out.push(part);
      i += 1;
    }
  }
  return out.join('.');
};

// One character of a credential written in a text, `stops` being further characters that end it.
// A quote (or an escaped one) ends it only where it closes a quoted text: before a blank, `,`,
// `;`, `:`, a closing bracket, `>`, `&`, a backslash or the end. So `"url":"…?token=x"` keeps its
// closing quote while `?token=ab"cd` is masked whole. The `\n`, `\r` and `\t` escapes of JSON
// text end it too. Each alternative takes one character (two for an escaped quote), which keeps
// every scan linear.
const credentialChar = (stops: string): string =>
  String.raw`(?:[^\s"'\\${stops}]|\\(?!["'nrt])|\\?["'](?![\s,;:}\])>&\\]|$))`;

// `Bearer` and the credential after it, also where the word is glued to what comes before it (a
// `\n` escape inside JSON text: `…\nBearer x`).
const bearer = new RegExp(String.raw`bearer\s+${credentialChar('')}+`, 'gi');
const wordCharacter = /[A-Za-z0-9_]/;

// Names of query and fragment parameters whose value is a credential, a URL signature, an OAuth
// code or a meeting passcode. Passcodes of `http(s)` links are taken out before (Teams `p`
// included); this catches them in other schemes.
const secretParameterNames =
  'token|access_token|refresh_token|id_token|code|auth|authorization|x-amz-signature|x-amz-credential|x-amz-security-token|pwd|passcode';
const secretQueryValue = new RegExp(`([?&#](?:${secretParameterNames})=)${credentialChar('&#<>')}*`, 'gi');

// A parameter value percent-encoded inside a link that is itself a parameter value, once or twice
// (`?next=https%3A%2F%2Fx.test%2Fcb%3Ftoken%3Dabc`): up to the next separator, encoded or not.
const encodedValue = String.raw`(?:[^\s&#"'<>%\\]|%(?!(?:25)?(?:26|23)))*`;
const encodedSecretQueryValue = new RegExp(
  `(%(?:25)?(?:3f|26|23)(?:${secretParameterNames})%(?:25)?3d)${encodedValue}`,
  'gi',
);

// The password of a link's user info (`https://user:password@host`); the user name stays.
const linkPassword = /\b([a-z][a-z0-9+.-]{0,30}:\/\/[^\s/?#@:"'<>]{0,256}:)[^\s/?#@"'<>]{1,256}(?=@)/gi;

// `name: value` and `name=value` in running text and in objects written out as code does
// (`{ token: 'x' }`, `{'refresh_token': 'x'}`, `… refresh_token=x …`): the name, bare or quoted;
// an authorization scheme (`Basic x`), which goes with the value; the value, quoted (masked up to
// its closing quote) or bare (up to a blank or punctuation). The name is a secret's when it ends
// in a secret's word (`refreshToken`, `client_secret`, `x-api-key`, also behind a `\n` escape:
// `\ntoken`), not `tokens`, `tokenCount` or `TokenExpiredError`; or when it is an extension
// header's that speaks of one (`X-Refresh`). A name right after `?`, `&`, `#` or `;` is a query
// parameter's, which the query rules read (`?mytoken=x` is none of the listed names).
const secretWords =
  'token|secret|password|passwd|passcode|pwd|credentials?|api[-_]?key|cookie|authorization|signature';
const headerWords = 'token|secret|auth|key|cookie|session|refresh|password|passcode|signature|credential';
const namedValue = new RegExp(
  String.raw`(?<![A-Za-z0-9_.?&#;-])(['"]?)(x-[A-Za-z0-9_-]{0,40}(?:${headerWords})[A-Za-z0-9_-]{0,40}|[A-Za-z][A-Za-z0-9_-]{0,80}(?<=${secretWords}))\1([ \t]*[:=][ \t]*)((?:(?:basic|bearer|digest|negotiate|ntlm)[ \t]+)?)('(?:[^'\\\r\n]|\\.){0,1024}'|"(?:[^"\\\r\n]|\\.){0,1024}"|['"]?[^\s"'<>,;&)\]}\\]+)`,
  'gi',
);
// A value masked already: "[REDACTED…]", or shortened to a few characters around `***`.
const isMasked = (value: string): boolean => value.includes('[REDACTED') || value.includes('***');

// A `"name":"value"` pair of JSON text, plain or escaped inside another JSON text. Neither part may
// hold a quote or backslash, which keeps the scan linear.
const jsonPair = /"([^"\\]{1,100})"(\s*:\s*)"[^"\\]{0,8192}"/g;
const escapedJsonPair = /\\"([^"\\]{1,100})\\"(\s*:\s*)\\"[^"\\]{0,8192}\\"/g;

// A header line (at the start of a line) whose name says it carries a secret.
const headerLine = /(^|[\r\n])([ \t]*)([A-Za-z][A-Za-z0-9_-]{0,80})([ \t]*:[ \t]*)([^\r\n]+)/g;
// `NotAuthenticatedError: …` is an error's name and message (a stack's first line), no header.
const errorName = /(?:Error|Exception)$/;
const maskedBearer = `Bearer ${VALUE_MASK}`;
// A line is a header line only under a secret field's name or a header's own (hyphenated, as
// `X-Session-Id`); `Session: started` is a line of text.
const isSecretHeaderLineName = (name: string): boolean =>
  !errorName.test(name) && (isSecretFieldName(name) || (name.includes('-') && isSecretHeaderName(name)));

// An e-mail address in a URL's path or query (plain or with its `@` encoded).
const emailInUrl =
  /(?<=[/=?&])[A-Za-z0-9._%+-]{1,64}(?:@|%40)[A-Za-z0-9-]{1,63}(?:\.[A-Za-z0-9-]{1,63}){0,8}\.[A-Za-z]{2,24}(?![A-Za-z0-9-])/gi;
// An e-mail address anywhere.
const emailAddress =
  /(?<![A-Za-z0-9._%+-])[A-Za-z0-9._%+-]{1,64}(?:@|%40)[A-Za-z0-9-]{1,63}(?:\.[A-Za-z0-9-]{1,63}){0,8}\.[A-Za-z]{2,24}(?![A-Za-z0-9-])/gi;
const EMAIL_MASK = '[REDACTED_EMAIL]';

/**
 * The text with its secrets masked: meeting links lose their passcode parameters, three-part
 * tokens become "[REDACTED_JWT]"; a bearer credential becomes "Bearer [REDACTED]"; the password
 * of a link, the value of a token, signature, OAuth code or passcode parameter of a query or
 * fragment (also percent-encoded inside another link), of a JSON pair, a `name: value` or
 * `name=value` and a header line whose name names a secret, becomes "[REDACTED]"; an e-mail
 * address in a URL's path or query becomes "[REDACTED_EMAIL]". Never throws.
 */
export const redactSecrets = (text: string): string => {
  if (typeof text !== 'string' || text.length === 0) return typeof text === 'string' ? text : '';
  return textWithoutPasscodes(text)
    .replace(dottedRun, maskTokensInRun)
    .replace(linkPassword, `$1${VALUE_MASK}`)
    .replace(jsonPair, (whole, name: string, colon: string) =>
      isSecretFieldOrHeader(name) ? `"${name}"${colon}"${VALUE_MASK}"` : whole,
    )
    .replace(escapedJsonPair, (whole, name: string, colon: string) =>
      isSecretFieldOrHeader(name) ? `\\"${name}\\"${colon}\\"${VALUE_MASK}\\"` : whole,
    )
    .replace(bearer, (found: string, at: number, whole: string) =>
      // Glued to a longer word, the word stays as written.
      at > 0 && wordCharacter.test(whole[at - 1] as string)
        ? `${found.slice(0, 'bearer'.length)} ${VALUE_MASK}`
        : maskedBearer,
    )
    .replace(secretQueryValue, `$1${VALUE_MASK}`)
    .replace(encodedSecretQueryValue, `$1${VALUE_MASK}`)
    .replace(
      namedValue,
      (whole, quote: string, name: string, separator: string, _scheme: string, value: string) => {
        if (isMasked(value)) return whole;
        const quoted = /^(['"]).*\1$/s.test(value) ? (value[0] as string) : '';
        if (quoted && value.length === 2) return whole;
        return `${quote}${name}${quote}${separator}${quoted}${VALUE_MASK}${quoted}`;
      },
    )
    .replace(
      headerLine,
      (whole, start: string, indent: string, name: string, colon: string, value: string) =>
        isSecretHeaderLineName(name) && value !== maskedBearer
          ? `${start}${indent}${name}${colon}${VALUE_MASK}`
          : whole,
    )
    .replace(emailInUrl, EMAIL_MASK);
};

/** The text with every e-mail address in it, wherever it stands, written "[REDACTED_EMAIL]". */
export const redactEmailAddresses = (text: string): string => text.replace(emailAddress, EMAIL_MASK);

// Names of headers, query parameters and record fields whose value is a secret as a whole.
const secretName =
  /authorization|cookie|token|secret|password|passcode|^pwd$|signature|^sig$|credential|api[-_]?key|^key$|[-_]key$/i;

/**
 * True when a header or query parameter of that name carries a secret (value masked whole); a
 * bare `key` parameter is one (`?key=` carries an API key).
 */
export const isSecretName = (name: string): boolean => secretName.test(name);

/**
 * True when a record field or JSON pair of that name carries a secret. A field named only `key`
 * names a thing (a setting, a stored entry, an object in a bucket), not a credential.
 */
export const isSecretFieldName = (name: string): boolean =>
  name.toLowerCase() !== 'key' && isSecretName(name);

// Header names are read more widely: any that speaks of a token, secret, key, cookie, session or
// authentication carries something no log should hold (`x-api-key`, `X-Refresh`, `X-Session-Id`).
const secretHeaderName =
  /token|secret|auth|key|cookie|session|refresh|password|passcode|signature|credential/i;

/** True when a header of that name carries a secret. */
export const isSecretHeaderName = (name: string): boolean => secretHeaderName.test(name);

/** A JSON field named after a secret, or one named like an extension header (`X-...`) that is. */
const isSecretFieldOrHeader = (name: string): boolean =>
  isSecretFieldName(name) || (/^x-/i.test(name) && isSecretHeaderName(name));

export const REDACTED = VALUE_MASK;

// A query or fragment parameter inside any text: its name and its value up to the next separator;
// and the same percent-encoded inside a link that is itself a parameter value.
const queryParameter = new RegExp(
  String.raw`([?&;#])([^=&\s#?;"'<>]{1,100})=(${credentialChar('&#;<>')}*)`,
  'g',
);
const encodedQueryParameter = new RegExp(
  `(%(?:25)?(?:3f|26|23))([A-Za-z0-9_.-]{1,100})(%(?:25)?3d)(${encodedValue})`,
  'gi',
);
// A header line whose whole value is a credential, wherever it appears. A quoted value masked
// already (`{ Authorization: '[REDACTED]', status: 401 }`) ends there, so what follows it stays.
const credentialHeaderLine = /\b(proxy-authorization|authorization|set-cookie|cookie)(\s*:\s*)[^\r\n]+/gi;
const quotedMask = /^(['"])(?:Bearer )?\[REDACTED\]\1/;

/**
 * `redactSecrets`, and further: the value of every query parameter whose name names a token, key,
 * signature, password or cookie (also percent-encoded inside another link), and the value of
 * `Authorization` and cookie header lines, become "[REDACTED]". Used on everything that leaves as
 * a log line, crash report or breadcrumb.
 */
export const redactAllSecrets = (text: string): string =>
  redactSecrets(text)
    .replace(queryParameter, (whole, separator: string, name: string, value: string) =>
      value && value !== VALUE_MASK && isSecretName(name) ? `${separator}${name}=${VALUE_MASK}` : whole,
    )
    .replace(
      encodedQueryParameter,
      (whole, separator: string, name: string, equals: string, value: string) =>
        value && value !== VALUE_MASK && isSecretName(name)
          ? `${separator}${name}${equals}${VALUE_MASK}`
          : whole,
    )
    .replace(credentialHeaderLine, (whole, name: string, colon: string) =>
      quotedMask.test(whole.slice(name.length + colon.length)) ? whole : `${name}${colon}${VALUE_MASK}`,
    );

const DEFAULT_DEPTH = 10;

const describeError = (error: Error): Record<string, unknown> => {
  const own: Record<string, unknown> = { name: error.name, message: error.message };
  if (error.stack) own.stack = error.stack;
  for (const key of Object.keys(error)) own[key] = (error as unknown as Record<string, unknown>)[key];
  if (error.cause !== undefined) own.cause = error.cause;
  return own;
};

/**
 * A JSON-safe copy of any value with its secrets taken out: every text passes `redactAllSecrets`,
 * fields named after a secret (authorization, cookie, token, API key, signature, password,
 * passcode) keep only "[REDACTED]", errors become their name, message, stack and own fields, and cycles
 * and depth beyond ten levels are cut. Never throws.
 */
export const scrubSecrets = (value: unknown, maxDepth = DEFAULT_DEPTH): unknown =>
  scrub(value, 0, maxDepth, new WeakSet(), false);

// A record under such a key is a set of headers, whose names are read as header names.
const headersKey = /headers$/i;

const scrub = (
  value: unknown,
  depth: number,
  maxDepth: number,
  seen: WeakSet<object>,
  headers: boolean,
): unknown => {
  if (typeof value === 'string') return redactAllSecrets(value);
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'function' || typeof value === 'symbol') return undefined;
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[Circular]';
  if (depth >= maxDepth) return '[Truncated]';
  seen.add(value);
  try {
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
    if (value instanceof URL) return redactAllSecrets(value.toString());
    if (Array.isArray(value)) return value.map((entry) => scrub(entry, depth + 1, maxDepth, seen, false));
    const record = value instanceof Error ? describeError(value) : entriesOf(value);
    const out: Record<string, unknown> = {};
    for (const [key, entry] of Object.entries(record)) {
      const secret = isSecretFieldName(key) || (headers && isSecretHeaderName(key));
      out[key] =
        secret && entry !== null && entry !== undefined
          ? REDACTED
          : scrub(entry, depth + 1, maxDepth, seen, headersKey.test(key));
    }
    return out;
  } catch {
    return '[Unreadable]';
  } finally {
    seen.delete(value);
  }
};

const entriesOf = (value: object): Record<string, unknown> => {
  if (value instanceof Map) return Object.fromEntries([...value.entries()].map(([k, v]) => [String(k), v]));
  if (value instanceof Set) return { values: [...value] };
  return { ...(value as Record<string, unknown>) };
};
