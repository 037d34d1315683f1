import type { NativeModulesFacet } from '../port/native-modules';

const noop = () => {};

/**
 * The native modules where they do not exist (Linux, the web adapter): nothing is
 * listened to, no event is ever raised, checks answer false and reads answer null.
 */
export function createUnavailableNativeModules(): NativeModulesFacet {
  const events = { on: noop, once: noop, off: noop };
  return {
    accessibility: {
      ...events,
      available: false,
      checkAccessibilityPermissions: () => false,
      checkRunningMeeting: async () => false,
      getZoomMeetingUrl: async () => null,
      startListening: noop,
      stopListening: noop,
    },
    uia: {
      ...events,
      available: false,
      checkPermission: () => false,
      getMeetingData: async () => null,
      start: noop,
      stop: noop,
    },
    micActivity: {
      available: false,
      subscribe: () => noop,
      start: noop,
      stop: noop,
      isMicActive: () => false,
    },
  };
}
