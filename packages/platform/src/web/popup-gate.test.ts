/*
 * Runs `popupRequestUrl` against a small page object whose history reads fail a chosen number of
 * times. One counter, `reads`, drives both when the answer comes and when the page counts as
 * closed, and the tests compare it with the number of attempts expected.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { popupRequestUrl } from './popup-gate';

const notAttached = () =>
  new Error('Protocol error (Page.getNavigationHistory): Not attached to an active page');

/**
 * A popup on Chromium's error page whose history reads fail `failures` times before they answer,
 * and that is closed once `closeAfter` reads have been tried.
 */
const popupOnErrorPage = (failures: number, closeAfter = Number.POSITIVE_INFINITY) => {
  let reads = 0;
  const page = {
    url: () => 'chrome-error://chromewebdata/',
    isClosed: () => reads >= closeAfter,
    context: () => ({
      newCDPSession: async () => ({
        send: async () => {
          // Counted before the throw, so failed reads count too: with `failures` 3, reads 1 to 3
          // throw and the fourth answers.
          reads += 1;
          if (reads <= failures) throw notAttached();
          return {
            currentIndex: 1,
            entries: [{ url: 'about:blank' }, { url: 'http://127.0.0.1:1/other.html#/x' }],
          };
        },
        detach: async () => undefined,
      }),
    }),
  };
  return { page: page as unknown as Page, reads: () => reads };
};

describe('the URL a popup asked for', () => {
  it('is read again while the error page is still on its way in', async () => {
    const popup = popupOnErrorPage(3);
    await expect(popupRequestUrl(popup.page)).resolves.toBe('http://127.0.0.1:1/other.html#/x');
    expect(popup.reads()).toBe(4);
  });

  // Closing after 2 reads stops the loop at its second failure; otherwise it gives up at read 20,
  // after 19 real pauses of 25 ms.
  it.each([
    ['the popup closes meanwhile', popupOnErrorPage(Number.POSITIVE_INFINITY, 2), 2],
    ['the page never comes back', popupOnErrorPage(Number.POSITIVE_INFINITY), 20],
  ])('fails with the read error when %s', async (_name, popup, reads) => {
    await expect(popupRequestUrl(popup.page)).rejects.toThrow('Not attached to an active page');
    expect(popup.reads()).toBe(reads);
  });
});
