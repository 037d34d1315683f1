/*
 * Serves the built renderer files over a throwaway local HTTP server and opens one of them in a
 * headless Chromium taken from PATH. The server must be listening before the browser starts,
 * because the page address contains the port it was given. The caller gets the page and a dispose
 * that ends both; a failed start ends them here and rethrows.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { rendererDist } from './build-once';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
};

const findChromium = (): string => {
  // Folder order in PATH decides first, then the name: with `/a:/b`, `/a/chromium-browser` wins
  // over `/b/chromium`.
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No chromium on PATH');
};

/**
 * The built pages served on 127.0.0.1 and one headless Chromium page on the kit's harness page. Not
 * the app: only the kit runs, so overlays are driven with real keyboard, pointer and focus.
 */
export const startKitHarness = async (): Promise<{ page: Page; dispose: () => Promise<void> }> => {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(rendererDist, path);
    // The prefix test includes the separator, so a sibling folder such as `dist-old` doesn't pass
    // for `dist`. Folders get a 404 too, as they can't be streamed as a file.
    if (!file.startsWith(rendererDist + sep) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  // Port 0 lets the system pick a free port, which `address()` reports only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      chromiumSandbox: process.getuid?.() !== 0,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-breakpad'],
    });
    const page = await browser.newPage({ viewport: { width: 1000, height: 700 } });
    await page.goto(`http://127.0.0.1:${port}/test-pages/kit-harness.html`);
    const opened = browser;
    return {
      page,
      // The browser goes first: the callback of `server.close` waits for open connections, and the
      // page may still hold some.
      dispose: async () => {
        await opened.close();
        await new Promise<void>((resolve) => server.close(() => resolve()));
      },
    };
  } catch (error) {
    await browser?.close();
    server.close();
    throw error;
  }
};
