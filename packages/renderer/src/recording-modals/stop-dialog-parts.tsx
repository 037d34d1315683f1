import type { RecordingStateRecord, StopRecordingOptions } from '@mivel/bridge';
import { AnimatedSpinner, Button, ModalAccessibleTitle, Tooltip, Typography } from '@mivel/ui';
import {
  type ComponentType,
  createContext,
  type FormEvent,
  type ReactElement,
  useCallback,
  useContext,
  useEffect,
  useState,
} from 'react';
import { useTranslate } from '../i18n/index';

// The pieces of the on-device stop dialog (its form, action row, discard link and saving view)
// and its stop request belong to the stop dialog. The host takes them as a slot; until the stop
// dialog's own are handed in, the stand-ins below give the least the host relies on: the test
// ids, confirm, discard and keep recording, and the saving view.

export type StopFormSlotProps = {
  readonly isOpen: boolean;
  readonly onStopRecording: () => void;
  readonly onDiscardRecording: () => void;
  readonly onCancel: () => void;
};

export type StopActionsSlotProps = {
  readonly onCancel: () => void;
  /** Without it, the confirm button submits the enclosing form. */
  readonly onStop?: () => void;
  readonly onDiscard?: () => void;
  readonly isStopDisabled?: boolean;
  readonly stopDisabledTooltip?: string;
};

export type DiscardLinkSlotProps = {
  readonly onDiscard: () => void;
  readonly tooltip: string;
  readonly testId: string;
};

export type StopDialogPieces = {
  readonly StopRecordingForm: ComponentType<StopFormSlotProps>;
  readonly StopRecordingActions: ComponentType<StopActionsSlotProps>;
  readonly DiscardRecordingLink: ComponentType<DiscardLinkSlotProps>;
  readonly SavingRecordingView: ComponentType;
};

/** The stop-request state of the on-device stop dialog, held by the host. */
export type StopRequest = {
  readonly showStopRecordingConfirmation: boolean;
  readonly requestStopRecording: () => void;
  readonly onConfirmStopRecording: () => void;
  readonly onDiscardRecording: () => void;
  readonly onCancelStopRecording: () => void;
};

export type StopRequestInput = {
  readonly state: RecordingStateRecord;
  readonly stopRecorder: (options?: StopRecordingOptions) => void;
  readonly pauseRecorder: () => void;
  readonly resumeRecorder: () => void;
};

/** A hook: called once per render of the host, always the same one. */
export type UseStopRequest = (input: StopRequestInput) => StopRequest;

/** What the stop dialog hands to the host. */
export type StopDialogSlot = {
  readonly pieces: StopDialogPieces;
  readonly useStopRequest: UseStopRequest;
};

const DiscardRecordingLinkStandIn = ({ onDiscard, tooltip, testId }: DiscardLinkSlotProps): ReactElement => {
  const t = useTranslate();
  return (
    <Tooltip.Simple tooltipContent={tooltip} size="xl" withArrow>
      <Button
        type="button"
        variant="warning"
        ghost
        underline
        label={t('screen-recording.discard-recording')}
        data-testid={testId}
        onClick={onDiscard}
      />
    </Tooltip.Simple>
  );
};

const StopRecordingActionsStandIn = ({
  onCancel,
  onStop,
  onDiscard,
  isStopDisabled = false,
}: StopActionsSlotProps): ReactElement => {
  const t = useTranslate();
  return (
    <div className="flex flex-row items-center gap-4 mt-10">
      {onDiscard && (
        <DiscardRecordingLinkStandIn
          onDiscard={onDiscard}
          tooltip={t('lmi.stop-recording.discard-tooltip')}
          testId="discard-recording-button"
        />
      )}
      <div className="flex flex-row gap-4 ml-auto">
        <Button
          type={onStop ? 'button' : 'submit'}
          variant="primary"
          label={t('lmi.stop-recording.positive-answer')}
          data-testid="confirm-stop-recording-button"
          disabled={isStopDisabled}
          onClick={onStop}
        />
        <Button
          type="button"
          variant="secondary"
          label={t('lmi.stop-recording.keep-recording')}
          data-testid="cancel-stop-recording-button"
          onClick={onCancel}
        />
      </div>
    </div>
  );
};

const SavingRecordingViewStandIn = (): ReactElement => {
  const t = useTranslate();
  return (
    <div data-testid="stop-recording-saving" className="flex flex-col items-center gap-4 text-center">
      <AnimatedSpinner size="xl" />
      <Typography.heading5>{t('lmi.stop-recording.saving-recording-title')}</Typography.heading5>
      <Typography.body1>{t('lmi.stop-recording.saving-recording-description')}</Typography.body1>
    </div>
  );
};

const StopRecordingFormStandIn = ({
  onStopRecording,
  onDiscardRecording,
  onCancel,
}: StopFormSlotProps): ReactElement => {
  const t = useTranslate();
  const [isSaving, setSaving] = useState(false);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    setSaving(true);
    onStopRecording();
  };
  if (isSaving) return <SavingRecordingViewStandIn />;
  return (
    <form onSubmit={submit}>
      <ModalAccessibleTitle title={t('lmi.stop-recording.title')} />
      <Typography.heading5>{t('lmi.stop-recording.title')}</Typography.heading5>
      <StopRecordingActionsStandIn onCancel={onCancel} onDiscard={onDiscardRecording} />
    </form>
  );
};

const closingStatuses: ReadonlySet<string> = new Set([
  'uploading',
  'upload_completed',
  'upload_failed',
  'idle',
]);

/** Opens on request, closes on discard, cancel or once the recording moved on; confirm stops and saves. */
const useStopRequestStandIn: UseStopRequest = ({ state, stopRecorder }) => {
  const [showStopRecordingConfirmation, setShow] = useState(false);
  useEffect(() => {
    if (
      showStopRecordingConfirmation &&
      (state.stoppedDueToConsentDecline || closingStatuses.has(state.status))
    ) {
      setShow(false);
    }
  }, [showStopRecordingConfirmation, state.stoppedDueToConsentDecline, state.status]);
  return {
    showStopRecordingConfirmation,
    requestStopRecording: useCallback(() => setShow(true), []),
    onConfirmStopRecording: useCallback(() => stopRecorder(), [stopRecorder]),
    onDiscardRecording: useCallback(() => {
      setShow(false);
      stopRecorder({ discard: true });
    }, [stopRecorder]),
    onCancelStopRecording: useCallback(() => setShow(false), []),
  };
};

/** The host's slot until the stop dialog's own pieces are handed in. */
export const standInStopDialog: StopDialogSlot = Object.freeze({
  pieces: Object.freeze({
    StopRecordingForm: StopRecordingFormStandIn,
    StopRecordingActions: StopRecordingActionsStandIn,
    DiscardRecordingLink: DiscardRecordingLinkStandIn,
    SavingRecordingView: SavingRecordingViewStandIn,
  }),
  useStopRequest: useStopRequestStandIn,
});

export const StopDialogPiecesContext = createContext<StopDialogPieces>(standInStopDialog.pieces);

export const useStopDialogPieces = (): StopDialogPieces => useContext(StopDialogPiecesContext);
