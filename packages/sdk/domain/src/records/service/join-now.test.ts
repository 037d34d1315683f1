/*
 * Checks the request that sends a bot into a meeting and the answer to it. The request is a union
 * of several forms tried in order, so the cases make sure that the form that matches keeps all
 * fields of the body. The answer cases show which fields are required and that the status is open
 * text.
 */
import { describe, expect, it } from 'vitest';
import {
  parseJoinNowRequest,
  parseJoinNowResult,
  safeParseJoinNowRequest,
  safeParseJoinNowResult,
} from './join-now';

describe('JoinNowRequest check', () => {
  it.each<[string, Record<string, unknown>]>([
    [
      'the Zoom form',
      { link: 'https://zoom.us/j/1', meetingName: 'Sync', passcode: 'p', triggeredFrom: 'desktopApp' },
    ],
    [
      'the Teams form',
      {
        link: 'https://teams.microsoft.com/l/x',
        conferenceId: 'c1',
        provider: 'microsoftTeams',
        triggeredFrom: 'desktopApp',
      },
    ],
    [
      'the link form with a conference',
      { link: 'https://zoom.us/j/1', conferenceId: '1', provider: 'zoom', triggeredFrom: 'chromeExtension' },
    ],
    [
      'the link form with a Meet conference',
      {
        link: 'https://meet.google.com/a',
        conferenceId: 'a',
        provider: 'googleMeet',
        triggeredFrom: 'recordPageLink',
      },
    ],
    [
      'the Google Meet form',
      {
        conferenceId: 'abc-defg-hij',
        meetingName: 'Sync',
        provider: 'googleMeet',
        triggeredFrom: 'googleMeetAddon',
      },
    ],
  ])('keeps every field of %s', (_name, body) => {
    // The extra key must vanish while the known ones stay. The Zoom body with a conference id
    // guards the order of the union: the plain link form would accept it too, but would drop
    // conferenceId '1'.
    expect(parseJoinNowRequest({ ...body, unknownField: 1 })).toEqual(body);
  });

  // Each body has to miss all four forms. The Teams body without a conference fails the three
  // forms that need a conference id, and the plain link form refuses it because its provider may
  // only be Zoom or absent.
  it.each<[string, Record<string, unknown>]>([
    ['an empty link', { link: '', triggeredFrom: 'desktopApp' }],
    ['a source outside the list', { link: 'https://zoom.us/j/1', triggeredFrom: 'cli' }],
    ['no source', { link: 'https://zoom.us/j/1' }],
    ['a Meet form without its conference', { provider: 'googleMeet', triggeredFrom: 'desktopApp' }],
    [
      'a provider outside the three',
      { link: 'https://x.example', conferenceId: '1', provider: 'webex', triggeredFrom: 'desktopApp' },
    ],
    [
      'a Teams provider without a conference',
      { link: 'https://teams.microsoft.com/l/x', provider: 'microsoftTeams', triggeredFrom: 'desktopApp' },
    ],
  ])('fails on %s', (_name, body) => {
    expect(safeParseJoinNowRequest(body).success).toBe(false);
  });
});

describe('JoinNowResult check', () => {
  // An unfamiliar status must pass, so that a new status in the service does not break joining.
  it.each<[string, Record<string, unknown>]>([
    ['a reserved status', { id: 'r1', meetingId: 'm1', status: 'reserved' }],
    ['a status the desktop does not know', { id: 'r1', meetingId: 'm1', status: 'queuedForBotPool' }],
    [
      'the optional fields',
      { id: 'r1', meetingId: 'm1', status: 'failed', message: 'm', error: 'e', statusCode: 409 },
    ],
  ])('passes with %s', (_name, answer) => {
    expect(parseJoinNowResult(answer)).toEqual(answer);
  });

  // A status code of '409' fails because numbers are not converted from text.
  it.each<[string, Record<string, unknown>]>([
    ['no meeting id', { id: 'r1', status: 'reserved' }],
    ['no status', { id: 'r1', meetingId: 'm1' }],
    ['a status code given as a text', { id: 'r1', meetingId: 'm1', status: 'failed', statusCode: '409' }],
  ])('fails with %s', (_name, answer) => {
    expect(safeParseJoinNowResult(answer).success).toBe(false);
  });
});
