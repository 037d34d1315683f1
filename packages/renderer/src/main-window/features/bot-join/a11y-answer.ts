import type { MeetingLinkInput } from './resolve-meeting';

/**
 * The meeting data of an accessibility answer: nothing for a missing answer or one with `success`
 * false; otherwise its `link`, and `passcode`, `title` and `links` where it has them. Fields of
 * the wrong kind count as missing.
 */
export const normalizeA11yAnswer = (answer: unknown): MeetingLinkInput | undefined => {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const record = answer as Record<string, unknown>;
  if (record.success === false) return undefined;
  const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
  const links = Array.isArray(record.links)
    ? record.links.filter((entry): entry is string => typeof entry === 'string')
    : undefined;
  const data: { link?: string; passcode?: string; title?: string; links?: readonly string[] } = {};
  const link = text(record.link);
  if (link !== undefined) data.link = link;
  const passcode = text(record.passcode);
  if (passcode !== undefined) data.passcode = passcode;
  const title = text(record.title);
  if (title !== undefined) data.title = title;
  if (links !== undefined) data.links = links;
  return data;
};
