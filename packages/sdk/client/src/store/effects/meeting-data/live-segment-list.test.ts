/*
 * Pins down how a live segment becomes a highlight and how added, updated and removed events
 * change a highlight list. The first block compares a converted record field by field. The second
 * builds its starting lists through that same conversion, then compares only ids and texts in
 * order, so a broken conversion can fail both blocks.
 */
import type { LiveSegment } from '@mivel/domain';
import { describe, expect, it } from 'vitest';
import type { LiveSegmentEvent } from '../../../realtime/index';
import type { MeetingHighlight } from '../../slices/index';
import { applyLiveSegmentEvent, liveSegmentToHighlight } from './live-segment-list';

const UPDATED_AT = new Date('2025-03-03T10:01:00.000Z');
const context = { source: 'zoom', startedAt: 1_700_000_000_000 };

/**
 * The default text derives from the id, so `segment('a')` shows up as `a:text a`; passing other
 * content, such as `again`, tells a replacement from the entry it replaced.
 */
const segment = (id: string, content = `text ${id}`): LiveSegment => ({
  id,
  createdBy: 'user-9',
  createdByEmail: 'bo@corp.test',
  timestamp: 30,
  generatedFromAi: false,
  updatedAt: UPDATED_AT,
  content,
});

const list = (...ids: string[]): MeetingHighlight[] =>
  ids.map((id) => liveSegmentToHighlight(segment(id), context));
/**
 * Keeps list order, so a misplaced item fails the comparison as well as a wrong text.
 */
const described = (highlights: MeetingHighlight[]) => highlights.map((item) => `${item.id}:${item.text}`);

describe('liveSegmentToHighlight', () => {
  it('gives the record the cloud transport gives, with the meeting taken from the context', () => {
    expect(liveSegmentToHighlight(segment('s1', 'Budget'), context)).toEqual({
      id: 's1',
      text: 'Budget',
      timestamp: 30,
      generatedFromAi: false,
      updatedAt: UPDATED_AT,
      createdAt: UPDATED_AT,
      startedAt: context.startedAt,
      permission: 'public',
      source: 'zoom',
      createdFrom: 'unspecified',
      creator: { id: 'user-9', email: 'bo@corp.test', username: 'bo@corp.test' },
    });
  });

  it('leaves the source out when the meeting has no provider', () => {
    // `toEqual` treats an undefined property as absent, so the missing key needs this stricter
    // check.
    expect(liveSegmentToHighlight(segment('s1'), { startedAt: 0 })).not.toHaveProperty('source');
  });
});

describe('applyLiveSegmentEvent', () => {
  // Each row holds the case name, the list before, the event and the expected `id:text` strings.
  it.each<[string, MeetingHighlight[], LiveSegmentEvent, string[]]>([
    [
      'an added segment goes to the end',
      list('a', 'b'),
      { kind: 'added', segment: segment('c') },
      ['a:text a', 'b:text b', 'c:text c'],
    ],
    [
      'an added segment of a known id replaces it at the end',
      list('a', 'b'),
      { kind: 'added', segment: segment('a', 'again') },
      ['b:text b', 'a:again'],
    ],
    [
      'an updated segment keeps its place',
      list('a', 'b', 'c'),
      { kind: 'updated', segment: segment('b', 'edited') },
      ['a:text a', 'b:edited', 'c:text c'],
    ],
    [
      'an updated segment of an unknown id is appended',
      list('a'),
      { kind: 'updated', segment: segment('z', 'late') },
      ['a:text a', 'z:late'],
    ],
    [
      'a removed segment leaves',
      list('a', 'b', 'c'),
      { kind: 'removed', segmentId: 'b' },
      ['a:text a', 'c:text c'],
    ],
    ['removing an unknown id changes nothing', list('a'), { kind: 'removed', segmentId: 'x' }, ['a:text a']],
  ])('%s', (_case, before, event, after) => {
    // Taken as strings before the call, so a change made in place to `before` would still show
    // against it.
    const snapshot = described(before);
    expect(described(applyLiveSegmentEvent(before, event, context))).toEqual(after);
    // The list given is never changed: the store holds it.
    expect(described(before)).toEqual(snapshot);
  });
});
