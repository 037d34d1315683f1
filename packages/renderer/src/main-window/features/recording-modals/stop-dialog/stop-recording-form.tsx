import { ModalAccessibleTitle, Typography } from '@mivel/ui';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { FormProvider } from 'react-hook-form';
import { useTranslate } from '../../../../shared/i18n/index';
import { LinkCalendarEventSection, LinkCalendarEventSectionSkeleton } from './link-event-section';
import { useIsTooShortToSave } from './recording-time';
import { SavingRecordingView, StopRecordingActions } from './stop-actions';
import { useStopDialogDeps } from './stop-dialog-deps';
import type { StopFormValues } from './stop-form-schema';
import { useStopRecordingForm } from './use-stop-recording-form';

export type StopRecordingFormProps = {
  readonly isOpen: boolean;
  readonly onStopRecording: () => void;
  readonly onDiscardRecording: () => void;
  readonly onCancel: () => void;
  readonly onKeepSavingInBackground?: () => void;
};

/**
 * The on-device stop dialog's form. Confirm (or Enter in a field) validates, does nothing while the
 * recording is too short, then shows the saving view, writes the chosen details into the recording's
 * conference and stops. A stop that does not go through takes the form back out of the saving view
 * and says so, with what was chosen kept.
 */
export const StopRecordingForm = ({
  isOpen,
  onStopRecording,
  onDiscardRecording,
  onCancel,
  onKeepSavingInBackground,
}: StopRecordingFormProps): ReactElement => {
  const t = useTranslate();
  const { stopFailures } = useStopDialogDeps();
  const { isReady, candidates, applyBeforeStop, formMethods, isConferenceLocked } =
    useStopRecordingForm(isOpen);
  const isTooShort = useIsTooShortToSave();
  const tooShortNow = useRef(isTooShort);
  tooShortNow.current = isTooShort;
  const [isSaving, setSaving] = useState(false);
  const savingNow = useRef(false);

  useEffect(() => {
    if (!isOpen) {
      savingNow.current = false;
      setSaving(false);
    }
  }, [isOpen]);

  // A stop that did not go through brings the form back as it was, with nothing added: the
  // recording is still the user's to stop, and the dialog shows no failure of its own.
  useEffect(
    () =>
      stopFailures.onFailed(() => {
        if (!savingNow.current) return;
        savingNow.current = false;
        setSaving(false);
      }),
    [stopFailures],
  );

  const submit = formMethods.handleSubmit((values: StopFormValues) => {
    if (tooShortNow.current || savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    applyBeforeStop(values);
    onStopRecording();
  });

  if (isSaving) {
    return (
      <>
        <ModalAccessibleTitle title={t('lmi.stop-recording.saving-recording-title')} />
        <SavingRecordingView onKeepInBackground={onKeepSavingInBackground} />
      </>
    );
  }
  return (
    <FormProvider {...formMethods}>
      <form onSubmit={submit} noValidate>
        <ModalAccessibleTitle title={t('lmi.stop-recording.title')} />
        <Typography.heading5 className="text-base-600 font-medium">
          {t('lmi.stop-recording.title')}
        </Typography.heading5>
        {isReady ? (
          <LinkCalendarEventSection candidates={candidates} isLocked={isConferenceLocked} />
        ) : (
          <LinkCalendarEventSectionSkeleton />
        )}
        <StopRecordingActions
          onDiscard={onDiscardRecording}
          onCancel={onCancel}
          isStopDisabled={isTooShort}
          stopDisabledTooltip={t('lmi.stop-recording.too-short-to-save')}
        />
      </form>
    </FormProvider>
  );
};
