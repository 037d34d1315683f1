import type { CallApp } from '@mivel/bridge';
import type { TranslateFunction } from '../../../shared/i18n/index';

/** The allowed values of the three number settings, in ascending order (the main process checks them). */
export const upcomingTimeframeDayChoices: readonly number[] = [1, 2, 3, 7, 10];
export const autoStopAfterSecondChoices: readonly number[] = [60, 180, 300, 600, 900];
export const meetingNotificationLeadSecondChoices: readonly number[] = [60, 120, 300, 600, 900];

/** Minutes of silence before the auto-pause warning, as the description tells it. */
export const autoPauseSilenceMinutes = 5;

/** A timeframe in days: months from 30 days on, whole weeks, else days. */
export const upcomingTimeframeLabel = (t: TranslateFunction, days: number): string => {
  if (days >= 30) return t('desktop.settings.upcoming-timeframe.months', { count: Math.round(days / 30) });
  if (days % 7 === 0) return t('desktop.settings.upcoming-timeframe.weeks', { count: days / 7 });
  return t('desktop.settings.upcoming-timeframe.days', { count: days });
};

export const autoStopAfterLabel = (t: TranslateFunction, seconds: number): string =>
  t('desktop.settings.minutes', { count: seconds / 60 });

export const meetingNotificationLeadLabel = (t: TranslateFunction, seconds: number): string =>
  t('desktop.settings.meeting-notification.minutes', { count: seconds / 60 });

/**
 * The call applications in their fixed order. The page keeps its own copy (the bridge gives pages
 * types only); the check below fails the build when an application is missing from it.
 */
export const callAppOrder = [
  'zoom',
  'teams',
  'slack',
  'webex',
  'discord',
  'whatsapp',
  'facetime',
  'chrome',
  'safari',
  'edge',
  'firefox',
  'brave',
  'arc',
] as const satisfies readonly CallApp[];

type UnorderedCallApp = Exclude<CallApp, (typeof callAppOrder)[number]>;
const everyCallAppOrdered: [UnorderedCallApp] extends [never] ? true : UnorderedCallApp = true;
void everyCallAppOrdered;

/** How each call application is named in the excluded-apps select. */
export const callAppDisplayNames: Readonly<Record<CallApp, string>> = {
  zoom: 'Zoom',
  teams: 'Microsoft Teams',
  slack: 'Slack',
  webex: 'Webex',
  discord: 'Discord',
  whatsapp: 'WhatsApp',
  facetime: 'FaceTime',
  chrome: 'Google Chrome',
  safari: 'Safari',
  edge: 'Microsoft Edge',
  firefox: 'Firefox',
  brave: 'Brave',
  arc: 'Arc',
};

/**
 * The excluded list after choosing `app`: without it when it was listed (the others keep their
 * order), else with it, every entry then in the fixed order of the call applications.
 */
export const toggleExcludedApp = (list: readonly CallApp[], app: CallApp): CallApp[] => {
  if (list.includes(app)) return list.filter((entry) => entry !== app);
  return callAppOrder.filter((entry) => entry === app || list.includes(entry));
};

/**
 * The recording lock of the settings that cannot change mid-recording: on while a recording is
 * starting or recording (paused included, its status stays `recording`).
 */
export const isRecordingLocked = (status: string): boolean => status === 'starting' || status === 'recording';
