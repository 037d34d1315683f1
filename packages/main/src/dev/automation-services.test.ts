import type { SessionRecord } from '@mivel/bridge';
import type { MeetingBotStatus } from '@mivel/domain';
import { createMemoryCloudApp, memoryTimestamp } from '@mivel/testkit';
import { describe, expect, it } from 'vitest';
import { mirrorSessionsIntoCloud } from './automation-services';

const session = (fields: Partial<SessionRecord>): SessionRecord => ({
  conferenceId: 'c-1',
  status: 'joined' as MeetingBotStatus,
  triggeredFromCalendarUI: false,
  recordingConsentDeclined: false,
  ...fields,
});

describe('the driven sessions in the cloud database', () => {
  it('writes a meeting document per session with a meeting id, again only when it changes', () => {
    const cloud = createMemoryCloudApp();
    const writes: string[] = [];
    const seed = cloud.database.seed.bind(cloud.database);
    cloud.database.seed = (path, fields) => {
      writes.push(path);
      seed(path, fields);
    };
    let now = 1_000;
    const mirror = mirrorSessionsIntoCloud(cloud, () => now);

    mirror({
      sessions: [session({ meetingId: 'm-1', provider: 'zoom' as never }), session({ conferenceId: 'c-2' })],
    });
    expect(writes).toEqual(['meetings/m-1']);
    expect(cloud.database.read('meetings/m-1')).toMatchObject({
      allowList: ['e2e-user'],
      conferenceId: 'c-1',
      creatorId: 'e2e-user',
      creatorEmail: 'e2e.user@e2e-fixtures.test',
      status: 'joined',
      provider: 'zoom',
    });

    // The same snapshot again (a seed of something else pushes it too): no new version.
    now = 2_000;
    mirror({ sessions: [session({ meetingId: 'm-1', provider: 'zoom' as never })] });
    expect(writes).toEqual(['meetings/m-1']);

    // Recording from a start time: a new version, still created when it was first written.
    mirror({
      sessions: [
        session({
          meetingId: 'm-1',
          provider: 'zoom' as never,
          status: 'recording' as never,
          startedAt: 1_500,
        }),
      ],
    });
    expect(writes).toEqual(['meetings/m-1', 'meetings/m-1']);
    expect(cloud.database.read('meetings/m-1')).toMatchObject({
      status: 'recording',
      startTime: memoryTimestamp(1_500),
      createdAt: memoryTimestamp(1_000),
    });
  });
});
