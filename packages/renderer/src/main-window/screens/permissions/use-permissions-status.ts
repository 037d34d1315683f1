import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { useScreenRecordingCommands, useScreenRecordingState } from '../../../shared/recording/index';
import { PermissionsDepsContext, platformPermissions } from './permissions-deps';

/** A permission as the screen tells it apart: `granted`, `denied`, or anything else the system says. */
export type PermissionStatusText = string;

export type PermissionsStatus = {
  readonly microphoneStatus: PermissionStatusText;
  readonly systemAudioStatus: 'granted' | 'denied' | 'not-determined';
  /** Every platform but Windows, which always records its system audio. */
  readonly requiresSystemAudioPermission: boolean;
  /** False on Linux: there is no system audio to grant, recordings take the microphone only. */
  readonly isSystemAudioGrantable: boolean;
  readonly isMicrophoneGranted: boolean;
  readonly isSystemAudioGranted: boolean;
  readonly allGranted: boolean;
  /** The media step can be left: the microphone, and system audio where it is required and can be granted. */
  readonly canContinue: boolean;
  readonly checkMicrophonePermission: () => Promise<void>;
  readonly handleEnableMicrophone: () => Promise<void>;
  readonly handleEnableSystemAudio: () => Promise<void>;
};

/**
 * The microphone and system-audio permissions: both read on mount and at every focus of the
 * window, with the enable actions of their rows. A newer read of a status wins over an older one
 * still under way, so a slow probe never overwrites what the user's button just found.
 */
export const usePermissionsStatus = (): PermissionsStatus => {
  const deps = useContext(PermissionsDepsContext);
  const commands = useScreenRecordingCommands();
  const { systemAudioEnabled } = useScreenRecordingState();
  const platform = deps.bridge().versions.platform;
  const abilities = platformPermissions(platform);
  const [microphoneStatus, setMicrophoneStatus] = useState<PermissionStatusText>('not-determined');
  const [systemAudioStatus, setSystemAudioStatus] = useState<PermissionsStatus['systemAudioStatus']>(() =>
    !abilities.requiresSystemAudioPermission || systemAudioEnabled ? 'granted' : 'not-determined',
  );
  const mounted = useRef(true);
  const microphoneReads = useRef(0);
  const systemAudioReads = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const checkMicrophonePermission = useCallback(async () => {
    const ticket = ++microphoneReads.current;
    try {
      const { microphone } = await deps.bridge().screenRecording.checkPermissions();
      if (mounted.current && ticket === microphoneReads.current) setMicrophoneStatus(microphone);
    } catch {
      // The row keeps what it showed.
    }
  }, [deps]);

  const readSystemAudio = useCallback(async () => {
    if (!abilities.requiresSystemAudioPermission) {
      commands.setSystemAudioEnabled(true);
      setSystemAudioStatus('granted');
      return;
    }
    // Nothing to probe where the platform has no system audio to give.
    if (!abilities.systemAudioGrantable) return;
    const ticket = ++systemAudioReads.current;
    const live = await deps.probeSystemAudio();
    if (!mounted.current || ticket !== systemAudioReads.current) return;
    if (live) {
      setSystemAudioStatus('granted');
      commands.setSystemAudioEnabled(true);
    } else {
      setSystemAudioStatus('not-determined');
    }
  }, [deps, commands, abilities.requiresSystemAudioPermission, abilities.systemAudioGrantable]);

  useEffect(() => {
    const readBoth = () => {
      void checkMicrophonePermission();
      void readSystemAudio();
    };
    readBoth();
    window.addEventListener('focus', readBoth);
    return () => window.removeEventListener('focus', readBoth);
  }, [checkMicrophonePermission, readSystemAudio]);

  const handleEnableMicrophone = useCallback(async () => {
    const { screenRecording } = deps.bridge();
    // A denied microphone is granted in the system's settings; asking again would show nothing.
    if (microphoneStatus === 'denied' && abilities.hasMicrophonePrivacySettings) {
      await screenRecording.openMicrophonePrivacySettings().catch(() => undefined);
      return;
    }
    await screenRecording.requestMicrophonePermission().catch(() => false);
    await checkMicrophonePermission();
  }, [deps, microphoneStatus, abilities.hasMicrophonePrivacySettings, checkMicrophonePermission]);

  const handleEnableSystemAudio = useCallback(async () => {
    const ticket = ++systemAudioReads.current;
    const live = await deps.probeSystemAudio();
    if (mounted.current && ticket === systemAudioReads.current)
      setSystemAudioStatus(live ? 'granted' : 'denied');
    commands.setSystemAudioEnabled(live);
    if (!live && abilities.hasScreenRecordingSettings) {
      await deps
        .bridge()
        .screenRecording.openScreenRecordingSettings()
        .catch(() => undefined);
    }
    await checkMicrophonePermission();
  }, [deps, commands, abilities.hasScreenRecordingSettings, checkMicrophonePermission]);

  const isMicrophoneGranted = microphoneStatus === 'granted';
  const isSystemAudioGranted = systemAudioStatus === 'granted';
  return {
    microphoneStatus,
    systemAudioStatus,
    requiresSystemAudioPermission: abilities.requiresSystemAudioPermission,
    isSystemAudioGrantable: abilities.systemAudioGrantable,
    isMicrophoneGranted,
    isSystemAudioGranted,
    allGranted: isMicrophoneGranted && isSystemAudioGranted,
    canContinue:
      isMicrophoneGranted &&
      (isSystemAudioGranted || !abilities.requiresSystemAudioPermission || !abilities.systemAudioGrantable),
    checkMicrophonePermission,
    handleEnableMicrophone,
    handleEnableSystemAudio,
  };
};
