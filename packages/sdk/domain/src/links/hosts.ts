// Public join-link hosts of the outside platforms. Matched case-sensitively, as written.

export const googleMeetHost = 'meet.google.com';
export const teamsConsumerHost = 'teams.live.com';
export const teamsBusinessHost = 'teams.microsoft.com';

/** Zoom's join-link domains: its main and alternate second-level names under .us, .com and .de. */
export const zoomDomains: readonly string[] = Object.freeze([
  'zoom.us',
  'zoom.com',
  'zoom.de',
  'zoomgov.us',
  'zoomgov.com',
  'zoomgov.de',
]);

/** Google's web-search host, which calendar texts use for redirect links (matched in any case). */
export const googleRedirectHost = 'www.google.com';

/**
 * The service's own web hosts in production. They are a build setting: callers that have the
 * configured hosts pass them to the parsers that take `ownWebHosts`.
 */
export const defaultOwnWebHosts: readonly string[] = Object.freeze(['app.mivel.com', 'mivel.com']);
