import { ConferenceProvider } from '../enums/index';
import { zoomDomains } from './hosts';
import { escapeForPattern } from './pattern';
import type { ParsedConferenceLink } from './types';

// https://, at most one subdomain label and a dot, a Zoom domain, /j/ or /my/, the meeting id, and
// optionally `?pwd=` with a passcode of two or more characters that does not end in a dot. Every
// repetition is a single character class; the only backtracking is the passcode's walk back over
// its trailing dots, once per recognised link, so a search stays linear in the text.
const zoomLink = new RegExp(
  `https://(?:[A-Za-z0-9-]+\\.)?(?:${zoomDomains.map(escapeForPattern).join('|')})/(?:j|my)/(\\w+)(?:\\?pwd=([\\w.-]+[\\w-]))?`,
);

const passcodeLabel = 'Passcode: ';

const isWordChar = (code: number): boolean =>
  (code >= 0x30 && code <= 0x39) ||
  (code >= 0x41 && code <= 0x5a) ||
  (code >= 0x61 && code <= 0x7a) ||
  code === 0x5f;

const wordRunEnd = (text: string, from: number): number => {
  let end = from;
  while (end < text.length && isWordChar(text.charCodeAt(end))) end += 1;
  return end;
};

const lineEnd = (text: string, from: number): number => {
  for (let i = from; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code === 0x0a || code === 0x0d) return i;
  }
  return text.length;
};

/**
 * The passcode of the first line holding "Passcode: " directly followed by word characters; the
 * last such place on that line counts. One forward pass over the text.
 */
const findPasscodeLine = (text: string): string | undefined => {
  let found: string | undefined;
  let foundLineEnd = -1;
  let at = text.indexOf(passcodeLabel);
  while (at >= 0) {
    if (found !== undefined && at >= foundLineEnd) break;
    const start = at + passcodeLabel.length;
    const end = wordRunEnd(text, start);
    if (end > start) {
      if (found === undefined) foundLineEnd = lineEnd(text, end);
      found = text.slice(start, end);
    }
    // Resume after the word run: a new label cannot start inside it.
    at = text.indexOf(passcodeLabel, Math.max(end, at + 1));
  }
  return found;
};

/**
 * The first Zoom join link of the text. The passcode is the link's own `pwd` when it fits, else
 * the one of the first "Passcode: " line of the whole text.
 */
export const parseZoomLink = (text: string): ParsedConferenceLink | undefined => {
  const match = zoomLink.exec(text);
  const meetingId = match?.[1];
  if (match === null || meetingId === undefined) return undefined;
  // With a taken `pwd` the match ends with `?pwd=` and the passcode, which is the canonical form.
  const passcode = match[2] ?? findPasscodeLine(text);
  return {
    provider: ConferenceProvider.ZOOM,
    conferenceLink: match[0],
    conferenceId: meetingId,
    ...(passcode === undefined ? {} : { conferencePasscode: passcode }),
  };
};
