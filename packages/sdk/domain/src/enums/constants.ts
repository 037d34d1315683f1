/** The list query of paged REST methods when the caller gives none. */
export const defaultPaging: Readonly<{ page: number; limit: number }> = Object.freeze({ page: 1, limit: 20 });

/** The app's own URL scheme, which it registers itself to handle. */
export const appUrlScheme = 'mivel';

/** The sign-in return link: the web sign-in hands the token back through a link beginning with it. */
export const authRedirectUrl = `${appUrlScheme}://auth`;

/**
 * The product web site's production origin. The site is a build setting: pass the configured
 * origin to `sitePageUrls`; the constants below are the production pages.
 */
export const defaultProductSiteUrl = 'https://mivel.com';

/** The terms and privacy pages under a product site origin (a trailing slash is tolerated). */
export const sitePageUrls = (
  siteUrl: string = defaultProductSiteUrl,
): Readonly<{ termsPageUrl: string; privacyPageUrl: string }> => {
  const origin = siteUrl.replace(/\/+$/, '');
  return Object.freeze({ termsPageUrl: `${origin}/terms/`, privacyPageUrl: `${origin}/privacy/` });
};

export const termsPageUrl = `${defaultProductSiteUrl}/terms/`;
export const privacyPageUrl = `${defaultProductSiteUrl}/privacy/`;
