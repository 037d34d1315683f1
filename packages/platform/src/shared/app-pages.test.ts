/*
 * Runs `isAppPage` over a table of URLs, against one file folder and one loopback origin, and
 * expects a plain false, not a throw, for text that is no URL.
 */
import { describe, expect, it } from 'vitest';
import { createAppPages } from './app-pages';

describe('createAppPages', () => {
  // The folder has no trailing slash: the check adds one, so `/opt/mivel/pages-evil/index.html`
  // does not start with `/opt/mivel/pages/`.
  const pages = createAppPages(() => ['file:///opt/mivel/pages', 'http://127.0.0.1:4321']);

  // The URL parser turns `pages/%2e%2e/secret.html` into `/opt/mivel/secret.html`, outside the
  // folder, but leaves `..%2f` as it is, so that row rests on the encoded-slash check.
  it.each([
    ['a page file of the bundle', 'file:///opt/mivel/pages/index.html#/login', true],
    ['a nested page file', 'file:///opt/mivel/pages/sub/notification.html?x=1', true],
    ['the served origin', 'http://127.0.0.1:4321/index.html', true],
    ['a sibling folder sharing the prefix', 'file:///opt/mivel/pages-evil/index.html', false],
    ['dot segments climbing out', 'file:///opt/mivel/pages/../secret.html', false],
    ['encoded dot segments climbing out', 'file:///opt/mivel/pages/%2e%2e/secret.html', false],
    ['an encoded slash', 'file:///opt/mivel/pages/..%2fsecret.html', false],
    ['a file on a remote host', 'file://evil/opt/mivel/pages/index.html', false],
    ['another loopback port', 'http://127.0.0.1:4322/index.html', false],
    ['https on the same host and port', 'https://127.0.0.1:4321/', false],
    ['a foreign site', 'https://example.com/', false],
    ['garbage', 'not a url', false],
    ['an opaque origin', 'data:text/html,hi', false],
    [
      'a document an app page made itself',
      'blob:http://127.0.0.1:4321/3f1c2d7e-0000-4000-8000-000000000000',
      false,
    ],
  ])('%s', (_name, url, expected) => {
    expect(pages.isAppPage(url)).toBe(expected);
  });
});
