/*
 * Checks how page addresses are built from a site origin and what the defaults are.
 */
import { describe, expect, it } from 'vitest';
import { authRedirectUrl, privacyPageUrl, sitePageUrls, termsPageUrl } from './constants';

describe('site pages', () => {
  // None, one or two trailing slashes must give the same pages, which shows that the whole run of
  // slashes is cut.
  it.each([
    ['https://site.example.test', 'https://site.example.test/terms/', 'https://site.example.test/privacy/'],
    ['https://site.example.test/', 'https://site.example.test/terms/', 'https://site.example.test/privacy/'],
    ['https://site.example.test//', 'https://site.example.test/terms/', 'https://site.example.test/privacy/'],
  ])('under %s', (site, terms, privacy) => {
    expect(sitePageUrls(site)).toEqual({ termsPageUrl: terms, privacyPageUrl: privacy });
  });

  it('defaults to the production pages', () => {
    // Ties the separately written constants to the function's default, so they can't drift apart.
    expect(sitePageUrls()).toEqual({ termsPageUrl, privacyPageUrl });
    expect(termsPageUrl.endsWith('/terms/')).toBe(true);
    expect(authRedirectUrl).toBe('mivel://auth');
  });
});
