import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { buildOnce } from './support/build-once';
import { startMeetingHighlightsApp } from './support/meeting-highlights-app';

// Highlights in the in-meeting panel in real Chromium: one taken with a colleague tagged, edited
// in its row, removed and brought back by the undo toast, over a test main side that answers the
// highlight commands as the store's effects do.

type App = Awaited<ReturnType<typeof startMeetingHighlightsApp>>;

const CONFERENCE_ID = '84712345678';

let app: App | undefined;

afterEach(async () => {
  await app?.dispose();
  app = undefined;
});

const visible = (page: Page, selector: string) =>
  page.locator(selector).first().waitFor({ state: 'visible', timeout: 15_000 });

describe('highlights in the in-meeting panel', () => {
  it('takes a highlight with an @-tag, edits it, removes it and undoes the removal', async () => {
    await buildOnce();
    app = await startMeetingHighlightsApp(
      `/${CONFERENCE_ID}`,
      {
        conferenceId: CONFERENCE_ID,
        id: 'e2e-bot-meeting',
        status: 'recording',
        viewMode: 'host',
        provider: 'zoom',
        startedAt: Date.now() - 5 * 60_000,
      } as never,
      [{ name: 'Zoë Müller', email: 'zoe@example.com' }],
    );
    const page = await app.page();
    await visible(page, '#expanded-lmi-container');
    await visible(page, '[data-testid="lmi-empty-highlights"]');

    // Typing with an @ offers the colleague; Enter picks her, a second Enter takes the highlight.
    const composer = page.getByTestId('lmi-highlight-composer');
    await composer.getByLabel('Highlight input').click();
    await page.keyboard.type('Ask @zoe');
    await visible(page, '[data-testid="tagging-suggestion-container"]');
    expect(await page.getByTestId('tagging-suggestion-email').textContent()).toBe('zoe@example.com');
    await page.keyboard.press('Enter');
    await page.keyboard.type(' about the budget');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => app?.highlights().map((highlight) => highlight.text))
      .toEqual(['Ask @[Zoë Müller](zoe@example.com) about the budget']);
    const row = page.getByTestId('highlight-container');
    await row.waitFor({ state: 'visible', timeout: 15_000 });
    expect(await row.getByLabel('Highlight content').textContent()).toBe('Ask @Zoë Müller about the budget');
    // The store's success cleared the draft, and the composer is empty again.
    expect(await composer.getByLabel('Highlight input').inputValue()).toBe('');
    expect(app.mainStore().getState().drafts).toEqual({ highlight: '' });

    // A click on the row opens its editor; a new moment saved with Enter.
    await row.getByLabel('Highlight content').click();
    const editor = page.getByTestId('highlight-editor');
    await editor.waitFor({ state: 'visible', timeout: 15_000 });
    await editor.getByLabel('Timestamp').fill('01:30');
    await editor.getByLabel('Timestamp').press('Enter');
    await expect.poll(() => app?.highlights()[0]?.timestamp).toBe(90);
    await expect.poll(() => row.getByLabel('Timestamp').textContent()).toBe('01:30');
    expect(app.highlights()[0]?.text).toBe('Ask @[Zoë Müller](zoe@example.com) about the budget');

    // Delete from the row's hover buttons: the row goes, the undo toast brings it back.
    await row.hover();
    await row.getByLabel('Delete').click();
    await row.waitFor({ state: 'detached', timeout: 15_000 });
    const undo = page.getByTestId('toast').getByRole('button', { name: 'undo' });
    await undo.click();
    await row.waitFor({ state: 'visible', timeout: 15_000 });
    expect(app.fromPages.filter((action) => action.type === 'meetings/restoreHighlight')).toEqual([
      { type: 'meetings/restoreHighlight', payload: { highlightId: 'h-1', conferenceId: CONFERENCE_ID } },
    ]);
    // The undo window ends with the highlight kept.
    await expect.poll(() => app?.pendingRemovals(), { timeout: 10_000 }).toBe(0);
    expect(app.highlights().map((highlight) => [highlight.id, highlight.timestamp, highlight.hide])).toEqual([
      ['h-1', 90, undefined],
    ]);
    expect(await page.getByTestId('highlight-container').count()).toBe(1);
    expect(app.lines.filter((line) => /refused|error/i.test(line))).toEqual([]);
  });
});
