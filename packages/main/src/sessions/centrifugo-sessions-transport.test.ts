import type { RealtimeEnvelope, RealtimeListener } from '@mivel/client';
import { describe, expect, it } from 'vitest';
import { createCentrifugoSessionsTransport, statusChangedUpdate } from './centrifugo-sessions-transport';
import type { RealtimeChannelErrorEvent, SessionsTransport } from './sessions-types';
import { createHolderBed } from './test-support';

const USER_A = '65a1f0c2b3d4e5f6a7b8c9d0';
const USER_B = '75a1f0c2b3d4e5f6a7b8c9d1';
const MEETING = 'a1a1a1a1a1a1a1a1a1a1a1a1';

describe('statusChangedUpdate', () => {
  it.each([
    [
      'a consent-denied old status wins over a later status, with the flag',
      { oldStatus: 'notJoinedBecauseMeetingRecordingProtectedByConsent', status: 'recording' },
      { status: 'notJoinedBecauseMeetingRecordingProtectedByConsent', recordingConsentDeclined: true },
    ],
    [
      'a consent-denied new status, with the flag',
      { oldStatus: 'recording', status: 'recordingStoppedBecauseRecordingConsentWasDeclined' },
      { status: 'recordingStoppedBecauseRecordingConsentWasDeclined', recordingConsentDeclined: true },
    ],
    [
      'a status the desktop does not know changes nothing',
      { oldStatus: 'joined', status: 'beamedUp' },
      undefined,
    ],
    [
      'a null start time gives the status alone',
      { oldStatus: 'joined', status: 'recording', meetingRecordStartTime: null },
      { status: 'recording' },
    ],
    [
      'a start time becomes startedAt',
      { oldStatus: 'joined', status: 'recording', meetingRecordStartTime: '2025-01-06T09:00:00.000Z' },
      { status: 'recording', startedAt: Date.UTC(2025, 0, 6, 9) },
    ],
    ['a payload without oldStatus does not fit', { status: 'recording' }, undefined],
    [
      'a start time that is no date does not fit',
      { oldStatus: 'joined', status: 'recording', meetingRecordStartTime: 'soon' },
      undefined,
    ],
  ])('%s', (_name, payload, update) => {
    expect(statusChangedUpdate(payload)).toEqual(update);
  });
});

/** Channels in memory: the holder's transport over listeners the test can call directly. */
const createChannels = () => {
  const listeners = new Map<string, Set<RealtimeListener>>();
  const subscribed: string[] = [];
  const errorListeners = new Set<(event: RealtimeChannelErrorEvent) => void>();
  let destroys = 0;
  return {
    subscribed,
    get destroys() {
      return destroys;
    },
    subscribeRealtime: (channel: string, listener: RealtimeListener) => {
      subscribed.push(channel);
      const set = listeners.get(channel) ?? new Set();
      set.add(listener);
      listeners.set(channel, set);
      return () => set.delete(listener);
    },
    destroyRealtime: () => {
      destroys += 1;
    },
    onRealtimeChannelError: (listener: (event: RealtimeChannelErrorEvent) => void) => {
      errorListeners.add(listener);
      return () => errorListeners.delete(listener);
    },
    /** Every listener ever added to the channel, ended ones included (as a delivery under way). */
    deliver(channel: string, envelope: RealtimeEnvelope) {
      for (const listener of [...(listeners.get(channel) ?? [])]) listener(envelope);
    },
    channelError(channel: string) {
      for (const listener of errorListeners)
        listener({ channel, error: { code: 100, message: 'permission denied' } });
    },
    listenerCount: (channel: string) => listeners.get(channel)?.size ?? 0,
  };
};

/** A holder whose `centrifugo` transport is the real one, kept for the test to call directly. */
const createBed = (overrides: Parameters<typeof createHolderBed>[0] = {}) => {
  const made: SessionsTransport[] = [];
  const bed = createHolderBed({
    transportFactories: {
      centrifugo: (context, options) => {
        const transport = createCentrifugoSessionsTransport(context, options);
        made.push(transport);
        return transport;
      },
    },
    ...overrides,
  });
  return { ...bed, made };
};

describe('the transport without a server', () => {
  it('subscribes no user channel for an empty track, and one once a pair comes with a user', () => {
    const channels = createChannels();
    let userId: string | undefined;
    const bed = createBed({ ...channels, getUserId: () => userId });
    bed.holder.resume();
    const [transport] = bed.made;
    if (!transport) throw new Error('no transport');
    userId = USER_A;
    transport.track([]);
    expect(channels.subscribed).toEqual([]);
    transport.track([{ conferenceId: 'c-1', meetingId: MEETING }, { conferenceId: 'c-2' }]);
    expect(channels.subscribed).toEqual([`user:${USER_A}`, `meeting:${MEETING}`]);
    bed.holder.suspend();
    expect(channels.listenerCount(`user:${USER_A}`) + channels.listenerCount(`meeting:${MEETING}`)).toBe(0);
    transport.track([{ conferenceId: 'c-2', meetingId: MEETING }]);
    transport.observeMeeting('c-2', MEETING);
    transport.start();
    expect(channels.subscribed).toHaveLength(2);
    expect(channels.destroys).toBe(1);
  });

  it('drops deliveries that were under way when it stopped', () => {
    const channels = createChannels();
    const bed = createBed(channels);
    bed.holder.trackManual({ conferenceId: 'c-1', meetingId: MEETING });
    bed.holder.resume();
    bed.holder.suspend();
    channels.deliver(`meeting:${MEETING}`, {
      timestamp: 1,
      type: 'status-changed',
      payload: { oldStatus: 'reserved', status: 'joined' },
      deliveryId: 'd-1',
    });
    expect(bed.statusOf('c-1')).toBe('reserved');
    expect(channels.destroys).toBe(1);
  });

  it('replaces a user channel left from another user when the client reports an error on it', () => {
    const channels = createChannels();
    let tokenId = USER_A;
    const bed = createBed({ ...channels, getTokenId: () => tokenId });
    bed.holder.resume();
    expect(channels.listenerCount(`user:${USER_A}`)).toBe(1);
    tokenId = USER_B;
    channels.channelError(`meeting:${MEETING}`);
    channels.channelError(`user:${USER_B}`);
    expect(channels.listenerCount(`user:${USER_A}`)).toBe(1);
    channels.channelError(`user:${USER_A}`);
    expect(channels.listenerCount(`user:${USER_A}`)).toBe(0);
    expect(channels.listenerCount(`user:${USER_B}`)).toBe(1);
  });
});
