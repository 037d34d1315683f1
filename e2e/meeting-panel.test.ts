import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { buildOnce } from './support/build-once';
import { startMeetingPanelApp } from './support/meeting-panel-app';
import type { PageBox, PageDocument, PageElement, PageStyle } from './support/page-dom';

// Page globals, read only inside functions that run in the page.
declare const document: PageDocument & { elementFromPoint(x: number, y: number): unknown };
declare const innerWidth: number;
declare const innerHeight: number;
declare const getComputedStyle: (element: PageElement) => PageStyle;

// The in-meeting panel in real Chromium: the main window page opened on the panel of a meeting the
// bot has joined, its modes switched by their controls, the window size following each route.

type App = Awaited<ReturnType<typeof startMeetingPanelApp>>;

const CONFERENCE_ID = '84712345678';

let app: App | undefined;

/** The panel of a meeting the bot has joined, as its host sees it. */
const startJoinedPanel = () =>
  startMeetingPanelApp(`/${CONFERENCE_ID}`, [
    {
      conferenceId: CONFERENCE_ID,
      id: 'e2e-bot-meeting',
      status: 'joined',
      viewMode: 'host',
      provider: 'zoom',
    } as never,
  ]);

afterEach(async () => {
  await app?.dispose();
  app = undefined;
});

const visible = (page: Page, selector: string) =>
  page.locator(selector).waitFor({ state: 'visible', timeout: 15_000 });

