/*
 * Drives the kit's modal, menus, searchable select, tooltip and text styles in one Chromium page
 * and checks focus, events, sizes and fonts. The harness starts once before the tests, and each
 * test opens what it needs, acts by keyboard or mouse, and reads the outcome back from the page.
 * The page is not reloaded between tests, so the chosen language, the event list and the window
 * size carry over. For that reason tests close the overlays they open, and those that change the
 * window size set it back to 1000 by 700.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildOnce } from './support/build-once';
import { startKitHarness } from './support/kit-harness';

// What the page-side callbacks touch, typed by hand: the Node type library has no DOM. The callbacks
// run in Chromium, so each reaches the page's globals through `globalThis` itself.
type PageElement = { contains(other: unknown): boolean; getAttribute(name: string): string | null };
type PageGlobals = {
  document: {
    activeElement: (PageElement & { textContent: string | null }) | null;
    fonts: { load(font: string): Promise<unknown[]> };
  };
  getComputedStyle(element: unknown): {
    zIndex: string;
    backgroundColor: string;
    fontSize: string;
    fontFamily: string;
  };
};

let harness: Awaited<ReturnType<typeof startKitHarness>>;
let page: Page;

/**
 * Gives null both when nothing is focused and when the focused element has no `data-testid`. It
 * reads once, so callers poll it where the focus moves a moment after the overlay has gone.
 */
const focusedTestId = () =>
  page.evaluate(
    () => (globalThis as unknown as PageGlobals).document.activeElement?.getAttribute('data-testid') ?? null,
  );
/**
 * Serves for menu rows, which the tests tell apart by their label as the arrows move the focus.
 */
const focusedText = () =>
  page.evaluate(() => (globalThis as unknown as PageGlobals).document.activeElement?.textContent ?? null);
/**
 * Reads the list as it stands, without waiting for an entry. Callers first wait for the overlay to
 * leave the page, then take the last entry as the newest.
 */
const events = () => page.getByTestId('events').locator('li').allTextContents();
/** Whether `element` is the page's focused element. */
const hasFocus = (element: Locator) =>
  element.evaluate((el) => (el as unknown) === (globalThis as unknown as PageGlobals).document.activeElement);

beforeAll(async () => {
  await buildOnce();
  harness = await startKitHarness();
  page = harness.page;
});

afterAll(async () => {
  // The harness is still undefined when the build or its start failed; the `?.` then keeps a
  // second error from covering the first.
  await harness?.dispose();
});

