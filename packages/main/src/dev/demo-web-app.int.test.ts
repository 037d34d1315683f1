/*
 * Opens each web-app address the desktop app uses and checks the small page that answers it.
 * Addresses built on the placeholder are first mapped to the running services, while those the
 * main process builds already point there. The services, including their cloud database, are
 * shared by all tests, so a seeded meeting stays for the tests after it.
 */
import { memoryTimestamp } from '@mivel/testkit';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { extensionOnboardingUrl } from '../detection/accessibility';
import { meetingPageUrl } from '../recording/history/uploads-deps';
import { pagesPlaceholderWebAppUrl } from './demo-sign-in';
import { type DevServices, startDevServices } from './dev-services';

// The stand-ins' web app answers every address the desktop app opens with a small page of its
// own, where a link the pages ask for (under their placeholder address) really goes.

let services: DevServices;
beforeAll(async () => {
  services = await startDevServices();
});
afterAll(() => services.close());

/**
 * The placeholder address has no server behind it, so each URL goes through the same mapping the
 * shell uses before it is fetched.
 */
const open = async (url: string) => {
  const answer = await fetch(services.webAppLink(url));
  return { status: answer.status, type: answer.headers.get('content-type'), html: await answer.text() };
};

/**
 * The capture stops at the first `<`, so a heading with unescaped markup in it gives `undefined`
 * instead of a title.
 */
const titleOf = (html: string) => /<h1>([^<]*)<\/h1>/.exec(html)?.[1];

describe("the stand-ins' web-app pages", () => {
  // The addresses the pages build under their web-app setting.
  const base = pagesPlaceholderWebAppUrl;
  const pages = {
    home: base,
    uploads: `${base}/uploads`,
    personalRecordingSettings: `${base}/settings/personal-settings/preferences/recording-settings`,
    organizationRecordingSettings: `${base}/settings/organization/preferences/recording-settings`,
    calendarSetup: `${base}/record`,
    // Encoding keeps the id within one path segment: `a/b` travels as `a%2Fb`.
    meeting: (id: string) => `${base}/meetings/${encodeURIComponent(id)}`,
  };
  it.each([
    ['the start page', pages.home, 'Mivel web app'],
    ['the uploads', pages.uploads, 'Uploads'],
    ['the personal recording settings', pages.personalRecordingSettings, 'Recording settings'],
    [
      'the organization recording settings',
      pages.organizationRecordingSettings,
      'Organization recording settings',
    ],
    ['the calendar set-up', pages.calendarSetup, 'Calendar and recording set-up'],
    ['a meeting', pages.meeting('m-1'), 'Meeting'],
  ])('answer %s with a page saying what it is and the way back', async (_case, url, title) => {
    const page = await open(url);
    expect(page.status).toBe(200);
    expect(page.type).toMatch(/^text\/html/);
    expect(titleOf(page.html)).toBe(title);
    // The start page is exempt because it has no back button; it is where the others lead back to.
    if (url !== pages.home) expect(page.html).toContain('<a class="button" id="back" href="/app">');
  });

  it('answer the pages the main process opens at the stand-ins themselves', async () => {
    // These helpers get the real web-app address, so the result is fetched directly, without the
    // placeholder mapping.
    for (const url of [
      meetingPageUrl(services.urls.webApp, 'm-2'),
      extensionOnboardingUrl(services.urls.webApp),
    ]) {
      expect((await fetch(String(url))).status).toBe(200);
    }
  });

  it('name the meeting its cloud document names, as text', async () => {
    // Seeded before the page is requested, under an id of its own, so the `m-1` page keeps its
    // plain `Meeting` title whatever the order of the tests.
    services.openCloudApp().database.seed('meetings/m-3', {
      name: 'Design <review> & "budget"',
      createdAt: memoryTimestamp(Date.UTC(2026, 0, 1)),
    });
    const page = await open(pages.meeting('m-3'));
    // The heading is compared in its escaped form, which shows the name reached the page as text
    // and not as markup.
    expect(titleOf(page.html)).toBe('Meeting: Design &lt;review&gt; &amp; &quot;budget&quot;');
    expect(page.html).toContain('the meeting m-3.');
  });

  it.each([
    ['markup', '<b>x</b>', '&lt;b&gt;x&lt;/b&gt;'],
    ['a slash', 'a/b', 'a/b'],
  ])('answer a meeting id that holds %s, as text', async (_case, id, shown) => {
    const page = await open(pages.meeting(id));
    expect(page.status).toBe(200);
    // The id must come back decoded and then escaped for HTML: the slash reappears as `/`, while
    // `<b>` shows as `&lt;b&gt;`.
    expect(page.html).toContain(`the meeting ${shown}.`);
  });
});
