import { textWithoutPasscodes } from '@mivel/client';

// Masking of credentials in any text that leaves the process: log lines, crash reports,
// analytics properties and clipboard texts.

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

// `Bearer` and whatever credential follows it, up to the next blank.
const bearer = /\bbearer\s+\S+/gi;

// Query parameters whose value is a credential, a URL signature or a meeting passcode. Passcodes of
// `http(s)` links are taken out before (Teams `p` included); this catches them in other schemes.
const secretQueryValue =
  /([?&](?:token|access_token|auth|authorization|x-amz-signature|x-amz-credential|x-amz-security-token|pwd|passcode)=)[^&\s]*/gi;

/**
 * The text with its secrets masked: meeting links lose their passcode parameters, three-part
 * tokens become "[REDACTED_JWT]", a bearer credential "Bearer [REDACTED]", and the value of a
 * token, signature or passcode query parameter "[REDACTED]". Never throws.
 */
export const redactSecrets = (text: string): string => {
  if (typeof text !== 'string' || text.length === 0) return typeof text === 'string' ? text : '';
  return textWithoutPasscodes(text)
    .replace(dottedRun, maskTokensInRun)
    .replace(bearer, `Bearer ${VALUE_MASK}`)
    .replace(secretQueryValue, `$1${VALUE_MASK}`);
};

// Names of headers, query parameters and record fields whose value is a secret as a whole.
const secretName =
  /authorization|cookie|token|secret|password|passcode|^pwd$|signature|^sig$|credential|api[-_]?key|^key$|[-_]key$/i;

/** True when a header, parameter or field of that name carries a secret (value masked whole). */
export const isSecretName = (name: string): boolean => secretName.test(name);

export const REDACTED = VALUE_MASK;

// A query parameter inside any text: its name and its value up to the next separator.
const queryParameter = /([?&;])([^=&\s#?;"'<>]{1,100})=([^&\s#;"'<>]*)/g;
// A header line whose whole value is a credential.
const credentialHeaderLine = /\b(proxy-authorization|authorization|set-cookie|cookie)(\s*:\s*)[^\r\n]+/gi;

/**
 * `redactSecrets`, and further: the value of every query parameter whose name names a token, key,
 * signature, password or cookie, and the value of `Authorization` and cookie header lines, become
 * "[REDACTED]". Used on everything that leaves as a log line, crash report or breadcrumb.
 */
export const redactAllSecrets = (text: string): string =>
  redactSecrets(text)
    .replace(queryParameter, (whole, separator: string, name: string, value: string) =>
      value && value !== VALUE_MASK && isSecretName(name) ? `${separator}${name}=${VALUE_MASK}` : whole,
    )
    .replace(credentialHeaderLine, `$1$2${VALUE_MASK}`);
