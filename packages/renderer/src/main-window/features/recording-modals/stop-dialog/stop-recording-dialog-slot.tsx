import { DiscardRecordingLink, SavingRecordingView, StopRecordingActions } from './stop-actions';
import type { StopDialogSlot } from './stop-dialog-parts';
import { StopRecordingForm } from './stop-recording-form';
import { useStopRequest } from './use-stop-request';

/**
 * The on-device stop dialog as the recording modal host takes it: its form, action row, discard
 * link and saving view, and its stop request. Hand it to `RecordingModalsProvider` as `stopDialog`.
 */
export const stopRecordingDialog: StopDialogSlot = Object.freeze({
  pieces: Object.freeze({
    StopRecordingForm,
    StopRecordingActions,
    DiscardRecordingLink,
    SavingRecordingView,
  }),
  useStopRequest,
});
