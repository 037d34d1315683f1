// @vitest-environment jsdom
import { translationTable } from '@mivel/i18n';
import { afterEach, describe, expect, it } from 'vitest';
import { renderStartupError } from './startup-error-page';

/**
 * Null means the element is absent, while an empty element gives an empty string, so a null result
 * proves that nothing was rendered.
 */
const shown = (testId: string) => document.querySelector(`[data-testid="${testId}"]`)?.textContent ?? null;

// The cases share one document; without this reset a language or box left by one could let the
// next pass.
afterEach(() => {
  document.body.innerHTML = '';
  document.documentElement.lang = '';
});

describe('the start-up error page', () => {
  it.each([
    ['#lang=de-DE', 'de'],
    ['#lang=ja-JP&logs=%2Flogs', 'ja'],
    ['#lang=pt-PT', 'pt'],
    // Not an interface language (a damaged cache), or none: English.
    ['#lang=xx-XX', 'en'],
    ['', 'en'],
  ])('with the fragment "%s" speaks %s', (hash, language) => {
    document.body.innerHTML = '<div id="startup-error"></div>';
    renderStartupError(document, hash);
    // Texts are looked up by the primary subtag: `de-DE` is expected to show the `de` table.
    const texts = translationTable[language as keyof typeof translationTable].webExt;
    expect(document.documentElement.lang).toBe(language);
    expect(document.querySelector('h1')?.textContent).toBe(texts['desktop.startup-failed.title']);
    expect(shown('startup-failed')).toContain(texts['desktop.startup-failed.report']);
  });

  it('names the log folder and the error reference it was given, as text', () => {
    document.body.innerHTML = '<div id="startup-error"></div>';
    // A path with spaces and markup: it must survive the encoding in the fragment and come out
    // unchanged, as text. Parsed as HTML, it would create the `img` looked for below.
    const folder = '/home/a b/<img src=x onerror=alert(1)>/logs';
    renderStartupError(document, `#${new URLSearchParams({ logs: folder, ref: 'abc123' })}`);
    expect(shown('startup-failed-logs')).toBe(folder);
    expect(shown('startup-failed-reference')).toBe('abc123');
    expect(document.querySelector('img')).toBeNull();
    expect(document.querySelector('[role="alert"]')).not.toBeNull();
  });

  it('leaves out the log folder and the reference when they are not known', () => {
    // Empty values count as unknown. There is no `#startup-error` element here, so this also
    // covers drawing straight into the body.
    renderStartupError(document, '#lang=en-US&logs=&ref=');
    expect(shown('startup-failed')).toContain(
      translationTable.en.webExt['desktop.startup-failed.description'],
    );
    expect([shown('startup-failed-logs'), shown('startup-failed-reference')]).toEqual([null, null]);
  });
});
