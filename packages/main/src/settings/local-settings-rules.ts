import { callAppValues, type LocalSettings, type LocalSettingsPatch } from '@mivel/bridge';
import { isEnumValue } from '@mivel/domain';
import { InvalidLocalSettingError } from './local-settings-errors';

type Rule = (value: unknown) => boolean;

const isBoolean: Rule = (value) => typeof value === 'boolean';

// Exact numbers only: the text "7" is not 7.
const oneOf =
  (allowed: readonly number[]): Rule =>
  (value) =>
    typeof value === 'number' && allowed.includes(value);

const isCallAppList: Rule = (value) =>
  Array.isArray(value) &&
  value.every((item) => isEnumValue(callAppValues, item)) &&
  new Set(value).size === value.length;

/** Every key's rule; the keys in their fixed order. */
const rules: { readonly [K in keyof LocalSettings]: Rule } = {
  launchAtLogin: isBoolean,
  bringToFrontOnCallApp: isBoolean,
  upcomingMeetingsTimeframeDays: oneOf([1, 2, 3, 7, 10]),
  showWidgetOnTop: isBoolean,
  hideWidgetWhenScreenSharing: isBoolean,
  autoStopEnabled: isBoolean,
  autoStopAfterSeconds: oneOf([60, 180, 300, 600, 900]),
  realtimeStreamingEnabled: isBoolean,
  deleteLocalFilesAfterUpload: isBoolean,
  meetingNotificationEnabled: isBoolean,
  meetingNotificationLeadSeconds: oneOf([60, 120, 300, 600, 900]),
  notifyOnCallDetected: isBoolean,
  excludedCallApps: isCallAppList,
};

export const defaultLocalSettings: LocalSettings = Object.freeze({
  launchAtLogin: true,
  bringToFrontOnCallApp: true,
  upcomingMeetingsTimeframeDays: 7,
  showWidgetOnTop: true,
  hideWidgetWhenScreenSharing: false,
  autoStopEnabled: true,
  autoStopAfterSeconds: 300,
  realtimeStreamingEnabled: false,
  deleteLocalFilesAfterUpload: false,
  meetingNotificationEnabled: true,
  meetingNotificationLeadSeconds: 120,
  notifyOnCallDetected: true,
  excludedCallApps: Object.freeze([]),
});

export const localSettingKeys = Object.keys(rules) as readonly (keyof LocalSettings)[];

/** Own keys only, so `constructor` or `__proto__` never count as settings. */
export const isLocalSettingKey = (key: string): key is keyof LocalSettings => Object.hasOwn(rules, key);

const passes = (key: keyof LocalSettings, value: unknown): boolean => rules[key](value);

const copyValue = (value: unknown): unknown => (Array.isArray(value) ? [...value] : value);

/** A fresh copy of the defaults (the list is not shared). */
export const defaultLocalSettingsCopy = (): LocalSettings => ({
  ...defaultLocalSettings,
  excludedCallApps: [],
});

/**
 * A whole settings record from any record: the defaults, with each known key whose value passes
 * its rule taken over. A stored timeframe above 10 days (an option that was removed) reads as 10.
 */
export const sanitizeLocalSettings = (record: Readonly<Record<string, unknown>>): LocalSettings => {
  const result: Record<string, unknown> = defaultLocalSettingsCopy();
  for (const [key, raw] of Object.entries(record)) {
    if (!isLocalSettingKey(key)) continue;
    const value = key === 'upcomingMeetingsTimeframeDays' && typeof raw === 'number' && raw > 10 ? 10 : raw;
    if (passes(key, value)) result[key] = copyValue(value);
  }
  return result as LocalSettings;
};

/**
 * Checks a patch key by key, in its order, without capping; the first unknown key or failing
 * value throws `InvalidLocalSettingError`. Answers a copy holding only the checked keys.
 */
export const checkLocalSettingsPatch = (patch: Readonly<Record<string, unknown>>): LocalSettingsPatch => {
  const checked: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(patch)) {
    if (!isLocalSettingKey(key) || !passes(key, value)) throw new InvalidLocalSettingError(key);
    checked[key] = copyValue(value);
  }
  return checked as LocalSettingsPatch;
};
