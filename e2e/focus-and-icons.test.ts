import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildOnce } from './support/build-once';
import { startFullApp } from './support/full-app';
import type { PageDocument, PageElement, PageStyle } from './support/page-dom';

// Page globals, read only inside functions that run in the page.
declare const document: PageDocument;
declare const getComputedStyle: (element: PageElement) => PageStyle;
declare const innerWidth: number;
declare const innerHeight: number;

// What the main window draws, measured in real Chromium: every icon stays inside its button, and
// keyboard focus is visible on every control it reaches.

type App = Awaited<ReturnType<typeof startFullApp>>;
let app: App;
let page: Page;
let folder: string;

beforeAll(async () => {
  await buildOnce();
  folder = mkdtempSync(join(tmpdir(), 'mivel-focus-e2e-'));
  app = await startFullApp(folder);
  page = await app.page();
  await page.setViewportSize({ width: 1100, height: 760 });
  await page.getByTestId('recording-method-section').waitFor({ state: 'visible', timeout: 20_000 });
}, 60_000);

afterAll(async () => {
  await app?.dispose();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/** The buttons whose icons reach outside them, by the button's test id or text. */
const overflowingIcons = (target: Page) =>
  target.evaluate(() => {
    const out: string[] = [];
    for (const button of document.querySelectorAll('button')) {
      const box = button.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      for (const icon of button.querySelectorAll('svg')) {
        const own = icon.getBoundingClientRect();
        const slack = 0.5;
        if (
          own.left < box.left - slack ||
          own.top < box.top - slack ||
          own.right > box.right + slack ||
          own.bottom > box.bottom + slack
        ) {
          out.push(button.dataset.testid ?? button.textContent?.trim() ?? '?');
        }
      }
    }
    return out;
  });

/** How the focused control shows its focus: its outline and that outline's contrast to what is behind it. */
const focusOf = (target: Page) =>
  target.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return null;
    const luminance = (rgb: number[]) => {
      const [r = 0, g = 0, b = 0] = rgb.map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const parse = (colour: string) => {
      const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [];
      return { rgb: parts.slice(0, 3), alpha: parts.length > 3 ? (parts[3] ?? 1) : 1 };
    };
    // The outline lies just outside the element: what is behind it is its parent's background.
    const behind = (from: PageElement | null): number[] => {
      for (let at = from; at; at = at.parentElement) {
        const { rgb, alpha } = parse(getComputedStyle(at).backgroundColor);
        if (alpha >= 0.99) return rgb;
      }
      return [255, 255, 255];
    };
    // Colour changes are animated: read the focus as it ends up.
    for (const animation of element.getAnimations()) animation.finish();
    const style = getComputedStyle(element);
    const ring = parse(style.outlineColor);
    const [lighter, darker] = [luminance(ring.rgb), luminance(behind(element.parentElement))].sort(
      (a, b) => b - a,
    );
    return {
      control: element.dataset.testid ?? element.getAttribute('aria-label') ?? element.tagName,
      outline:
        style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2 && ring.alpha >= 0.99,
      contrast: Math.round((((lighter ?? 1) + 0.05) / ((darker ?? 0) + 0.05)) * 10) / 10,
    };
  });

/** Presses Tab until the focus comes round again (or `limit` times), and reads each stop. */
const tabStops = async (target: Page, limit = 40) => {
  const stops: NonNullable<Awaited<ReturnType<typeof focusOf>>>[] = [];
  for (let i = 0; i < limit; i += 1) {
    await target.keyboard.press('Tab');
    const stop = await focusOf(target);
    if (!stop) continue;
    if (stops.some((seen) => seen.control === stop.control) && stop.control === stops[0]?.control) break;
    stops.push(stop);
  }
  return stops;
};

const badFocus = (stops: Awaited<ReturnType<typeof tabStops>>) =>
  stops.filter((stop) => !stop.outline || stop.contrast < 3);

describe('the main window in Chromium', () => {
  it('keeps every icon inside its button, on the home screen and in the bot dialog', async () => {
    expect(await overflowingIcons(page)).toEqual([]);
    await page.getByTestId('recording-method-bot').click();
    await page.getByTestId('start-recording-button').click();
    await page.getByTestId('manual-meeting-form').waitFor({ state: 'visible', timeout: 15_000 });
    expect(await overflowingIcons(page)).toEqual([]);
    await page.getByTestId('manual-meeting-back-button').click();
  });

  it.each([
    ['the home screen', 'sidebar-upcoming-meetings', 'recording-method-section'],
    ['the settings screen', 'sidebar-settings', 'settings-storage'],
  ])(
    'shows keyboard focus on every control Tab reaches on %s, at 3:1 against what is behind it',
    async (_screen, link, shown) => {
      await page.getByTestId(link).click({ timeout: 20_000 });
      await page.getByTestId(shown).waitFor({ state: 'visible', timeout: 15_000 });
      const stops = await tabStops(page);
      expect(stops.length).toBeGreaterThan(3);
      expect(badFocus(stops)).toEqual([]);
    },
  );

  it('shows the English sidebar labels whole, the current one (in bold) too', async () => {
    await page.getByTestId('sidebar-upcoming-meetings').click();
    await page.getByTestId('recording-method-section').waitFor({ state: 'visible' });
    const cut = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="sidebar"] button span')]
        .filter((span) => span.scrollWidth > span.clientWidth)
        .map((span) => span.textContent),
    );
    expect(cut).toEqual([]);
  });

  it('stops once on the recording-method cards', async () => {
    await page.getByTestId('sidebar-upcoming-meetings').click();
    await page.getByTestId('recording-method-section').waitFor({ state: 'visible' });
    const controls = (await tabStops(page)).map((stop) => stop.control);
    expect(controls.filter((control) => control.startsWith('recording-method-'))).toHaveLength(1);
  });
});
