import { Button, Typography } from '@mivel/ui';
import { type ReactElement, type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { useTranslate } from '../../shared/i18n/index';
import { BOT_STOP_CONFIRM_WITHIN_MS } from '../../shared/recording/stop-waits';
import {
  AppearWithDelay,
  NoticeLayout,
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

type StopStep = 'asking' | 'saving' | 'unconfirmed';

/**
 * Asks whether to stop the bot's recording; after yes it shows the saving notice for as long as
 * it exists, or until the stop has gone unconfirmed for `BOT_STOP_CONFIRM_WITHIN_MS`: then it says
 * so and offers to send the stop again or to close (the next opening asks again). A stop that
 * fails takes the dialog out of saving and back to its question, with no message of its own, so
 * a failure never looks like progress.
 */
export const PanelStopRecordingDialog = ({
  onStopRecording,
  onCancelStopRecording,
  stopFailed = false,
  ref,
}: PanelStopRecordingDialogProps) => {
  const t = useTranslate();
  const windowRef = useRef<PanelOverlayHandle>(null);
  const [step, setStep] = useState<StopStep>('asking');
  const saving = step === 'saving';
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
    if (turnedOn && step !== 'asking') setStep('asking');
  }, [stopFailed, step]);

  // Each stop sent waits a bounded time for the bot.
  useEffect(() => {
    if (!saving) return;
    const timer = setTimeout(() => setStep('unconfirmed'), BOT_STOP_CONFIRM_WITHIN_MS);
    return () => clearTimeout(timer);
  }, [saving]);

  const close = () => {
    setStep('asking');
    onCancelStopRecording();
  };

  const stop = () => {
    setStep('saving');
    onStopRecording();
  };

  let content: ReactElement | undefined;
  if (step === 'saving') {
    content = (
      <PanelProgressNotice
        data-testid="lmi-stop-recording-saving"
        title={t('lmi.stop-recording.saving-recording-title')}
        description={t('lmi.stop-recording.saving-recording-description')}
      />
    );
  } else if (step === 'unconfirmed') {
    content = (
      <NoticeLayout
        data-testid="lmi-stop-recording-unconfirmed"
        title={t('lmi.stop-recording.bot-stop-unconfirmed-title')}
        description={
          <div className="flex flex-col items-center gap-3">
            <p>{t('lmi.stop-recording.bot-stop-unconfirmed-description')}</p>
            <div className="flex gap-2">
              <Button
                variant="primary"
                size="sm"
                label={t('screen-recording.try-again')}
                data-testid="lmi-stop-recording-retry"
                onClick={stop}
              />
              <Button
                variant="secondary"
                size="sm"
                label={t('commons.close')}
                data-testid="lmi-stop-recording-close"
                onClick={close}
              />
            </div>
          </div>
        }
      />
    );
  }

  return (
    <PanelOverlayWindow as="window" ref={windowRef} data-testid="lmi-stop-recording-dialog">
      {content ?? (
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
