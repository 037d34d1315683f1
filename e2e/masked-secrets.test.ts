import type { PageBridgeGlobals } from '@mivel/bridge';
import type { HttpStandIn } from '@mivel/testkit';
import { describe, expect, it } from 'vitest';
import { buildOnce } from './support/build-once';
import { fullAppsPerCase } from './support/full-apps-per-case';

// What leaves the running app from its main window: analytics the page sends, and the link the
// page is shown when the browser could not open it.

const apps = fullAppsPerCase('mivel-masked-secrets-e2e-');

const signedInApp = async (openLink?: (url: string) => Promise<void>) => {
  await buildOnce();
  let rest: HttpStandIn | undefined;
  const app = await apps.start(apps.folder(), {
    prepareServices: (services) => {
      rest = services;
    },
    ...(openLink ? { openLink } : {}),
  });
  const page = await app.page();
  await page.getByTestId('sidebar').waitFor({ state: 'visible', timeout: 20_000 });
  if (!rest) throw new Error('no stand-ins');
  return { page, rest };
};

describe('secrets leaving the running app', () => {
  it('analytics a page sends reach the service masked, with the project token and the user kept', async () => {
    const { page, rest } = await signedInApp();
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1LTEifQ.c2ln';
    await page.evaluate(
      (token) =>
        (globalThis as unknown as PageBridgeGlobals).tracking.trackEvent({
          event: 'e2e:masked-params',
          params: {
            accessToken: 'page-secret-1',
            token,
            header: 'Bearer page-secret-2',
            contact: 'jane.doe@example.com',
            error: `refresh failed, refresh_token=page-secret-3 (${token})`,
            reason: 'timeout',
          },
        }),
      jwt,
    );
    const sent = rest
      .requestsTo('POST', '/v1/track')
      .flatMap((request) => request.body as { event: string; properties: Record<string, unknown> }[])
      .find((record) => record.event === 'e2e:masked-params');
    const text = JSON.stringify(sent);
    for (const secret of ['page-secret', 'jane.doe@example.com', jwt]) expect(text).not.toContain(secret);
    expect(sent?.properties).toMatchObject({
      accessToken: '[REDACTED]',
      header: 'Bearer [REDACTED]',
      contact: '[REDACTED_EMAIL]',
      error: 'refresh failed, refresh_token=[REDACTED] ([REDACTED_JWT])',
      reason: 'timeout',
      distinct_id: 'user-1',
    });
    // The service's own token, not the page's masked one.
    expect(sent?.properties.token).not.toMatch(/REDACTED|^eyJ/);
  });

  it('a link the browser could not open is shown with its password masked and its reordering characters visible', async () => {
    const tried: string[] = [];
    const { page } = await signedInApp(async (url) => {
      tried.push(url);
      throw new Error('no browser here');
    });
    await page.evaluate(() =>
      (globalThis as unknown as PageBridgeGlobals).browser.openURL(
        'https://jane:pw-secret-1@files.test/invoice\u202Efdp.exe?lang=\u2066de\u2069',
      ),
    );
    const shown = page.getByTestId('open-link-failed');
    await shown.waitFor({ state: 'visible', timeout: 15_000 });
    expect(tried).toHaveLength(1);
    const text = (await shown.textContent()) ?? '';
    expect(text).toContain(
      'https://jane:[REDACTED]@files.test/invoice%E2%80%AEfdp.exe?lang=%E2%81%A6de%E2%81%A9',
    );
    expect(text).not.toContain('pw-secret-1');
    expect(text).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
  });
});