describe('kit overlays in Chromium', () => {
  it('a modal takes the focus, holds Tab inside, asks to close on Escape and gives the focus back', async () => {
    // Opened by key from a focused button, so there is a known element for the focus to come back
    // to at the end.
    await page.getByTestId('open-modal').focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Quit while recording?' });
    await dialog.waitFor();
    // `contains` is also true for the element itself, so the focus may be on the dialog or on
    // something in it.
    expect(
      await dialog.evaluate((d) =>
        (d as unknown as PageElement).contains((globalThis as unknown as PageGlobals).document.activeElement),
      ),
    ).toBe(true);
    // The focus is checked after each press and not just after the fifth: a Tab that left the
    // dialog and a later one that came back would otherwise go unseen.
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      expect(
        await dialog.evaluate((d) =>
          (d as unknown as PageElement).contains(
            (globalThis as unknown as PageGlobals).document.activeElement,
          ),
        ),
      ).toBe(true);
    }
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await events()).toContain('modal:false');
    // Polled, because the focus may come back slightly after the dialog has been removed.
    await expect.poll(focusedTestId).toBe('open-modal');
  });

  it('a modal surface is 589 px wide in a 1000 px window and 85 % of a 600 px one, over a backdrop', async () => {
    await page.getByTestId('open-modal').click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    // With 0 digits `toBeCloseTo` accepts a difference below half a pixel, which leaves room for
    // fractional layout widths.
    expect((await dialog.boundingBox())?.width).toBeCloseTo(589, 0);
    await page.setViewportSize({ width: 600, height: 700 });
    // 85 % of 600 is 510, below the 589 px seen in the wider window.
    expect((await dialog.boundingBox())?.width).toBeCloseTo(510, 0);
    // The style is read inside the page, and just the two strings come back to this process.
    const backdrop = await page.getByTestId('modal-overlay').evaluate((el) => {
      const style = (globalThis as unknown as PageGlobals).getComputedStyle(el);
      return { z: style.zIndex, colour: style.backgroundColor };
    });
    expect(backdrop.z).toBe('89');
    // The same colour can be serialised in several notations: as `rgba`, as `oklab`, or as
    // `color(srgb …)` with channels from 0 to 1, where 1 / 255 is about 0.0039.
    expect(backdrop.colour).toMatch(/rgba\(1, 1, 49, 0\.4\d*\)|oklab|color\(srgb 0\.0039/);
    await page.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Later tests rely on the wide window, so the 600 px one must not outlive this test.
    await page.setViewportSize({ width: 1000, height: 700 });
  });

  it('a menu opens from the keyboard, moves with the arrows, chooses with Enter and returns the focus', async () => {
    // The pointer stays where the last click left it. In the corner it does not hover over a row
    // and disturb the focus that the keys move.
    await page.mouse.move(1, 1);
    await page.getByTestId('menu-trigger').focus();
    await page.keyboard.press('ArrowDown');
    await page.getByRole('menu').waitFor();
    await expect.poll(focusedText).toBe('Restart');
    await page.keyboard.press('ArrowDown');
    await expect.poll(focusedText).toBe('Log out');
    await page.keyboard.press('Enter');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    // The event carries the row's own value, `logout`, and not its label.
    expect((await events()).at(-1)).toBe('menu:logout');
    await expect.poll(focusedTestId).toBe('menu-trigger');
  });

  it('a searchable select focuses its search; typed keys stay in the field; Escape clears it and returns the focus', async () => {
    await page.mouse.move(1, 1);
    await page.getByTestId('select-trigger').focus();
    await page.keyboard.press('Enter');
    const search = page.getByPlaceholder('Search…');
    await search.waitFor();
    await expect.poll(() => hasFocus(search)).toBe(true);
    // "d" and "f" would move a menu's type-ahead; here they are text.
    await page.keyboard.type('fr');
    expect(await search.inputValue()).toBe('fr');
    expect(await page.getByRole('menuitemradio').allTextContents()).toEqual(['Français']);
    // Home is a key that a menu could take to jump to its first row; the focus must stay in the
    // field.
    await page.keyboard.press('Home');
    expect(await hasFocus(search)).toBe(true);
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await expect.poll(focusedTestId).toBe('select-trigger');
    // Opened a second time to show that the search does not outlast the menu: the field is empty
    // and the three languages are back, where `fr` had left one.
    await page.keyboard.press('Enter');
    await search.waitFor();
    expect(await search.inputValue()).toBe('');
    expect(await page.getByRole('menuitemradio').count()).toBe(3);
    await page.getByRole('menuitemradio', { name: 'Deutsch' }).click();
    await page.getByRole('menu').waitFor({ state: 'detached' });
    expect((await events()).at(-1)).toBe('select:de');
    expect(await page.getByTestId('select-trigger').textContent()).toBe('Deutsch');
  });

  it('a tooltip opens on keyboard focus and closes on Escape', async () => {
    await page.mouse.move(1, 1);
    await page.getByTestId('select-trigger').focus();
    // The tooltip's button is reached by Tab from the select, so this step depends on the order of
    // the two in the harness page.
    await page.keyboard.press('Tab');
    expect(await focusedTestId()).toBe('tooltip-trigger');
    const bubble = page.getByRole('tooltip');
    // Counting does not fail on a missing tooltip, so the same poll serves for its coming (1) and
    // its going (0).
    await expect.poll(() => bubble.count()).toBe(1);
    expect(await bubble.textContent()).toBe('Explains the button');
    await page.keyboard.press('Escape');
    await expect.poll(() => bubble.count()).toBe(0);
  });

  it('from the search field of a select, the arrows move into the list and Enter chooses', async () => {
    await page.mouse.move(1, 1);
    const search = page.getByPlaceholder('Search…');
    // Returns once the field has the focus. Keys sent earlier would still go to the trigger and
    // not to the search.
    const openSelect = async () => {
      await page.getByTestId('select-trigger').focus();
      await page.keyboard.press('Enter');
      await search.waitFor();
      await expect.poll(() => hasFocus(search)).toBe(true);
    };
    await openSelect();
    // Up from the field wraps to the end of the list: the last of the three rows is Français, and
    // Deutsch is above it.
    await page.keyboard.press('ArrowUp');
    await expect.poll(focusedText).toBe('Français');
    await page.keyboard.press('ArrowUp');
    await expect.poll(focusedText).toBe('Deutsch');
    await page.keyboard.press('Enter');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    expect((await events()).at(-1)).toBe('select:de');

    await openSelect();
    await page.keyboard.type('en');
    await page.keyboard.press('ArrowDown');
    await expect.poll(focusedText).toBe('English');
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });

    await openSelect();
    await page.keyboard.type('fr');
    // No arrow is pressed here: Enter in the field itself takes the match that `fr` leaves.
    await page.keyboard.press('Enter');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    expect((await events()).at(-1)).toBe('select:fr');
    expect(await page.getByTestId('select-trigger').textContent()).toBe('Français');
  });

  it('in the 1200 px main window, size s rows show their label at 12 px and size m rows at 15 px', async () => {
    await page.setViewportSize({ width: 1200, height: 800 });
    await page.mouse.move(1, 1);
    const labelSize = (row: ReturnType<Page['getByTestId']>) =>
      row.evaluate((el) => {
        // `:scope` ties the path to the row: a span directly inside a span directly inside it, so
        // deeper spans do not match. Where there is none, `getComputedStyle` throws on the null
        // and the test fails.
        const label = (el as unknown as { querySelector(selector: string): unknown }).querySelector(
          ':scope > span > span',
        );
        return (globalThis as unknown as PageGlobals).getComputedStyle(label).fontSize;
      });
    await page.getByTestId('select-trigger').click();
    expect(await labelSize(page.getByRole('menuitemradio', { name: 'English' }))).toBe('12px');
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await page.getByTestId('menu-trigger').click();
    expect(await labelSize(page.getByTestId('menu-small-row'))).toBe('12px');
    expect(await labelSize(page.getByRole('menuitem', { name: 'Restart' }))).toBe('15px');
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await page.setViewportSize({ width: 1000, height: 700 });
  });

  it('draws kit styles: body1 is 14 px below 768 px and 15 px from there; a lg button squares its icon at 24 px', async () => {
    const fontSize = () =>
      page
        .getByTestId('body1')
        .evaluate((el) => (globalThis as unknown as PageGlobals).getComputedStyle(el).fontSize);
    // Relies on the 1000 px width that the earlier tests leave behind; 1000 is above the 768 px
    // limit and 700 below it.
    expect(await fontSize()).toBe('15px');
    await page.setViewportSize({ width: 700, height: 700 });
    expect(await fontSize()).toBe('14px');
    await page.setViewportSize({ width: 1000, height: 700 });
    const icon = await page.getByTestId('sized-icon').boundingBox();
    expect([icon?.width, icon?.height]).toEqual([24, 24]);
    const font = await page
      .getByTestId('body1')
      .evaluate((el) => (globalThis as unknown as PageGlobals).getComputedStyle(el).fontFamily);
    // The browser may give the family name with or without quotes; it must come first in the list.
    expect(font).toMatch(/^"?Work Sans/);
    // The computed family names a font even when no such font is there. `fonts.load` resolves to
    // the faces it matched, so a length above 0 shows that the page really declares one.
    expect(
      await page.evaluate(
        async () =>
          (await (globalThis as unknown as PageGlobals).document.fonts.load('16px "Work Sans"')).length,
      ),
    ).toBeGreaterThan(0);
  });
});
