import type { RecordingStateRecord, StopRecordingOptions } from '@mivel/bridge';
import { ModalAccessibleTitle, Typography } from '@mivel/ui';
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
import { useTranslate } from '../../../../shared/i18n/index';
import { DiscardRecordingLink, SavingRecordingView, StopRecordingActions } from './stop-actions';

// The pieces of the on-device stop dialog (its form, action row, discard link and saving view)
// and its stop request belong to the stop dialog. The host takes them as a slot; until the stop
// dialog's own form and request are handed in, the stand-ins below give the least the host relies
// on (confirm, discard and keep recording), with the stop dialog's own action row, discard link
// and saving view.

export type StopFormSlotProps = {
  readonly isOpen: boolean;
  readonly onStopRecording: () => void;
  readonly onDiscardRecording: () => void;
  readonly onCancel: () => void;
  /** Given to the saving view: closes the dialog while the save goes on. */
  readonly onKeepSavingInBackground?: () => void;
};

export type SavingViewSlotProps = {
  readonly onKeepInBackground?: () => void;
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
  readonly SavingRecordingView: ComponentType<SavingViewSlotProps>;
};

/** The stop-request state of the on-device stop dialog, held by the host. */
export type StopRequest = {
  readonly showStopRecordingConfirmation: boolean;
  /**
   * The person left the saving view: the dialog stays closed while the recording is saved, until
   * the save ends or a new stop is asked for.
   */
  readonly savingInBackground: boolean;
  readonly onKeepSavingInBackground: () => void;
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

const StopRecordingFormStandIn = ({
  onStopRecording,
  onDiscardRecording,
  onCancel,
  onKeepSavingInBackground,
}: StopFormSlotProps): ReactElement => {
  const t = useTranslate();
  const [isSaving, setSaving] = useState(false);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    setSaving(true);
    onStopRecording();
  };
  if (isSaving) return <SavingRecordingView onKeepInBackground={onKeepSavingInBackground} />;
  return (
    <form onSubmit={submit}>
      <ModalAccessibleTitle title={t('lmi.stop-recording.title')} />
      <Typography.heading5>{t('lmi.stop-recording.title')}</Typography.heading5>
      <StopRecordingActions onCancel={onCancel} onDiscard={onDiscardRecording} />
    </form>
  );
};

const closingStatuses: ReadonlySet<string> = new Set([
  'uploading',
  'upload_completed',
  'upload_failed',
  'idle',
]);

/** The statuses at which a save that went on in the background has ended. */
export const savingEnds: ReadonlySet<string> = new Set(['upload_completed', 'upload_failed', 'idle']);

/** Opens on request, closes on discard, cancel or once the recording moved on; confirm stops and saves. */
const useStopRequestStandIn: UseStopRequest = ({ state, stopRecorder }) => {
  const [showStopRecordingConfirmation, setShow] = useState(false);
  const [savingInBackground, setInBackground] = useState(false);
  useEffect(() => {
    if (
      showStopRecordingConfirmation &&
      (state.stoppedDueToConsentDecline || closingStatuses.has(state.status))
    ) {
      setShow(false);
    }
  }, [showStopRecordingConfirmation, state.stoppedDueToConsentDecline, state.status]);
  useEffect(() => {
    if (savingInBackground && (state.stoppedDueToConsentDecline || savingEnds.has(state.status))) {
      setInBackground(false);
    }
  }, [savingInBackground, state.stoppedDueToConsentDecline, state.status]);
  return {
    showStopRecordingConfirmation,
    savingInBackground,
    onKeepSavingInBackground: useCallback(() => {
      setShow(false);
      setInBackground(true);
    }, []),
    requestStopRecording: useCallback(() => {
      setInBackground(false);
      setShow(true);
    }, []),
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
    StopRecordingActions,
    DiscardRecordingLink,
    SavingRecordingView,
  }),
  useStopRequest: useStopRequestStandIn,
});

export const StopDialogPiecesContext = createContext<StopDialogPieces>(standInStopDialog.pieces);

export const useStopDialogPieces = (): StopDialogPieces => useContext(StopDialogPiecesContext);