describe('the in-meeting panel', () => {
  it('shows the whole first-run overlay at the expanded size, 513 x 259', async () => {
    await buildOnce();
    app = await startJoinedPanel();
    const page = await app.page();
    await page.setViewportSize({ width: 513, height: 259 });
    await visible(page, '[data-testid="lmi-auto-highlight-onboarding"]');
    // Every piece of the overlay lies inside it, and the overlay inside the window.
    const outside = await page.evaluate(() => {
      const overlay = document.querySelector('[data-testid="lmi-auto-highlight-onboarding"]');
      if (!overlay) return ['no overlay'];
      const frame = overlay.getBoundingClientRect();
      const within = (box: PageBox, outer: { top: number; bottom: number; left: number; right: number }) =>
        box.top >= outer.top - 0.5 &&
        box.bottom <= outer.bottom + 0.5 &&
        box.left >= outer.left - 0.5 &&
        box.right <= outer.right + 0.5;
      const window = { top: 0, left: 0, bottom: innerHeight, right: innerWidth };
      const cut = within(frame, window) ? [] : ['the overlay'];
      for (const piece of overlay.querySelectorAll('button, p, h1, h2, h3, h4, h5, h6, span')) {
        const box = piece.getBoundingClientRect();
        if (box.width > 0 && !within(box, frame))
          cut.push(piece.dataset.testid ?? piece.textContent?.slice(0, 40) ?? '?');
      }
      return cut;
    });
    expect(outside).toEqual([]);
    await page.getByTestId('lmi-auto-highlight-onboarding-hide').click();
  });

  it("the first-run overlay's Hide lies above the header's controls, whole and opaque, and a click at its centre puts the overlay away", async () => {
    await buildOnce();
    app = await startJoinedPanel();
    const page = await app.page();
    await page.setViewportSize({ width: 513, height: 259 });
    const hide = page.getByTestId('lmi-auto-highlight-onboarding-hide');
    await hide.waitFor({ state: 'visible', timeout: 15_000 });
    const look = await hide.evaluate((button) => {
      const element = button as unknown as PageElement & { contains(other: unknown): boolean };
      const box = element.getBoundingClientRect();
      const middleX = box.left + box.width / 2;
      const middleY = box.top + box.height / 2;
      // Each edge's middle (a rounded corner is not the button's) and the centre.
      const points = [
        [box.left + 3, middleY],
        [box.right - 3, middleY],
        [middleX, box.top + 3],
        [middleX, box.bottom - 3],
        [middleX, middleY],
      ];
      return {
        // What takes a click there: the button, or something else.
        covered: points.filter(([x, y]) => !element.contains(document.elementFromPoint(x ?? 0, y ?? 0)))
          .length,
        background: getComputedStyle(element).backgroundColor,
      };
    });
    expect(look.covered).toBe(0);
    // Opaque, so the header's Collapse icon under it does not show through.
    expect(look.background).toMatch(/^rgb\(/);
    const box = await hide.boundingBox();
    if (!box) throw new Error('no Hide box');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => app?.mainStore().getState().flags.isAutoHighlightOnboardVisible).toBe(false);
    await page.getByTestId('lmi-auto-highlight-onboarding').waitFor({ state: 'detached' });
  });

  it('Escape puts the first-run overlay away', async () => {
    await buildOnce();
    app = await startJoinedPanel();
    const page = await app.page();
    await page.getByTestId('lmi-auto-highlight-onboarding').waitFor({ state: 'visible', timeout: 15_000 });
    await page.keyboard.press('Escape');
    await expect.poll(() => app?.mainStore().getState().flags.isAutoHighlightOnboardVisible).toBe(false);
    await page.getByTestId('lmi-auto-highlight-onboarding').waitFor({ state: 'detached' });
  });

  it('opens for a joined meeting and switches between its modes with the window size', async () => {
    await buildOnce();
    app = await startJoinedPanel();
    const page = await app.page();
    await visible(page, '#expanded-lmi-container');
    await expect.poll(() => app?.windowSizes.at(-1)).toBe('expanded');

    // A first panel shows the onboarding of automatic highlights over the view; hide puts it away.
    await page.getByTestId('lmi-auto-highlight-onboarding-hide').click();
    await expect.poll(() => app?.mainStore().getState().flags.isAutoHighlightOnboardVisible).toBe(false);

    await page.locator('[data-tip-id="collapse-lmi"]').click();
    await visible(page, '[data-testid="lmi-collapsed-bar"]');
    await expect.poll(() => app?.windowSizes.at(-1)).toBe('collapsed');
    // The mode is the main store's, so it is kept for the next meeting and across restarts.
    expect(app.mainStore().getState().globalData['lmi.mode']).toBe('collapsed');

    await page.getByTestId('close-lmi').click();
    await visible(page, '#expanded-lmi-container');
    await expect.poll(() => app?.windowSizes.at(-1)).toBe('expanded');

    // The host opens the auto-share card: the window takes its size until the card closes.
    app.dispatch({
      type: 'user/addUserPreferences',
      payload: { 'auto-sharing-via-email': { enabled: true, value: 'only-internals' } },
    });
    await page.getByTestId('lmi-auto-share-button').click();
    await visible(page, '[data-testid="lmi-auto-share-preferences"]');
    await expect.poll(() => app?.windowSizes.at(-1)).toBe('auto-share');
    await page.locator('input[type="radio"][value="all"]').click();
    await expect
      .poll(() => app?.mainStore().getState().user.preferences?.['auto-sharing-via-email']?.value)
      .toBe('all');
    expect(await page.locator('input[type="radio"][value="all"]').isChecked()).toBe(true);
    await page.getByTestId('lmi-auto-share-close').click();
    await expect.poll(() => app?.windowSizes.at(-1)).toBe('expanded');

    // The bot starts recording, then the host asks it to stop.
    app.dispatch({
      type: 'queue/updateMeetingQueue',
      payload: { conferenceId: CONFERENCE_ID, status: 'recording' },
    });
    await page.getByTestId('lmi-stop-recording').click();
    await page.getByTestId('lmi-stop-recording-yes').click();
    await visible(page, '[data-testid="lmi-stop-recording-saving"]');
    await expect
      .poll(() => app?.fromPages.filter((action) => action.type === 'meetings/askBotToStopRecording'))
      .toEqual([{ type: 'meetings/askBotToStopRecording', payload: CONFERENCE_ID }]);

    expect(app.windowSizes).toEqual(['expanded', 'collapsed', 'expanded', 'auto-share', 'expanded']);
    expect(app.mainStore().getState().queue[CONFERENCE_ID]).toBeDefined();
    expect(app.lines.filter((line) => /refused|error/i.test(line))).toEqual([]);
  });
});
