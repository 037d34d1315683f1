/*
 * Checks how a draft becomes the body of a live segment request, for creating and for patching.
 * Creating always yields a full body with defaults filled in, while patching sends just what was
 * given.
 */
import { describe, expect, it } from 'vitest';
import { liveSegmentCreateBody, liveSegmentPatchBody, PIN_TEXT } from './highlight-text';

describe('liveSegmentCreateBody', () => {
  it.each([
    [
      'a text is trimmed',
      { text: '  Budget agreed \n' },
      { content: 'Budget agreed', timestamp: 75.5, isAi: false },
    ],
    [
      'blanks become the pin, counted as AI',
      { text: ' \t ' },
      { content: PIN_TEXT, timestamp: 75.5, isAi: true },
    ],
    ['no text is the pin', {}, { content: PIN_TEXT, timestamp: 75.5, isAi: true }],
    [
      'the draft position wins over the time since the start',
      { text: 'x', timestamp: 12 },
      { content: 'x', timestamp: 12, isAi: false },
    ],
    ['a position of 0 is kept', { text: 'x', timestamp: 0 }, { content: 'x', timestamp: 0, isAi: false }],
    [
      'a typed pin counts as AI too',
      { text: ` ${PIN_TEXT} ` },
      { content: PIN_TEXT, timestamp: 75.5, isAi: true },
    ],
  ])('%s', (_case, draft, body) => {
    // Every row passes 75.5 as the seconds since the start, so 75.5 in an expected body means the
    // fallback was used, and 12 or 0 means the draft's own position won.
    expect(liveSegmentCreateBody(draft, 75.5)).toEqual(body);
  });
});

describe('liveSegmentPatchBody', () => {
  it.each([
    ['text and position', { text: ' edited ', timestamp: 9 }, { content: ' edited ', timestamp: 9 }],
    ['only the text', { text: 'edited' }, { content: 'edited' }],
    ['only the position', { timestamp: 0 }, { timestamp: 0 }],
    ['an emptied text', { text: '' }, { content: '' }],
    ['nothing', {}, {}],
  ])('sends %s', (_case, highlight, body) => {
    // Unlike creation, a patch neither trims nor substitutes the pin: ' edited ' keeps its blanks
    // and '' is sent as an empty content. A position of 0 is sent too, since only undefined counts
    // as absent.
    expect(liveSegmentPatchBody(highlight)).toEqual(body);
  });
});
