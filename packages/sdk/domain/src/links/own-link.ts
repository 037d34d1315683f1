import { ConferencePlatform } from '../enums/index';
import { defaultOwnWebHosts } from './hosts';
import { escapeForPattern } from './pattern';
import type { ParsedConferenceLink, ParsedLinkProvider } from './types';

const platforms = [ConferencePlatform.GoogleMeet, ConferencePlatform.Zoom, ConferencePlatform.MicrosoftTeams];

// Literal alternatives and a fixed-length UUID: constant work per start position.
const buildPattern = (hosts: readonly string[]): RegExp =>
  new RegExp(
    `https://(?:${hosts.map(escapeForPattern).join('|')})/(?:meet|consent)/(${platforms.join('|')})/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})`,
  );

// The hosts are a build setting: the production pattern is made once, and the pattern of any
// other host list once per list (held only while the list itself is).
const defaultPattern = buildPattern(defaultOwnWebHosts);
const patterns = new WeakMap<readonly string[], RegExp | null>();
const patternFor = (hosts: readonly string[]): RegExp | null => {
  if (hosts === defaultOwnWebHosts) return defaultPattern;
  let pattern = patterns.get(hosts);
  if (pattern === undefined) {
    const usable = hosts.filter((h) => h !== '');
    pattern = usable.length === 0 ? null : buildPattern(usable);
    patterns.set(hosts, pattern);
  }
  return pattern;
};

/**
 * The first link of the service's own meeting or consent pages: one of the own web hosts, `meet`
 * or `consent`, the wrapped platform and a lower-case UUID. The provider is the platform the path
 * names, the conference id the UUID, and the link the matched text.
 */
export const parseOwnMeetingLink = (
  text: string,
  ownWebHosts: readonly string[] = defaultOwnWebHosts,
): ParsedConferenceLink | undefined => {
  const match = patternFor(ownWebHosts)?.exec(text);
  const platform = match?.[1];
  const uuid = match?.[2];
  if (match == null || platform === undefined || uuid === undefined) return undefined;
  return { provider: platform as ParsedLinkProvider, conferenceLink: match[0], conferenceId: uuid };
};

/** True when the text holds a link of the service's own pages. */
export const isOwnMeetingLink = (
  text: string | null | undefined,
  ownWebHosts: readonly string[] = defaultOwnWebHosts,
): boolean => typeof text === 'string' && parseOwnMeetingLink(text, ownWebHosts) !== undefined;
