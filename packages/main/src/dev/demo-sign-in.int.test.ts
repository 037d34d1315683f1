import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSignInLink } from '../deeplink/read-sign-in-link';
import { decodeTokenPayload } from '../session/token';
import { pagesPlaceholderWebAppUrl, standInWebAppLink } from './demo-sign-in';
import { type DevServices, demoUserId, startDevServices } from './dev-services';

let services: DevServices;
beforeAll(async () => {
  services = await startDevServices();
});
afterAll(() => services.close());

// The sign-in button of the stand-ins' page, as a browser would follow it.
const signInLinkOf = (html: string): string => {
  // Matches the button's markup literally, so changing the order of its attributes on the page
  // means changing this pattern too.
  const href = /<a class="button" id="sign-in" href="([^"]*)"/.exec(html)?.[1] ?? '';
  // The page escapes the link for its attribute; a browser would undo that, so `&amp;` between
  // query parameters becomes `&` again.
  return href.replace(/&amp;/g, '&');
};

describe("the stand-ins' web app", () => {
  it.each([
    ['google', '?action=ssb&autoStartLogin=google', 'sign-in with Google'],
    ['microsoft', '?action=ssb&autoStartLogin=microsoft', 'sign-in with Microsoft'],
    ['SSO', '?action=ssb', 'signs you in as the demo account'],
  ])(
    'answers the sign-in page (%s) with a link that signs the app in as the demo account',
    async (_case, query, says) => {
      const answer = await fetch(`${services.urls.webApp}${query}`);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
      const html = await answer.text();
      expect(html).toContain(says);
      const read = readSignInLink(signInLinkOf(html));
      // Throwing narrows the result to the accepted case, so `token` can be read below, and puts
      // the reason in the failure.
      if (!read.ok) throw new Error(`the page's link is refused: ${read.reason}`);
      expect(decodeTokenPayload(read.token)).toMatchObject({ sub: demoUserId });
    },
  );

  it('is where the sign-in addresses the pages were built with lead', async () => {
    // The address the stand-in build of the pages is given must be the one the shell redirects.
    expect(readFileSync(join(import.meta.dirname, '../../../../scripts/start.mjs'), 'utf8')).toContain(
      `SORVAK_WEBAPP_URL: '${pagesPlaceholderWebAppUrl}'`,
    );
    // What follows the placeholder starts with `?`, so it is kept whole and appended to the served
    // address.
    const opened = services.webAppLink(`${pagesPlaceholderWebAppUrl}?action=ssb&autoStartLogin=google`);
    expect(opened).toBe(`${services.urls.webApp}?action=ssb&autoStartLogin=google`);
    expect((await fetch(opened)).status).toBe(200);
  });

  // The `/apps/x` row shares the placeholder as a string prefix, but the remainder `s/x` does not
  // begin with `/`, `?` or `#`, so it is returned unchanged.
  it.each([
    ['a meeting page', `${pagesPlaceholderWebAppUrl}/meetings/m-1`, 'http://127.0.0.1:5000/app/meetings/m-1'],
    [
      'another path that only starts alike',
      `${pagesPlaceholderWebAppUrl}s/x`,
      `${pagesPlaceholderWebAppUrl}s/x`,
    ],
    ['a real web page', 'https://meet.example/abc', 'https://meet.example/abc'],
  ])('opens %s at the right address', (_case, url, expected) => {
    expect(standInWebAppLink(url, 'http://127.0.0.1:5000/app')).toBe(expected);
  });
});
