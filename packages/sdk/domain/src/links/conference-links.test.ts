/*
 * Pins which link is chosen when a text holds several, and how absent, blank or partial input is
 * answered. The shared fixtures are joined in different orders, so that provider order and text
 * order lead to different results. Parsing and the id getters accept a link inside prose, while
 * the URL predicates first require the whole text to be a URL; the cases keep these two contracts
 * apart.
 */
import { describe, expect, it } from 'vitest';
import {
  firstMeetingLink,
  getGoogleMeetIds,
  getMeetingIds,
  getTeamsMeetingIds,
  getZoomMeetingIds,
  isGoogleMeetUrl,
  isMeetingUrl,
  isTeamsUrl,
  isValidUrl,
  isZoomUrl,
  parseConferenceLinks,
  platformFromUrl,
} from './conference-links';
import { isOwnMeetingLink } from './own-link';

/**
 * The ids of the fixtures all differ, so an assertion on the id shows which link was picked.
 */
const zoom = 'https://us02web.zoom.us/j/81234567890?pwd=Ab12cd';
const teams = 'https://teams.live.com/meet/9876543210?p=TeamsPass';
const meet = 'https://meet.google.com/abc-defg-hij';
const uuid = '0f8fad5b-d9cb-469f-a165-70867728950e';
/**
 * An own page link names the platform it wraps, so it parses as provider `zoom` with the UUID as
 * its id.
 */
const own = `https://app.mivel.com/meet/zoom/${uuid}`;

describe('parseConferenceLinks', () => {
  it.each<[string, string | null | undefined]>([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['white space', ' \n\t '],
  ])('a %s text yields nothing', (_name, text) => {
    expect(parseConferenceLinks(text)).toEqual([]);
  });

  it('keeps the provider order, not the text order, and one link per provider', () => {
    // Meet stands first in the text yet comes last in the result. The second Zoom link, 555, is
    // dropped because a parser returns only its first match.
    const text = `${meet} then ${teams} then ${zoom} and https://zoom.us/j/555`;
    expect(parseConferenceLinks(text).map((l) => [l.provider, l.conferenceId])).toEqual([
      ['zoom', '81234567890'],
      ['microsoftTeams', '9876543210'],
      ['googleMeet', 'abc-defg-hij'],
    ]);
  });

  it('follows the order of the providers given', () => {
    const text = `${zoom} ${meet}`;
    expect(parseConferenceLinks(text, ['googleMeet', 'zoom']).map((l) => l.provider)).toEqual([
      'googleMeet',
      'zoom',
    ]);
    // The provider list also filters: the text has a Zoom and a Meet link, but only the Teams
    // parser runs.
    expect(parseConferenceLinks(text, ['microsoftTeams'])).toEqual([]);
  });

  it('gives two zoom results for a zoom link and an own page wrapping zoom', () => {
    // The limit of one link holds per parser, not per reported `provider`. The own page parser
    // reports the wrapped platform, so `zoom` appears twice, and its entry comes last although its
    // link is first in the text.
    expect(parseConferenceLinks(`${own} ${zoom}`).map((l) => [l.provider, l.conferenceId])).toEqual([
      ['zoom', '81234567890'],
      ['zoom', uuid],
    ]);
  });

  it('ignores a provider that has no parser rather than failing', () => {
    expect(parseConferenceLinks(zoom, ['webex' as never, 'zoom']).map((l) => l.provider)).toEqual(['zoom']);
    // Plain objects inherit `toString`, so a bare index lookup would find a function and push its
    // string result as a link. The own-property check in `parseConferenceLinks` prevents that.
    expect(parseConferenceLinks(zoom, ['toString' as never])).toEqual([]);
  });

  it('reads the links behind redirect links, nested ones too', () => {
    // The Zoom link ends up encoded twice: the `=` of its passcode is `%3D` here and `%253D` in
    // `outer`. One round of unwrapping is therefore not enough, and neither `&sa=D` nor the HTML
    // after the address may end up in the link.
    const inner = `https://www.google.com/url?q=${encodeURIComponent(zoom)}&sa=D`;
    const outer = `<a href="https://www.google.com/url?q=${encodeURIComponent(inner)}&ust=1">join</a>`;
    const [link] = parseConferenceLinks(outer);
    expect(link).toEqual({
      provider: 'zoom',
      conferenceLink: zoom,
      conferenceId: '81234567890',
      conferencePasscode: 'Ab12cd',
    });
  });

  it('uses the configured own web hosts', () => {
    const staging = `https://staging.example.test/consent/googleMeet/${uuid}`;
    expect(parseConferenceLinks(staging)).toEqual([]);
    // Passing `undefined` keeps the default provider order while the third argument replaces the
    // default hosts.
    expect(parseConferenceLinks(staging, undefined, ['staging.example.test'])).toEqual([
      { provider: 'googleMeet', conferenceLink: staging, conferenceId: uuid },
    ]);
  });
});

