import { z } from 'zod';
import { defineRecordCheck, nullishDefault } from '../core/index';
import { defaultUiLanguage, TranscriptLanguage, UiLanguage } from './account-enums';
import { platformUiPreferencesSchema } from './platform-ui-preferences';

/**
 * The desktop's part of the account settings. `openOnLogin` and `showLiveMeetingNotification`, when
 * booleans, are the fallbacks of the local settings `launchAtLogin` and `notifyOnCallDetected`.
 */
export const desktopAppSettingsSchema = z.object({
  openOnLogin: z.boolean().optional(),
  showLiveMeetingNotification: z.boolean().optional(),
  showCalendarEventNotification: z.boolean().optional(),
  showAutoPauseNotification: z.boolean().optional(),
});
export type DesktopAppSettings = z.output<typeof desktopAppSettingsSchema>;

/** The user's account settings. */
export const userSettingsSchema = z.object({
  // Absent reads as en-US; null is no language, so it fails.
  languageCode: z.enum(TranscriptLanguage).default(TranscriptLanguage.EN_US),
  uiLanguageCode: nullishDefault(z.enum(UiLanguage), () => defaultUiLanguage),
  timezone: z.string().nullish(),
  platform: platformUiPreferencesSchema,
  // Only its presence matters to the pages; whatever it holds is dropped.
  chromeExtension: z.object({}),
  mobileApp: z.object({ firstAppInteraction: z.boolean().optional() }).optional(),
  desktopApp: desktopAppSettingsSchema.optional(),
});
export type UserSettings = z.output<typeof userSettingsSchema>;
export const userSettingsCheck = defineRecordCheck('UserSettings', userSettingsSchema);
export const parseUserSettings = userSettingsCheck.parse;
export const safeParseUserSettings = userSettingsCheck.safeParse;

/** The body of a settings update: any of the settings, each as a whole. */
export type UserSettingsPatch = Partial<z.input<typeof userSettingsSchema>>;
