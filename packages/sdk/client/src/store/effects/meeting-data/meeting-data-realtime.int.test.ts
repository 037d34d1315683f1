import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CONFERENCE_ID,
  createMeetingTestbed,
  MEETING_CHANNEL,
  MEETING_ID,
  type MeetingTestbed,
} from './testing/meeting-testbed';

let bed: MeetingTestbed;

afterEach(async () => {
  await bed.close();
});

describe('meeting data on the realtime transport', () => {
  it('starts the streams when the bot joins', async () => {
    bed = await createMeetingTestbed({ useCentrifugo: true });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const at = bed.mark();
    bed.store.dispatch({ type: 'queue/updateMeetingQueue', payload: { conferenceId: CONFERENCE_ID, id: MEETING_ID, status: 'joined' } });
    await bed.until(() => (bed.highlights()?.length ?? 0) > 0, 'snapshot');
    console.error(bed.typesSince(at), bed.logs, bed.highlights());
    await bed.until(() => bed.realtime.subscriberCount(MEETING_CHANNEL) === 1, 'subscribed');
    bed.publish('live-segment-added', { segment: { id: 's2', createdBy: 'u', createdByEmail: 'e@x.y', timestamp: 5, generatedFromAi: false, updatedAt: '2025-01-01T00:00:00Z', content: 'hey' } });
    await bed.until(() => (bed.highlights()?.length ?? 0) > 1, 'event');
    console.error(bed.typesSince(at));
  });
});
