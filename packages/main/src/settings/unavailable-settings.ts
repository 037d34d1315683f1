import { LocalSettingUnavailableReason, type UnavailableLocalSettings } from '@mivel/bridge';
import type { Platform } from '@mivel/platform';

/**
 * The device settings that have no effect on this platform, from what the platform reports:
 * opening at login needs a login item, the widget on top needs windows that stay on top,
 * bringing the app forward on a call needs the meeting app in front to be read (accessibility or
 * UI automation), and the call-detected notice needs the microphone-activity monitor.
 */
export const unavailableLocalSettings = (
  platform: Pick<Platform, 'loginItems' | 'windows' | 'nativeModules'>,
): UnavailableLocalSettings => {
  const { accessibility, uia, micActivity } = platform.nativeModules;
  return {
    ...(platform.loginItems.isSupported()
      ? {}
      : { launchAtLogin: LocalSettingUnavailableReason.NO_LOGIN_ITEMS }),
    ...(platform.windows.canStayOnTop
      ? {}
      : { showWidgetOnTop: LocalSettingUnavailableReason.NO_ALWAYS_ON_TOP }),
    ...(accessibility.available || uia.available
      ? {}
      : { bringToFrontOnCallApp: LocalSettingUnavailableReason.NO_CALL_DETECTION }),
    ...(micActivity.available
      ? {}
      : { notifyOnCallDetected: LocalSettingUnavailableReason.NO_CALL_DETECTION }),
  };
};
