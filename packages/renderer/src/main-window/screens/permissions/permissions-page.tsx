import type { ReactElement } from 'react';
import { useContext, useEffect, useState } from 'react';
import { Navigate, useLocation, useNavigate } from 'react-router';
import { accessibilityCheckCanPass, useAccessibility } from '../../../shared/data/index';
import { mainRoutes } from '../../../shared/navigation/routes';
import { useScreenRecordingCommands } from '../../../shared/recording/index';
import { AccessibilityPermissionStep, MediaPermissionsStep } from './permission-steps';
import { PermissionsDepsContext } from './permissions-deps';
import { usePermissionsStatus } from './use-permissions-status';

export type PermissionsStep = 'media' | 'accessibility';

/** True only when the route was entered with a navigation state whose `isOnboarding` is true. */
const readIsOnboarding = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as { isOnboarding?: unknown }).isOnboarding === true;

/**
 * The permissions onboarding route: the media step, then the accessibility step, and home once
 * nothing is left to ask. Every way out replaces the history entry. Where the platform cannot
 * grant system audio or accessibility (Linux), the steps say so and continue goes on without them.
 */
export const PermissionsPage = (): ReactElement => {
  const { state } = useLocation();
  const navigate = useNavigate();
  const isOnboarding = readIsOnboarding(state);
  const [step, setStep] = useState<PermissionsStep>('media');
  const { bridge } = useContext(PermissionsDepsContext);
  const { enabled, request } = useAccessibility();
  const accessibilityCanPass = accessibilityCheckCanPass(bridge().versions.platform);
  const status = usePermissionsStatus();
  const commands = useScreenRecordingCommands();
  const { allGranted, checkMicrophonePermission } = status;

  useEffect(() => {
    if (enabled) void checkMicrophonePermission();
  }, [enabled, checkMicrophonePermission]);
  useEffect(() => {
    if (allGranted) setStep('accessibility');
  }, [allGranted]);

  const goHome = () => navigate(mainRoutes.main, { replace: true });
  const onContinue = () => {
    commands.setSystemAudioEnabled(status.isSystemAudioGranted);
    if (isOnboarding && !enabled) setStep('accessibility');
    else goHome();
  };

  if (enabled && ((!isOnboarding && allGranted) || step === 'accessibility')) {
    return <Navigate to={mainRoutes.main} replace />;
  }
  return (
    <div data-testid="permissions-page" className="mx-auto flex max-w-[440px] flex-col px-6 py-8">
      {step === 'media' ? (
        <MediaPermissionsStep
          status={status}
          isOnboarding={isOnboarding}
          onBack={goHome}
          onContinue={onContinue}
        />
      ) : (
        <AccessibilityPermissionStep
          canBeGranted={accessibilityCanPass}
          onRequest={() => void request().catch(() => false)}
          onContinue={goHome}
        />
      )}
    </div>
  );
};
