/*
 * Checks the string rules that turn a request path into a file under the root or a refusal with a
 * status, and those that give a file name its content type. Both functions work on the path text
 * alone, so `/srv/pages` need not exist and a missing file is no case here.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentTypeOf, resolveStaticPath } from './static-path';

const root = '/srv/pages';

describe('resolveStaticPath', () => {
  it.each([
    ['/', join(root, 'index.html')],
    ['/index.html', join(root, 'index.html')],
    ['/assets/main-1a2b.js', join(root, 'assets/main-1a2b.js')],
    ['/assets/', join(root, 'assets/index.html')],
    ['/notification.html?x=1#/route', join(root, 'notification.html')],
    ['/a%20b.png', join(root, 'a b.png')],
    ['/..index.html', join(root, '..index.html')],
  ])('serves %s from inside the root', (url, file) => {
    expect(resolveStaticPath(root, url)).toEqual({ ok: true, file });
  });

  // The status depends on which check meets the path first. `/..%2fetc%2fpasswd` decodes to
  // `/../etc/passwd`, whose `..` segment gives 403 before slashes are counted; `/assets%2Fmain.js`
  // has no such segment, but splits into two parts raw and three decoded, so it gives 400.
  it.each([
    ['a parent segment', '/../etc/passwd', 403],
    ['a nested parent segment', '/assets/../../etc/passwd', 403],
    ['an encoded parent segment', '/%2e%2e/etc/passwd', 403],
    ['a mixed-case encoded parent segment', '/assets/%2E%2e/%2e%2E/secret', 403],
    ['a dot segment', '/./index.html', 403],
    ['an encoded slash that makes a parent segment', '/..%2fetc%2fpasswd', 403],
    ['an encoded slash inside a name', '/assets%2Fmain.js', 400],
    ['a backslash', '/..\\etc\\passwd', 400],
    ['an encoded backslash', '/%5c..%5cetc', 400],
    ['a NUL byte', '/index.html%00.png', 400],
    ['malformed percent-encoding', '/%E0%A4%A', 400],
    ['a path that is not absolute', 'index.html', 400],
    ['an absolute URL form', 'http://127.0.0.1/index.html', 400],
  ])('refuses %s', (_name, url, status) => {
    expect(resolveStaticPath(root, url)).toEqual({ ok: false, status });
  });

  it.each([
    ['index.html', 'text/html; charset=utf-8'],
    ['a/b.JS', 'text/javascript; charset=utf-8'],
    ['x.wasm', 'application/wasm'],
    ['noext', 'application/octet-stream'],
  ])('gives %s the type %s', (file, type) => {
    expect(contentTypeOf(file)).toBe(type);
  });
});
