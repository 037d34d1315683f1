/*
 * Pins the exact payloads that the join flow's analytics send, checking both the pure event
 * builder and the operations built over a sender. Messages are written out as literals because the
 * builder picks the event's shape by exact message text, so rewording one in the resolver fails
 * here. The sender is a plain array push, so no React or bridge is needed.
 */
import { describe, expect, it } from 'vitest';
import type { TrackedEvent } from './bot-mutations';
import { createJoinFlowAnalytics, invalidDataEvent } from './join-flow-analytics';
import { InvalidBotMeetingDataError } from './resolve-meeting';

const error = (message: string, details: Record<string, unknown> = {}) =>
  new InvalidBotMeetingDataError(message, details);

describe('invalidDataEvent', () => {
  it.each([
    ['Invalid provider', 'provider'],
    ['Invalid link params', 'link'],
    ['Invalid conference id', 'conferenceId'],
  ])('"%s" names the parameter %s', (message, param) => {
    // The link passed in the details must not show up: a named parameter replaces the details
    // entirely.
    expect(invalidDataEvent(error(message, { link: 'x' }), 'a11y')).toEqual({
      event: 'lmi:bot-request:error-fetching-data',
      params: { reason: 'invalid-param', param, from: 'a11y' },
    });
  });

  it.each(['Invalid meeting data', 'Invalid Mivel meeting data'])(
    '"%s" reports the data that was not found, without any passcode',
    (message) => {
      // Each secret sits in a different place: a `pwd` query, the separate passcode field and a
      // `p` query inside the list.
      const details = {
        link: 'https://zoom.us/j/84712345678?pwd=Secret1',
        passcode: 'Secret2',
        title: 'Weekly',
        links: ['https://teams.live.com/meet/9384756123?p=Secret3', 'plain text'],
      };
      const sent = invalidDataEvent(error(message, details), 'manual');
      expect(sent).toEqual({
        event: 'lmi:bot-request:error-fetching-data',
        params: {
          reason: 'data-not-found',
          from: 'manual',
          link: 'https://zoom.us/j/84712345678',
          links: 'https://teams.live.com/meet/9384756123,plain text',
          passcode: '',
          title: 'Weekly',
        },
      });
      // Searches the whole serialized event, so a secret leaking through any field fails,
      // whichever one carries it.
      expect(JSON.stringify(sent)).not.toMatch(/Secret/);
    },
  );

  it('sends empty texts for details that are missing', () => {
    expect(invalidDataEvent(error('Invalid meeting data'), 'a11y').params).toEqual({
      reason: 'data-not-found',
      from: 'a11y',
      link: '',
      links: '',
      passcode: '',
      title: '',
    });
  });
});

describe('createJoinFlowAnalytics', () => {
  it('sends the calendar event beside the manual start for a calendar join, its link without passcode', () => {
    const sent: TrackedEvent[] = [];
    const analytics = createJoinFlowAnalytics((event) => sent.push(event));
    analytics.manualFlowStarted('https://zoom.us/j/84712345678?pwd=Secret', false);
    analytics.manualFlowStarted('https://zoom.us/j/84712345678?pwd=Secret', true);
    // Two calls give three events: one for the manual join, then two for the calendar join, with
    // the fetch event first.
    expect(sent).toEqual([
      { event: 'lmi:bot-request:fetch-data', params: { from: 'manual-mode' } },
      { event: 'lmi:bot-request:fetch-data', params: { from: 'manual-mode' } },
      {
        event: 'native-app:calendar:bot-recording',
        params: { conferenceLink: 'https://zoom.us/j/84712345678' },
      },
    ]);
  });
});
