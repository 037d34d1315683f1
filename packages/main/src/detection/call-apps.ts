/*
 * Turns the bundle id or process name of a microphone event into the notification type, icon and
 * name that a card shows. Both tables point at shared frozen entries, so Zoom gets the same object
 * whether `us.zoom.xos` or `zoom.exe` led to it. A missing or unknown bundle id falls through to
 * the process name, and the generic entry at the end means the lookup never returns undefined.
 */
import type { CallApp, NotificationType, PlatformIcon } from '@mivel/bridge';
import type { MicActivityEvent } from '@mivel/platform';

/** What a detected meeting application shows on its card. */
export type CallAppInfo = {
  readonly notifType: NotificationType;
  readonly platformIcon: PlatformIcon;
  /** The card's subtitle. */
  readonly displayName: string;
  /** The id that `excludedCallApps` lists; absent for the fallback. */
  readonly app?: CallApp;
  /**
   * Among the entries here only Slack's sets `title` and `titleKey`, so a reader of either must
   * cope with undefined.
   */
  readonly title?: string;
  readonly titleKey?: string;
};

/**
 * One entry answers many lookups, so it is frozen: otherwise a write by one caller would show up
 * in the result of later events. The freeze is shallow, which is enough because the values passed
 * in are plain strings.
 */
const entry = (
  notifType: NotificationType,
  platformIcon: PlatformIcon,
  displayName: string,
  app: CallApp,
): CallAppInfo => Object.freeze({ notifType, platformIcon, displayName, app });

const zoom = entry('zoom-meeting', 'zoom', 'Zoom', 'zoom');
const teams = entry('teams-meeting', 'teams', 'Teams', 'teams');
/**
 * The spread builds a new, unfrozen object, so it needs a freeze of its own; the one inside
 * `entry` covers just the object made there.
 */
const slack: CallAppInfo = Object.freeze({
  ...entry('slack-huddle', 'slack', 'Slack', 'slack'),
  title: 'Huddle detected',
  titleKey: 'main.screen-recording.huddle-detected',
});
const chrome = entry('browser-meeting', 'chrome', 'Chrome', 'chrome');
const edge = entry('browser-meeting', 'edge', 'Edge', 'edge');
/**
 * Firefox, Brave and Arc share the notification type and the `generic` icon, so only `displayName`
 * and `app` tell their entries apart.
 */
const firefox = entry('browser-meeting', 'generic', 'Firefox', 'firefox');
const brave = entry('browser-meeting', 'generic', 'Brave', 'brave');
const arc = entry('browser-meeting', 'generic', 'Arc', 'arc');
const webex = entry('app-meeting', 'generic', 'Webex', 'webex');
const discord = entry('app-meeting', 'generic', 'Discord', 'discord');
const whatsapp = entry('app-meeting', 'generic', 'WhatsApp', 'whatsapp');

/** macOS bundle ids, matched exactly. */
export const callAppsByBundleId: ReadonlyMap<string, CallAppInfo> = new Map([
  ['us.zoom.xos', zoom],
  ['com.microsoft.teams', teams],
  ['com.microsoft.teams2', teams],
  ['com.tinyspeck.slackmacgap', slack],
  ['com.google.Chrome', chrome],
  ['com.google.Chrome.canary', chrome],
  ['com.apple.Safari', entry('browser-meeting', 'safari', 'Safari', 'safari')],
  ['com.microsoft.edgemac', edge],
  ['org.mozilla.firefox', firefox],
  ['com.brave.Browser', brave],
  ['company.thebrowser.Browser', arc],
  ['Cisco-Systems.Spark', webex],
  ['com.cisco.webexmeetingsapp', webex],
  ['com.hnc.Discord', discord],
  ['net.whatsapp.WhatsApp', whatsapp],
  ['desktop.WhatsApp', whatsapp],
  ['com.apple.FaceTime', entry('app-meeting', 'generic', 'FaceTime', 'facetime')],
]);

/** Windows process names, in lower case. */
export const callAppsByProcessName: ReadonlyMap<string, CallAppInfo> = new Map([
  ['zoom.exe', zoom],
  ['teams.exe', teams],
  ['ms-teams.exe', teams],
  ['slack.exe', slack],
  ['chrome.exe', chrome],
  ['msedge.exe', edge],
  ['firefox.exe', firefox],
  ['brave.exe', brave],
  ['arc.exe', arc],
  ['ciscocollabhost.exe', webex],
  ['atmgr.exe', webex],
  ['discord.exe', discord],
  ['whatsapp.exe', whatsapp],
  ['whatsapp.root.exe', whatsapp],
]);

/** An application the tables do not know; no exclusion can name it. */
export const genericCallApp: CallAppInfo = Object.freeze({
  notifType: 'generic-fallback',
  platformIcon: 'generic',
  displayName: '',
});

/** The application of a microphone event: by bundle id, else by process name, else the fallback. */
export const resolveCallApp = (event: Pick<MicActivityEvent, 'bundleId' | 'processName'>): CallAppInfo =>
  (event.bundleId === undefined ? undefined : callAppsByBundleId.get(event.bundleId)) ??
  (event.processName === undefined
    ? undefined
    : callAppsByProcessName.get(event.processName.toLowerCase())) ??
  genericCallApp;