describe('firstMeetingLink', () => {
  // Provider order decides only within one text. In the row with `meet` before `zoom` as separate
  // texts, the earlier text wins and Zoom is not reached.
  it.each<[string, (string | null | undefined)[], string | null]>([
    ['no texts', [], null],
    ['texts without links', ['lunch', '', null, undefined], null],
    ['zoom wins within one text', [`${meet} ${teams} ${zoom}`], 'zoom'],
    ['teams wins over meet', [`${meet} ${teams}`], 'microsoftTeams'],
    ['the first text with a link wins', ['no link here', meet, zoom], 'googleMeet'],
    ['an own page link counts', ['room 4', own], 'zoom'],
  ])('%s', (_name, texts, provider) => {
    expect(firstMeetingLink(texts)?.provider ?? null).toBe(provider);
  });

  it('can return an own page link, with the UUID as id', () => {
    expect(firstMeetingLink([own])?.conferenceId).toBe(uuid);
  });
});

// The parsers search inside a valid URL, so the example.com address carrying Zoom and Teams links
// in its query is true for both, and `platformFromUrl` answers `zoom` because it asks Zoom first.
// The same Zoom link after the words `join now` fails, since the whole text is no URL.
describe('URL tests', () => {
  // text, isValidUrl, isZoomUrl, isTeamsUrl, isGoogleMeetUrl, platformFromUrl
  it.each<[string, boolean, boolean, boolean, boolean, string | null]>([
    [zoom, true, true, false, false, 'zoom'],
    [teams, true, false, true, false, 'microsoftTeams'],
    [meet, true, false, false, true, 'googleMeet'],
    [own, true, false, false, false, null],
    [`join now ${zoom}`, false, false, false, false, null],
    ['us02web.zoom.us/j/81234567890', false, false, false, false, null],
    ['meet.google.com/abc-defg-hij', false, false, false, false, null],
    ['https://example.com/', true, false, false, false, null],
    [`https://example.com/?a=${zoom}&b=${teams}`, true, true, true, false, 'zoom'],
    [`https://example.com/?b=${teams}&c=${meet}`, true, false, true, true, 'microsoftTeams'],
    ['', false, false, false, false, null],
  ])('%j', (text, valid, isZoom, isTeams, isMeet, platform) => {
    expect(isValidUrl(text)).toBe(valid);
    expect(isZoomUrl(text)).toBe(isZoom);
    expect(isTeamsUrl(text)).toBe(isTeams);
    expect(isGoogleMeetUrl(text)).toBe(isMeet);
    // Derived from the three platform columns, so the own page row expects false here although it
    // is a valid URL.
    expect(isMeetingUrl(text)).toBe(isZoom || isTeams || isMeet);
    expect(platformFromUrl(text)).toBe(platform);
  });

  it('is true for an own page link only through isOwnMeetingLink', () => {
    expect(isOwnMeetingLink(own)).toBe(true);
    expect(isMeetingUrl(own)).toBe(false);
    expect(isOwnMeetingLink(null)).toBe(false);
  });
});

describe('meeting ids', () => {
  it.each<[string, string, unknown]>([
    ['zoom with passcode', zoom, { meetingId: '81234567890', passcode: 'Ab12cd' }],
    ['zoom without passcode', 'https://zoom.us/j/123', { meetingId: '123' }],
    ['teams with p', teams, { meetingId: '9876543210', passcode: 'TeamsPass' }],
    ['google meet', meet, { meetingId: 'abc-defg-hij' }],
    ['nothing', 'https://example.com/', null],
  ])('getMeetingIds of %s', (_name, link, expected) => {
    expect(getMeetingIds(link)).toEqual(expected);
  });

  it('keeps the Google Meet answer free of a passcode field', () => {
    // `toEqual` treats a key holding `undefined` as absent, so the keys are compared directly to
    // prove that no `passcode` key exists.
    expect(Object.keys(getGoogleMeetIds(meet) ?? {})).toEqual(['meetingId']);
    expect(Object.keys(getZoomMeetingIds('https://zoom.us/j/123') ?? {})).toEqual(['meetingId']);
  });

  it('does not require the whole text to be a URL', () => {
    expect(getZoomMeetingIds(`call me on ${zoom} please`)?.meetingId).toBe('81234567890');
    expect(isZoomUrl(`call me on ${zoom} please`)).toBe(false);
  });

  it('prefers zoom, then teams, then google meet', () => {
    // Teams wins although Meet comes first in the text.
    expect(getMeetingIds(`${meet} ${teams}`)?.meetingId).toBe('9876543210');
    // The null for a foreign link is what lets the `??` chain in `getMeetingIds` move on to the
    // next provider.
    expect(getTeamsMeetingIds(meet)).toBeNull();
  });
});
