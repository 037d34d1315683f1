import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureConsoleLog } from '../../testing/test-store';
import {
  CLOUD_UID,
  CONFERENCE_ID,
  createMeetingTestbed,
  MEETING_ID,
  type MeetingTestbed,
} from './testing/meeting-testbed';

let bed: MeetingTestbed;
let stdout: string[];

const open = async () => {
  bed = await createMeetingTestbed({ useCentrifugo: false });
  stdout = captureConsoleLog();
};

afterEach(async () => {
  await bed.close();
  vi.restoreAllMocks();
});

const CHAT = `chats/${MEETING_ID}`;

const storedHighlight = (text: string, startTime: number, fields: Record<string, unknown> = {}) => ({
  creatorId: 'user-2',
  creatorEmail: 'bo@corp.test',
  username: 'bo',
  from: 'googleMeet',
  isPrivate: false,
  startTime,
  time: 1_000,
  text,
  createdFrom: 'live-meeting-integration',
  hide: false,
  generatedFromAi: false,
  ...fields,
});

const settle = async () => {
  await bed.cloud.settled();
  await bed.advance(10);
};

const meeting = () => bed.store.getState().meetings[CONFERENCE_ID];

describe('meeting data on the cloud transport', () => {
  it('follows the chat’s highlights by position and its participants', async () => {
    await open();
    bed.cloud.database.seed(`${CHAT}/highlights/late`, storedHighlight('Later', 90));
    bed.cloud.database.seed(`${CHAT}/highlights/early`, storedHighlight('Earlier', 10));
    bed.cloud.database.seed(`${CHAT}/participants/p1`, { id: 'p1', email: 'p1@corp.test', role: 'host' });
    bed.joined();
    await settle();
    expect(meeting()?.highlights.map((item) => [item.id, item.text, item.hide])).toEqual([
      ['early', 'Earlier', false],
      ['late', 'Later', false],
    ]);
    expect(meeting()?.participants).toEqual([{ id: 'p1', email: 'p1@corp.test', role: 'host' }]);

    bed.cloud.database.seed(`${CHAT}/highlights/middle`, storedHighlight('Between', 50));
    bed.cloud.database.seed(`${CHAT}/participants/p2`, { id: 'p2', email: 'p2@corp.test', role: 'guest' });
    await settle();
    expect(meeting()?.highlights.map((item) => item.text)).toEqual(['Earlier', 'Between', 'Later']);
    expect(meeting()?.participants.map((item) => item.id)).toEqual(['p1', 'p2']);
    expect(bed.logs).toContain(
      `epic=subscribeToMeetingChanges, dispatch=addHighlightsIntoMeeting, count=3, conferenceId=${CONFERENCE_ID}`,
    );
    expect(stdout).toContain(
      `listener=getMeetingHighlights.addHandler, transport=firebase, fromAction=addMeetingToQueue, conferenceId=${CONFERENCE_ID}`,
    );
  });

  it('passes a declined consent of the meeting document to the queue', async () => {
    await open();
    const meetingDocument = {
      conferenceId: CONFERENCE_ID,
      creatorId: 'user-2',
      allowList: [CLOUD_UID],
      startTime: 1_000,
      recordingConsentDeclined: false,
    };
    bed.cloud.database.seed('meetings/doc-1', meetingDocument);
    const at = bed.mark();
    bed.joined();
    await settle();
    const consentUpdates = () =>
      bed
        .since(at, ['queue/updateMeetingQueue'])
        .filter((entry) => JSON.stringify(entry.payload).includes('recordingConsentDeclined'));
    expect(consentUpdates()).toEqual([]);

    bed.cloud.database.seed('meetings/doc-1', { ...meetingDocument, recordingConsentDeclined: true });
    await settle();
    expect(consentUpdates().map((entry) => entry.payload)).toEqual([
      { conferenceId: CONFERENCE_ID, recordingConsentDeclined: true },
    ]);
    expect(bed.store.getState().queue[CONFERENCE_ID]?.recordingConsentDeclined).toBe(true);
  });

  it.each([
    ['meetings/removeMeeting'],
    ['queue/unsubscribeMeetingInQueue'],
    ['meetings/stopListeningMeetingData'],
  ])('%s detaches all three listeners', async (type) => {
    await open();
    const before = bed.cloud.database.listenerCount();
    bed.joined();
    await settle();
    expect(bed.cloud.database.listenerCount()).toBe(before + 3);
    bed.store.dispatch({ type, payload: CONFERENCE_ID });
    expect(bed.cloud.database.listenerCount()).toBe(before);
    expect(stdout).toContain(
      `observable=getMeetingParticipants.removeHandler, transport=firebase, fromAction=removeMeeting|unsubscribeMeetingInQueue, conferenceId=${CONFERENCE_ID}`,
    );
  });

  it('ends all three listeners when one fails, and reports the failure', async () => {
    await open();
    const before = bed.cloud.database.listenerCount();
    bed.joined();
    await settle();
    const failure = new Error('permission-denied');
    bed.cloud.database.failListeners(failure, `${CHAT}/participants`);
    await settle();
    expect(bed.cloud.database.listenerCount()).toBe(before);
    expect(bed.errors).toEqual([failure]);
    expect(bed.logs).toContain(
      `epic=subscribeToMeetingChanges, result=listenerFailed, transport=firebase, conferenceId=${CONFERENCE_ID}, meetingId=${MEETING_ID}, error=permission-denied`,
    );
  });

  it('restarts the listeners on a second join, emptying the list until the new snapshot', async () => {
    await open();
    bed.cloud.database.seed(`${CHAT}/highlights/h1`, storedHighlight('Kept', 10));
    const before = bed.cloud.database.listenerCount();
    bed.joined();
    await settle();
    expect(meeting()?.highlights).toHaveLength(1);
    bed.joined();
    expect(meeting()?.highlights).toEqual([]);
    await settle();
    expect(meeting()?.highlights.map((item) => item.text)).toEqual(['Kept']);
    expect(bed.cloud.database.listenerCount()).toBe(before + 3);
  });
});
