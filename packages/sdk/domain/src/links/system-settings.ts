/**
 * The system-settings pages each platform has, as the links the main process opens; a platform
 * without a page has null there, and the pages show that entry unavailable.
 */
export const systemSettingsLinks = (platform: string) => {
  const mac = platform === 'darwin';
  const windows = platform === 'win32';
  return {
    screenRecording: mac
      ? 'x-apple.systempreferences:com.apple.preference.security?Privacy_ScreenCapture'
      : null,
    microphone: mac
      ? 'x-apple.systempreferences:com.apple.preference.sound'
      : windows
        ? 'ms-settings:sound'
        : null,
    microphonePrivacy: mac
      ? 'x-apple.systempreferences:com.apple.preference.security?Privacy_Microphone'
      : windows
        ? 'ms-settings:privacy-microphone'
        : null,
  };
};
