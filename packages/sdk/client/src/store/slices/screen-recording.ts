/*
 * Holds one recording's life as a single status plus the details that go with it, from start
 * through stop to upload. Each transition writes its fields in one reducer step, so a subscriber
 * never sees the new status beside half-updated details. The reducers don't check the current
 * status, so whoever dispatches is responsible for a sensible order. Fields a transition doesn't
 * name carry over, and only the reset puts everything back.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export type ScreenRecordingSliceStatus =
  'idle' | 'starting' | 'recording' | 'stopping' | 'uploading' | 'upload_completed' | 'upload_failed';

/**
 * A recording state inside the store. The desktop keeps its recording state outside the store,
 * so nothing here dispatches these actions; the slice stays in the shared vocabulary.
 */
export type ScreenRecordingState = {
  status: ScreenRecordingSliceStatus;
  isPaused: boolean;
  /**
   * Set by screenRecordingStarted and null again once the recording stops, fails or moves on to
   * uploading.
   */
  startedAt: number | null;
  /**
   * Survives stopping and uploading, a failed upload included; only screenRecordingFailed and the
   * reset clear it.
   */
  outputPath: string | null;
  error: string | null;
  /**
   * Becomes 100 on completion and null on a failed upload; values in between are stored as
   * dispatched, with no range check.
   */
  uploadProgress: number | null;
  /**
   * Stays set when a new recording starts; only the reset clears it.
   */
  uploadedMeetingId: string | null;
  /**
   * This switch, systemAudioEnabled and conferenceLink are choices that no status transition
   * touches, so they last from one recording to the next until a reset.
   */
  micEnabled: boolean;
  systemAudioEnabled: boolean;
  conferenceLink: string | null;
};

export const initialScreenRecordingState: ScreenRecordingState = {
  status: 'idle',
  isPaused: false,
  startedAt: null,
  outputPath: null,
  error: null,
  uploadProgress: null,
  uploadedMeetingId: null,
  micEnabled: true,
  systemAudioEnabled: false,
  conferenceLink: null,
};

export const screenRecordingSlice = createSlice({
  name: 'screenRecording',
  initialState: initialScreenRecordingState,
  reducers: {
    screenRecordingStarting: (state) => {
      // Clears the error of an earlier attempt, so a failure shown after this point belongs to the
      // new one.
      Object.assign(state, { status: 'starting', isPaused: false, error: null });
    },
    screenRecordingStarted: (state, action: PayloadAction<{ startedAt: number; outputPath: string }>) => {
      const { startedAt, outputPath } = action.payload;
      Object.assign(state, { status: 'recording', isPaused: false, startedAt, outputPath, error: null });
    },
    screenRecordingPaused: (state) => {
      state.isPaused = true;
    },
    screenRecordingResumed: (state) => {
      state.isPaused = false;
    },
    screenRecordingStopping: (state) => {
      Object.assign(state, { status: 'stopping', isPaused: false, startedAt: null });
    },
    screenRecordingStopped: (state) => {
      Object.assign(state, { status: 'idle', isPaused: false, startedAt: null });
    },
    screenRecordingSetMicEnabled: (state, action: PayloadAction<boolean>) => {
      state.micEnabled = action.payload;
    },
    screenRecordingSetSystemAudioEnabled: (state, action: PayloadAction<boolean>) => {
      state.systemAudioEnabled = action.payload;
    },
    screenRecordingSetConferenceLink: (state, action: PayloadAction<string>) => {
      state.conferenceLink = action.payload;
    },
    screenRecordingUploading: (state, action: PayloadAction<number>) => {
      Object.assign(state, {
        status: 'uploading',
        isPaused: false,
        startedAt: null,
        uploadProgress: action.payload,
      });
    },
    screenRecordingUploadProgress: (state, action: PayloadAction<number>) => {
      state.uploadProgress = action.payload;
    },
    screenRecordingUploadCompleted: (state, action: PayloadAction<string>) => {
      Object.assign(state, {
        status: 'upload_completed',
        isPaused: false,
        uploadProgress: 100,
        uploadedMeetingId: action.payload,
      });
    },
    screenRecordingUploadFailed: (state, action: PayloadAction<string>) => {
      Object.assign(state, {
        status: 'upload_failed',
        isPaused: false,
        uploadProgress: null,
        error: action.payload,
      });
    },
    screenRecordingFailed: (state, action: PayloadAction<string>) => {
      // Unlike a normal stop, a failure also drops outputPath, and the status returns to idle with
      // the reason kept in `error`.
      Object.assign(state, {
        status: 'idle',
        isPaused: false,
        startedAt: null,
        outputPath: null,
        error: action.payload,
      });
    },
    screenRecordingReset: () => initialScreenRecordingState,
  },
});

export const screenRecordingActions = screenRecordingSlice.actions;
