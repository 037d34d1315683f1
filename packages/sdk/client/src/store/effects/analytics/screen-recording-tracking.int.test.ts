/*
 * Runs the two recording epics inside an effect testbed: real slice actions go into the store, and
 * the analytics events they cause are read back from the dispatched actions. The mark taken before
 * the start limits the check to what follows it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screenRecordingActions } from '../../slices/screen-recording';
import { createEffectTestbed, type EffectTestbed } from '../account/testing/effect-testbed';

let bed: EffectTestbed;

afterEach(async () => {
  await bed.close();
});

const trackedEvents = (at: number) =>
  bed.dispatched('analytics/trackAnalyticsEvent', at).map((entry) => entry.payload);

describe('recording analytics of the store slice', () => {
  it('tracks a start with the slice settings and a stop with the time since the start', async () => {
    bed = await createEffectTestbed();
    // Only system audio and the link are set here; `micEnabled: true` in the expected event comes
    // from the state the testbed starts with.
    bed.store.dispatch(screenRecordingActions.screenRecordingSetSystemAudioEnabled(true));
    bed.store.dispatch(
      screenRecordingActions.screenRecordingSetConferenceLink('https://meet.google.com/abc-defg-hij'),
    );
    const at = bed.mark();
    bed.store.dispatch(
      screenRecordingActions.screenRecordingStarted({ startedAt: Date.now(), outputPath: '/tmp/r.mp4' }),
    );
    // The start carries the time before this advance and the stop subtracts it from the time
    // after, which gives 4250.
    await bed.advance(4250, 250);
    bed.store.dispatch(screenRecordingActions.screenRecordingStopping());
    // A second stop remembers no start.
    bed.store.dispatch(screenRecordingActions.screenRecordingStopping());

    expect(trackedEvents(at)).toEqual([
      {
        event: 'native-app:screen-recording:started',
        params: { micEnabled: true, systemAudioEnabled: true, hasConferenceLink: true },
      },
      { event: 'native-app:screen-recording:stopped', params: { durationMs: 4250 } },
      { event: 'native-app:screen-recording:stopped', params: { durationMs: 0 } },
    ]);
  });
});
