import { Button, Typography } from '@mivel/ui';
import { type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { useTranslate } from '../../shared/i18n/index';
import {
  AppearWithDelay,
  type PanelOverlayHandle,
  PanelOverlayWindow,
  PanelProgressNotice,
} from '../base/building-blocks';

export type PanelStopRecordingDialogProps = {
  readonly onStopRecording: () => void;
  readonly onCancelStopRecording: () => void;
  /** The last stop request failed (the main process marks the queue entry). */
  readonly stopFailed?: boolean;
  readonly ref?: Ref<PanelOverlayHandle>;
};

/**
 * Asks whether to stop the bot's recording; after yes it shows the saving notice for as long as
 * it exists. A stop that fails takes the dialog out of saving and back to its question, with no
 * message of its own, so a failure never looks like progress.
 */
export const PanelStopRecordingDialog = ({
  onStopRecording,
  onCancelStopRecording,
  stopFailed = false,
  ref,
}: PanelStopRecordingDialogProps) => {
  const t = useTranslate();
  const windowRef = useRef<PanelOverlayHandle>(null);
  const [saving, setSaving] = useState(false);
  useImperativeHandle(
    ref,
    () => ({ show: () => windowRef.current?.show(), hide: () => windowRef.current?.hide() }),
    [],
  );

  // A failure mark that turns on while saving ends the saving state.
  const wasFailed = useRef(stopFailed);
  useEffect(() => {
    const turnedOn = stopFailed && !wasFailed.current;
    wasFailed.current = stopFailed;
    if (turnedOn && saving) setSaving(false);
  }, [stopFailed, saving]);

  const stop = () => {
    setSaving(true);
    onStopRecording();
  };

  return (
    <PanelOverlayWindow as="window" ref={windowRef} data-testid="lmi-stop-recording-dialog">
      {saving ? (
        <PanelProgressNotice
          data-testid="lmi-stop-recording-saving"
          title={t('lmi.stop-recording.saving-recording-title')}
          description={t('lmi.stop-recording.saving-recording-description')}
        />
      ) : (
        <div className="flex flex-col gap-3">
          <AppearWithDelay>
            <Typography.heading5>{t('lmi.stop-recording.title')}</Typography.heading5>
          </AppearWithDelay>
          <AppearWithDelay delay={0.1}>
            <Typography.body1 asChild>
              <p>{t('lmi.stop-recording.description')}</p>
            </Typography.body1>
          </AppearWithDelay>
          <AppearWithDelay delay={0.2}>
            <div className="flex gap-2">
              <Button
                variant="primary"
                size="sm"
                autoFocus
                label={t('lmi.stop-recording.positive-answer')}
                data-testid="lmi-stop-recording-yes"
                onClick={stop}
              />
              <Button
                variant="secondary"
                size="sm"
                label={t('lmi.stop-recording.negative-answer')}
                data-testid="lmi-stop-recording-no"
                onClick={onCancelStopRecording}
              />
            </div>
          </AppearWithDelay>
        </div>
      )}
    </PanelOverlayWindow>
  );
};
