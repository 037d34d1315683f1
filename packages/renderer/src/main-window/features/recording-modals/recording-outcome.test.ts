import { defaultRecordingState, type RecordingStateRecord } from '@mivel/bridge';
import { describe, expect, it } from 'vitest';
import {
  type BotStopPhase,
  deriveRecordingOutcome,
  idleBotStop,
  openRecordingModals,
  type RecordingModalName,
} from './recording-outcome';

const state = (patch: Partial<RecordingStateRecord>): RecordingStateRecord => ({
  ...defaultRecordingState,
  ...patch,
});

const failed = (patch: Partial<RecordingStateRecord> = {}) => state({ status: 'upload_failed', ...patch });
const completed = (patch: Partial<RecordingStateRecord> = {}) =>
  state({ status: 'upload_completed', completedPipeline: 'file-upload', ...patch });

const openOf = (
  recording: RecordingStateRecord,
  options: { showStopRecordingConfirmation?: boolean; botStopPhase?: BotStopPhase } = {},
): RecordingModalName[] => {
  const open = openRecordingModals({
    state: recording,
    showStopRecordingConfirmation: options.showStopRecordingConfirmation ?? false,
    botStopPhase: options.botStopPhase ?? idleBotStop,
  });
  return (Object.keys(open) as RecordingModalName[]).filter((name) => open[name]);
};

describe('which modal is open', () => {
  it.each<[string, RecordingStateRecord, RecordingModalName[]]>([
    ['idle', state({}), []],
    ['recording', state({ status: 'recording' }), []],
    ['uploading (the stop dialog saves)', state({ status: 'uploading' }), ['screenStopDialog']],
    [
      'a network failure that can be retried',
      failed({ isNetworkError: true, canRetryUpload: true }),
      ['connectionLost'],
    ],
    [
      'a network failure of a retry that can be retried again',
      failed({ isNetworkError: true, canRetryUpload: true, failedOnRetry: true }),
      ['connectionLost'],
    ],
    [
      'a retry that failed otherwise',
      failed({ failedOnRetry: true, canRetryUpload: true }),
      ['uploadFailedAgain'],
    ],
    ['a network failure without a retry', failed({ isNetworkError: true }), ['uploadFailed']],
    ['a failure of a retry with nothing to retry', failed({ failedOnRetry: true }), ['uploadFailedAgain']],
    ['a failure that allows no retry', failed({ error: 'Recorder crashed' }), ['uploadFailed']],
    [
      'an upstream failure',
      failed({ uploadFailedUpstreamUnavailable: true, canRetryUpload: true }),
      ['uploadFailed'],
    ],
    ['a file upload', completed(), ['uploadCompleted']],
    [
      'a file upload attached to a meeting',
      completed({ attachedMeetingId: 'm-1' }),
      ['recordingSavedToMeeting'],
    ],
    [
      'a file upload attached to a meeting, saved at the duration limit',
      completed({ attachedMeetingId: 'm-1', autoSavedDueToDurationLimit: true }),
      ['uploadCompleted'],
    ],
    [
      'a live stream attached to a meeting',
      completed({ completedPipeline: 'realtime-streaming', attachedMeetingId: 'm-1' }),
      ['uploadCompleted'],
    ],
    [
      'a live stream that fell back to a file upload, attached to a meeting',
      completed({
        completedPipeline: 'realtime-streaming',
        completedPipelineFallback: 'file-upload',
        attachedMeetingId: 'm-1',
      }),
      ['recordingSavedToMeeting'],
    ],
    [
      'consent declined while recording',
      state({ status: 'recording', stoppedDueToConsentDecline: true }),
      ['consentDeclinedStop'],
    ],
    [
      'consent declined with the upload held (uploading)',
      state({ status: 'uploading', stoppedDueToConsentDecline: true }),
      ['consentDeclinedStop'],
    ],
    [
      'consent declined and the upload failed',
      failed({ stoppedDueToConsentDecline: true, isNetworkError: true, canRetryUpload: true }),
      ['consentDeclinedStop'],
    ],
    [
      'consent declined and the upload completed',
      completed({ stoppedDueToConsentDecline: true, attachedMeetingId: 'm-1' }),
      ['consentDeclinedStop'],
    ],
  ])('%s', (_name, recording, expected) => {
    expect(openOf(recording)).toEqual(expected);
  });

  it('opens the on-device stop dialog on request, but not once consent was declined', () => {
    expect(openOf(state({ status: 'recording' }), { showStopRecordingConfirmation: true })).toEqual([
      'screenStopDialog',
    ]);
    expect(
      openOf(state({ status: 'recording', stoppedDueToConsentDecline: true }), {
        showStopRecordingConfirmation: true,
      }),
    ).toEqual(['consentDeclinedStop']);
  });

  it.each<[BotStopPhase, RecordingModalName[]]>([
    [{ step: 'idle' }, []],
    [{ step: 'confirming', conferenceId: 'c-1' }, ['botStopDialog']],
    [{ step: 'saving', conferenceId: 'c-1', meetingId: 'm-1' }, ['botStopDialog']],
    [{ step: 'saved', meetingId: 'm-1' }, ['botRecordingSaved']],
  ])('bot step %o', (botStopPhase, expected) => {
    expect(openOf(state({}), { botStopPhase })).toEqual(expected);
  });

  it('does not let the bot modals and the on-device modals exclude each other', () => {
    expect(openOf(failed(), { botStopPhase: { step: 'saved', meetingId: 'm-1' } })).toEqual([
      'botRecordingSaved',
      'uploadFailed',
    ]);
  });
});

describe('the auto-save hours', () => {
  it.each([
    [null, 3],
    [0, 3],
    [90, 1.5],
    [180, 3],
    [240, 4],
  ])('a duration limit of %s minutes reads %s hours', (durationLimitMinutes, hours) => {
    expect(deriveRecordingOutcome(completed({ durationLimitMinutes })).autoSaveHours).toBe(hours);
  });
});
