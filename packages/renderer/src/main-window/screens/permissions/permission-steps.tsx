/// <reference types="vite/client" />
import { selectGlobalData } from '@mivel/client/page';
import { Button, MicOn, Typography, VolumeUp } from '@mivel/ui';
import type { ReactElement } from 'react';
import { usePageSelector } from '../../../shared/app/store-context';
import { useTranslate } from '../../../shared/i18n/index';
import darkIllustration2x from './assets/accessibility-settings-dark@2x.jpg';
import darkIllustration from './assets/accessibility-settings-dark.jpg';
import lightIllustration from './assets/accessibility-settings-light.png';
import {
  PermissionRow,
  PermissionsFooter,
  PermissionsHeader,
  PermissionsHelpLink,
} from './permission-pieces';
import type { PermissionsStatus } from './use-permissions-status';

/**
 * The step keeps no state of its own. It reads the grant flags from status and calls its handlers,
 * then shows the result when the parent renders again with a new status.
 */
export type MediaPermissionsStepProps = {
  readonly status: PermissionsStatus;
  /**
   * Affects only the footer here: back is hidden during onboarding and shown otherwise.
   */
  readonly isOnboarding: boolean;
  readonly onBack: () => void;
  readonly onContinue: () => void;
};

/** The microphone and (except on Windows) system audio, with help, back and continue. */
export const MediaPermissionsStep = ({
  status,
  isOnboarding,
  onBack,
  onContinue,
}: MediaPermissionsStepProps): ReactElement => {
  const t = useTranslate();
  // The system audio row has three forms. It is absent when requiresSystemAudioPermission is
  // false, as on Windows; it shows a notice in place of the button when isSystemAudioGrantable is
  // false, as on Linux; otherwise it works like the microphone row. The enable handlers are
  // asynchronous, and void drops their promises because onEnable returns nothing.
  return (
    <div className="flex flex-col gap-6">
      <PermissionsHeader
        title={t('permissions.media.title', {
          mivel: <span className="font-semibold text-primary-400">Mivel</span>,
        })}
        description={t('permissions.media.description')}
      />
      <div className="flex flex-col rounded-xl border border-base-250 px-4">
        <PermissionRow
          label={t('permissions.media.microphone.label')}
          enableLabel={t('permissions.media.microphone.enable')}
          enableIcon={<MicOn />}
          enableTestId="enable-microphone-button"
          isGranted={status.isMicrophoneGranted}
          onEnable={() => void status.handleEnableMicrophone()}
        />
        {status.requiresSystemAudioPermission && (
          <>
            <hr className="border-base-250" />
            <PermissionRow
              label={t('permissions.media.system-audio.label')}
              enableLabel={t('permissions.media.system-audio.enable')}
              enableIcon={<VolumeUp />}
              enableTestId="enable-system-audio-button"
              isGranted={status.isSystemAudioGranted}
              onEnable={() => void status.handleEnableSystemAudio()}
              unavailableNotice={
                status.isSystemAudioGrantable ? undefined : (
                  <Typography.body3
                    data-testid="system-audio-unavailable"
                    className="max-w-[220px] text-right text-base-500"
                  >
                    {t('permissions.media.system-audio.unavailable-linux')}
                  </Typography.body3>
                )
              }
            />
          </>
        )}
      </div>
      <PermissionsHelpLink />
      <PermissionsFooter
        showBack={!isOnboarding}
        canContinue={status.canContinue}
        onBack={onBack}
        onContinue={onContinue}
      />
    </div>
  );
};

/**
 * Built once at module level, so each render passes the same selector function to usePageSelector.
 */
const selectTheme = selectGlobalData('lmi.theme');

/** The illustration of the system settings in the page's theme; dark has its own double-density file. */
const AccessibilityIllustration = (): ReactElement => {
  const t = useTranslate();
  // Only the exact value 'dark' selects the dark picture. Other values, such as 'system' or an
  // unset theme, fall back to the light one.
  const dark = usePageSelector(selectTheme) === 'dark';
  const src = dark ? darkIllustration : lightIllustration;
  const srcSet = dark
    ? `${darkIllustration} 1x, ${darkIllustration2x} 2x`
    : `${lightIllustration} 1x, ${lightIllustration} 2x`;
  // The fixed width keeps the picture at 234 CSS pixels whichever file the browser picks.
  return <img src={src} srcSet={srcSet} width={234} draggable={false} alt={t('permissions.screen-image')} />;
};

export type AccessibilityPermissionStepProps = {
  /** False where no grant can ever pass the check (Linux): the step explains and lets the user go on. */
  readonly canBeGranted: boolean;
  /**
   * Used only when canBeGranted is true. It starts the request and reports nothing back to this
   * step.
   */
  readonly onRequest: () => void;
  /**
   * Used only when canBeGranted is false, where continuing is the sole way forward.
   */
  readonly onContinue: () => void;
};

/** The accessibility access that meeting detection needs. */
export const AccessibilityPermissionStep = ({
  canBeGranted,
  onRequest,
  onContinue,
}: AccessibilityPermissionStepProps): ReactElement => {
  const t = useTranslate();
  // Where no grant is possible, the request button and the settings picture would lead nowhere, so
  // the step explains the limit and offers continue. That button shares its test id with the one
  // in PermissionsFooter, which works because the two steps are not shown together.
  if (!canBeGranted) {
    return (
      <div className="flex flex-col gap-6">
        <PermissionsHeader
          title={t('accessibility.title')}
          description={
            <span data-testid="accessibility-unavailable">{t('accessibility.unavailable-linux')}</span>
          }
        />
        <div className="flex justify-end">
          <Button
            variant="secondary"
            label={t('permissions.continue')}
            data-testid="permissions-continue-button"
            onClick={onContinue}
          />
        </div>
      </div>
    );
  }
  // This form has no continue button. The user leaves it when the accessibility check turns true
  // and PermissionsPage, which renders this step, redirects home.
  return (
    <div className="flex flex-col items-center gap-6">
      <PermissionsHeader title={t('accessibility.title')} description={t('accessibility.description')} />
      <AccessibilityIllustration />
      <Button
        label={t('accessibility.request')}
        data-testid="grant-accessibility-button"
        onClick={onRequest}
      />
    </div>
  );
};
