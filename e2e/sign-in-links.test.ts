import { describe, expect, it } from 'vitest';
import { openInBrowser } from '../packages/main/src/dev/open-in-browser';
import { buildOnce } from './support/build-once';
import { fullAppsPerCase } from './support/full-apps-per-case';

const apps = fullAppsPerCase('mivel-sign-in-links-e2e-');

describe('sign-in links in the running app', () => {
  it('a sign-in button whose link the desktop cannot open says so in the window, with the link', async () => {
    await buildOnce();
    // The web shell's own opener, on a desktop whose PATH has no `xdg-open`.
    const noOpener = apps.folder();
    const tried: string[] = [];
    const app = await apps.start(apps.folder(), {
      openLink: (url) => {
        tried.push(url);
        return openInBrowser(url, { ...process.env, PATH: noOpener });
      },
    });
    const page = await app.page();

    await page.getByTestId('sidebar-user-menu-button').click({ timeout: 20_000 });
    await page.getByText('Sign out').click();
    await page.getByTestId('login-google-button').click({ timeout: 15_000 });

    const shown = page.getByTestId('open-link-failed');
    await shown.waitFor({ state: 'visible', timeout: 15_000 });
    expect(tried).toHaveLength(1);
    expect(await shown.textContent()).toBe(
      `The link could not be opened in your browser. Open it there yourself: ${tried[0]}`,
    );
    expect(tried[0]).toMatch(/^https?:\/\/.*[?&]autoStartLogin=google/);
  });
});
