/*
 * Checks that the time to parse conference links grows in step with the text and stays near that
 * of JSON.parse on input of like size. Texts are built in the set-up, so only parsing is timed.
 * Doubling a text should about double the time, and 2.3 leaves a little room, while quadratic work
 * would show up as about 4.
 */
import { parseConferenceLinks } from '@mivel/domain';
import type { Bench } from './harness';

// A calendar description as invitations carry them: HTML, redirect links, dial-in lines and many
// near-miss link fragments, with the real links at the very end so every parser reads it all.
const block = [
  '<p>Agenda: quarterly planning. Notes at https://docs.example.test/d/abc?usp=sharing</p>',
  '<a href="https://www.google.com/url?q=https%3A%2F%2Fexample.test%2Fpage&sa=D&source=calendar">docs</a>',
  'Dial in: +1 555 0100, Meeting ID 123 456 7890, Passcode: (see below)',
  'Old links: https://zoom.us/s/123 https://a.b.zoom.us/j/1 https://meet.google.com/abc-def',
  'https://teams.microsoft.com/l/meetup-join/19%3ameeting_x%40thread.v2/0 (no context)',
  'https://teams.live.com/meet/12345/ https://app.mivel.com/meet/zoom/not-a-uuid',
  '',
].join('\n');

const tail =
  '\nJoin: https://us02web.zoom.us/j/81234567890?pwd=Ab12cd\n' +
  'https://teams.microsoft.com/l/meetup-join/19%3ameeting_y%40thread.v2/0?context=%7b%22Tid%22%3a%221%22%7d\n' +
  'https://meet.google.com/abc-defg-hij\n';

/**
 * The filler is cut at exactly the asked length, perhaps in the middle of a link. The tail comes
 * after the cut and opens with a line break, so its links stay whole and the text ends slightly
 * longer than asked.
 */
const calendarText = (bytes: number): string =>
  block.repeat(Math.ceil(bytes / block.length)).slice(0, bytes) + tail;

const jsonText = (bytes: number): string => {
  const events: unknown[] = [];
  // Keeps a running length without serialising the whole array each time: 2 for the brackets, then
  // each event plus a comma. The last event has no comma, so the real text is one character
  // shorter than this count.
  let size = 2;
  for (let i = 0; size < bytes; i += 1) {
    const event = {
      id: `evt-${i}`,
      title: `Planning ${i}`,
      start: 1_700_000_000_000 + i * 60_000,
      attendees: ['ana@example.test', 'bo@example.test'],
      location: 'https://zoom.us/j/81234567890',
      ongoing: i % 3 === 0,
    };
    events.push(event);
    size += JSON.stringify(event).length + 1;
  }
  return JSON.stringify(events);
};

const MB = 1 << 20;

export const benches: Bench[] = [
  {
    name: 'links: parse a 2 MB calendar text',
    baselineName: 'a 1 MB one',
    maxRatio: 2.3,
    setup: () => {
      const small = calendarText(MB);
      const large = calendarText(2 * MB);
      return {
        baseline: () => parseConferenceLinks(small),
        scenario: () => parseConferenceLinks(large),
      };
    },
  },
  {
    name: 'links: parse a 1 MB calendar text',
    baselineName: 'JSON.parse of 1 MB',
    maxRatio: 1.5,
    setup: () => {
      const text = calendarText(MB);
      const json = jsonText(MB);
      return {
        baseline: () => JSON.parse(json),
        scenario: () => parseConferenceLinks(text),
      };
    },
  },
];
