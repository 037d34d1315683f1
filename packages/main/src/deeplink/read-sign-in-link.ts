const SCHEME = 'mivel:';
const HOST = 'auth';
const TOKEN_PARAMETER = 'access_token';

/** What a sign-in link holds: the token, or why it was refused. */
export type SignInLink = { ok: true; token: string } | { ok: false; reason: 'url' | 'token' };

/**
 * Reads a sign-in link of the forms `mivel://auth?access_token=...` and
 * `mivel://auth/?access_token=...` with a URL parser: the token is the `access_token` query
 * parameter's decoded value, trimmed, so further parameters never become part of it. A link of
 * another scheme, host or path is refused as `url`; an accepted form without a token as `token`.
 */
export const readSignInLink = (link: string): SignInLink => {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return { ok: false, reason: 'url' };
  }
  if (url.protocol !== SCHEME || url.hostname !== HOST || (url.pathname !== '' && url.pathname !== '/'))
    return { ok: false, reason: 'url' };
  if (url.username || url.password || url.port) return { ok: false, reason: 'url' };
  if (!url.searchParams.has(TOKEN_PARAMETER)) return { ok: false, reason: 'url' };
  const token = (url.searchParams.get(TOKEN_PARAMETER) ?? '').trim();
  return token ? { ok: true, token } : { ok: false, reason: 'token' };
};
