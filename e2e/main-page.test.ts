import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { buildOnce } from './support/build-once';
import { startMainPageApp } from './support/main-page-app';

type App = Awaited<ReturnType<typeof startMainPageApp>>;

let app: App | undefined;

const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).waitFor({ state: 'visible', timeout: 15_000 });

afterEach(async () => {
  await app?.dispose();
  app = undefined;
});

describe('the main window page', () => {
  it('comes up signed out on /login, and a sign-in link signs in and shows the home route', async () => {
    await buildOnce();
    app = await startMainPageApp('/login');
    const page = await app.page();
    await visible(page, 'login-page');
    expect(await page.title()).toBe('Mivel');
    expect(await page.getByTestId('sidebar').count()).toBe(0);

    app.signInByLink('u-1');
    await visible(page, 'sidebar');
    expect(await page.getByTestId('login-page').count()).toBe(0);
    expect(await page.getByTestId('sidebar-upcoming-meetings').getAttribute('aria-current')).toBe('page');
    // The page asked for the user's information, and navigation stayed in memory.
    await expect.poll(() => app?.fromPages).toContain('auth/getUserInformation');
    expect(new URL(page.url()).hash).toBe('#/login');
    // The user queries started once a user id was known.
    await expect
      .poll(() => page.getByTestId('sidebar-user-menu-button').textContent())
      .toContain('Ada Lovelace');
  });

  it('returns to /login on a forced login, and a logout from the menu ends there too', async () => {
    await buildOnce();
    app = await startMainPageApp('/');
    const page = await app.page();
    await visible(page, 'sidebar');
    app.forceLogin();
    await visible(page, 'login-page');

    app.signInByLink('u-2');
    await visible(page, 'sidebar-user-menu-button');
    await page.getByTestId('sidebar-user-menu-button').click();
    await page.getByText('Sign out').click();
    await visible(page, 'login-page');
    await expect.poll(() => app?.fromPages).toContain('auth/resetAuthState');
    expect(app.windowSizes.every((size) => size === null)).toBe(true);
  });
});
