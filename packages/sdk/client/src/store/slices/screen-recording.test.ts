/*
 * Checks the screen recording slice through a real store made by createAppStore, so the slice's
 * place in the combined state is tested too. The first table starts every transition from the same
 * busy state and compares the whole slice afterwards, which catches a field wrongly changed as
 * well as one wrongly kept. The second table starts from a fresh store, replays a list of actions
 * and asks the selector whether a recording counts as active.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../create-app-store';
import { selectIsScreenRecordingActive } from '../selectors';
import {
  screenRecordingActions as a,
  initialScreenRecordingState,
  type ScreenRecordingState,
} from './screen-recording';

// Every field away from its initial value, so that each transition shows what it sets and keeps.
const busyState: ScreenRecordingState = {
  status: 'recording',
  isPaused: true,
  startedAt: 1_000,
  outputPath: '/rec/a.mp4',
  error: 'earlier failure',
  uploadProgress: 40,
  uploadedMeetingId: 'meeting-1',
  micEnabled: false,
  systemAudioEnabled: true,
  conferenceLink: 'https://meet.example.test/abc',
};

describe('screenRecording transitions', () => {
  // Each row lists only the fields its action must change. The reset row passes the complete
  // initial state, so its changes cover every field of the busy state.
  it.each<{ action: UnknownAction; changes: Partial<ScreenRecordingState> }>([
    { action: a.screenRecordingStarting(), changes: { status: 'starting', isPaused: false, error: null } },
    { action: a.screenRecordingResumed(), changes: { isPaused: false } },
    {
      action: a.screenRecordingStarted({ startedAt: 2_000, outputPath: '/rec/b.mp4' }),
      changes: {
        status: 'recording',
        isPaused: false,
        startedAt: 2_000,
        outputPath: '/rec/b.mp4',
        error: null,
      },
    },
    {
      action: a.screenRecordingStopping(),
      changes: { status: 'stopping', isPaused: false, startedAt: null },
    },
    { action: a.screenRecordingStopped(), changes: { status: 'idle', isPaused: false, startedAt: null } },
    {
      action: a.screenRecordingUploading(5),
      changes: { status: 'uploading', isPaused: false, startedAt: null, uploadProgress: 5 },
    },
    {
      action: a.screenRecordingUploadCompleted('meeting-9'),
      changes: {
        status: 'upload_completed',
        isPaused: false,
        uploadProgress: 100,
        uploadedMeetingId: 'meeting-9',
      },
    },
    {
      action: a.screenRecordingUploadFailed('network'),
      changes: { status: 'upload_failed', isPaused: false, uploadProgress: null, error: 'network' },
    },
    {
      action: a.screenRecordingFailed('no microphone'),
      changes: { status: 'idle', isPaused: false, startedAt: null, outputPath: null, error: 'no microphone' },
    },
    { action: a.screenRecordingReset(), changes: initialScreenRecordingState },
  ])('$action.type', ({ action, changes }) => {
    const store = createAppStore({ preloadedState: { screenRecording: busyState } });
    store.dispatch(action);
    // Fields missing from `changes` must keep their busy value. After screenRecordingUploading(5),
    // for example, uploadProgress goes from 40 to 5 while outputPath stays '/rec/a.mp4' and error
    // stays 'earlier failure'.
    expect(store.getState().screenRecording).toEqual({ ...busyState, ...changes });
  });

  // The empty list covers a fresh, idle store. A failed start leads back to idle and so to
  // inactive, while a completed upload still counts as active.
  it.each([
    { steps: [], active: false },
    { steps: [a.screenRecordingStarting()], active: true },
    { steps: [a.screenRecordingStarting(), a.screenRecordingFailed('x')], active: false },
    { steps: [a.screenRecordingUploadCompleted('m')], active: true },
  ])('selectIsScreenRecordingActive after $steps.length steps is $active', ({ steps, active }) => {
    const store = createAppStore();
    for (const step of steps) store.dispatch(step);
    expect(selectIsScreenRecordingActive(store.getState())).toBe(active);
  });
});
