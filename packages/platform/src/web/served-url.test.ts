/*
 * Checks how `servedUrl` maps file URLs to the local server, using real files because it asks the
 * disk whether a page exists and where its links lead. One temporary folder, built before the
 * tests and removed after them, holds the pages in `dist` and one file beside it.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { servedUrl } from './served-url';

let base: string;
let pages: string;
/**
 * Nothing has to listen here: the origin is only put in front of the path.
 */
const origin = 'http://127.0.0.1:4000';

beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'mivel-served-'));
  pages = join(base, 'dist');
  mkdirSync(join(pages, 'sub dir'), { recursive: true });
  writeFileSync(join(pages, 'index.html'), '');
  writeFileSync(join(pages, 'sub dir', 'page.html'), '');
  writeFileSync(join(base, 'outside.html'), '');
  // The link's own path lies under `dist`, so only comparing resolved real paths can refuse it.
  symlinkSync(join(base, 'outside.html'), join(pages, 'link.html'));
});

afterAll(() => rmSync(base, { recursive: true, force: true }));

describe('servedUrl', () => {
  // The URLs are functions because this table is built while tests are collected, before
  // `beforeAll` has set `pages`.
  it.each([
    [
      'a page with its hash route',
      () => `${pathToFileURL(join(pages, 'index.html')).href}#/settings`,
      `${origin}/index.html#/settings`,
    ],
    [
      'a page with a query',
      () => `${pathToFileURL(join(pages, 'index.html')).href}?a=1`,
      `${origin}/index.html?a=1`,
    ],
    [
      'a page in a folder with a space',
      () => pathToFileURL(join(pages, 'sub dir', 'page.html')).href,
      `${origin}/sub%20dir/page.html`,
    ],
    ['a web address', () => 'https://example.com/x', 'https://example.com/x'],
    ['about:blank', () => 'about:blank', 'about:blank'],
  ])('serves %s', (_name, url, expected) => {
    expect(servedUrl(url(), pages, origin)).toEqual({ ok: true, url: expected });
  });

  // Existence is tested before location, and a folder counts as not found because it is no regular
  // file.
  it.each([
    ['a missing page', () => pathToFileURL(join(pages, 'nope.html')).href, -6, 'ERR_FILE_NOT_FOUND'],
    ['a folder', () => pathToFileURL(join(pages, 'sub dir')).href, -6, 'ERR_FILE_NOT_FOUND'],
    [
      'a file outside the pages',
      () => pathToFileURL(join(base, 'outside.html')).href,
      -10,
      'ERR_ACCESS_DENIED',
    ],
    [
      'a link that leads outside',
      () => pathToFileURL(join(pages, 'link.html')).href,
      -10,
      'ERR_ACCESS_DENIED',
    ],
    ['text that is no URL', () => 'not a url', -300, 'ERR_INVALID_URL'],
  ])('fails %s as Chromium would', (_name, url, code, name) => {
    expect(servedUrl(url(), pages, origin)).toEqual({ ok: false, code, name });
  });
});
