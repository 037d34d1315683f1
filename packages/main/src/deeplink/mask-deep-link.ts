/** How a hidden part is written. */
const HIDDEN = '***';
// A parameter name is shown only when it looks like one; anything else may be a value.
const plainName = /^[A-Za-z0-9_.-]{1,32}$/;
// Of a path only a sign-in link's own is shown (empty or `/`); any other may hold a value.
const plainPath = /^\/?$/;

/**
 * A link or token as it may be logged, reported or tracked: nothing of a token or any other
 * value. A link keeps its scheme, host and an empty or `/` path, and the names of its query
 * parameters, each value written `***` (`mivel://auth?access_token=***`); a fragment becomes
 * `#***`. A text that is no link (a token) is `***` whole.
 */
export const maskDeepLink = (text: string): string => {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return HIDDEN;
  }
  const host = /^[A-Za-z0-9.-]{0,64}$/.test(url.host) ? url.host : HIDDEN;
  const path = plainPath.test(url.pathname) ? url.pathname : `/${HIDDEN}`;
  const names = [...url.searchParams.keys()].map(
    (name) => `${plainName.test(name) ? name : HIDDEN}=${HIDDEN}`,
  );
  const query = names.length > 0 ? `?${names.join('&')}` : url.search ? `?${HIDDEN}` : '';
  const fragment = url.hash ? `#${HIDDEN}` : '';
  const base = url.protocol.length <= 16 ? `${url.protocol}//${host}` : HIDDEN;
  return `${base}${path}${query}${fragment}`;
};
