/*
 * Lays out the device's settings as rows, each built from the settings record, the map of
 * unavailable settings and the recording status passed through a few local helpers. Data runs one
 * way: a control calls `update` with a patch, and its new state shows once the parent passes down
 * a changed `settings`. No setting is held in local state, so a change that is not accepted leaves
 * the control as it was.
 */
import type { LocalSettings, LocalSettingsPatch, UnavailableLocalSettings } from '@mivel/bridge';
import { DesktopFeatureFlag } from '@mivel/domain';
import { Bell, Host, Play, Record } from '@mivel/ui';
import type { ReactElement } from 'react';
import { useFeatureFlag } from '../../../shared/app/use-feature-flag';
import { useTranslate } from '../../../shared/i18n/index';
import { useScreenRecordingStatus } from '../../../shared/recording/index';
import { ExcludedAppsSelect } from './excluded-apps-select';
import { SettingNumberSelect, SettingRow, SettingsSection } from './setting-blocks';
import {
  autoPauseSilenceMinutes,
  autoStopAfterLabel,
  autoStopAfterSecondChoices,
  isRecordingLocked,
  meetingNotificationLeadLabel,
  meetingNotificationLeadSecondChoices,
  upcomingTimeframeDayChoices,
  upcomingTimeframeLabel,
} from './setting-values';

export type LocalSettingsSectionsProps = {
  readonly settings: LocalSettings;
  /**
   * Each control sends a patch with its own key alone, so two quick changes to different settings
   * do not overwrite each other's values from here.
   */
  readonly update: (patch: LocalSettingsPatch) => void;
  /** The settings this platform lacks, with the reason (what the main process reports). */
  readonly unavailable?: UnavailableLocalSettings;
};

/**
 * Maps each boolean setting to its own name and every other one to `never`, which drops out of the
 * union. `launchAtLogin` stays, while the number `autoStopAfterSeconds` is left out, so giving a
 * toggle a key that is not boolean fails to compile.
 */
type BooleanKey = {
  [K in keyof LocalSettings]: LocalSettings[K] extends boolean ? K : never;
}[keyof LocalSettings];

/**
 * The four sections of the device's own settings. Every control shows the record as the main
 * process last pushed it and only asks for a change; the two settings that cannot change while a
 * recording is starting or recording are disabled then, with their reason on hover. A setting
 * this platform lacks shows switched off and disabled, with the reason under its description.
 */
export const LocalSettingsSections = ({
  settings,
  update,
  unavailable = {},
}: LocalSettingsSectionsProps): ReactElement => {
  const t = useTranslate();
  // Read once for the section; it takes effect only on the toggles that are given a
  // `lockedReason`.
  const locked = isRecordingLocked(useScreenRecordingStatus());
  // The flag decides only whether the row is rendered; hiding it sends no patch, so the stored
  // setting keeps its value.
  const showRealtimeStreaming = useFeatureFlag(DesktopFeatureFlag.SHOW_REALTIME_RECORDING_OPTION);

  // The reported reason is the last part of the translation key, so every reason needs a text
  // under `desktop.settings.unavailable`. The result is undefined for a setting this platform has,
  // and the callers test for that.
  const reasonOf = (key: keyof LocalSettings) => {
    const reason = unavailable[key];
    return reason ? t(`desktop.settings.unavailable.${reason}`) : undefined;
  };
  // Title and description come from one key group. The reason is added only when `key` is given
  // and that setting is unavailable; otherwise the property is left out altogether, not passed as
  // undefined.
  const texts = (group: string, key?: keyof LocalSettings) => {
    const reason = key && reasonOf(key);
    return {
      title: t(`${group}.title`),
      description: t(`${group}.description`),
      ...(reason ? { unavailableReason: reason } : {}),
    };
  };
  /** On only where the setting is on and this platform has it. */
  const isOn = (key: BooleanKey) => settings[key] && !unavailable[key];
  // Builds the toggle's props in order of precedence: a missing setting first, then the recording
  // lock. An unavailable setting therefore shows its platform reason even while a recording runs.
  const toggleOf = (key: BooleanKey, lockedReason?: string) => {
    const reason = reasonOf(key);
    // `checked` is false whatever the record says: a stored `true` for a missing setting still
    // shows as off. The empty handler makes sure that no patch is sent for it.
    if (reason) return { checked: false, onChange: () => undefined, disabled: true, disabledTooltip: reason };
    return {
      checked: settings[key],
      // The new value is the opposite of the one in this render's record: with `launchAtLogin`
      // true, a click sends `{ launchAtLogin: false }`. The switch itself moves only when a
      // changed record arrives.
      onChange: () => update({ [key]: !settings[key] }),
      ...(lockedReason ? { disabled: locked, disabledTooltip: lockedReason } : {}),
    };
  };

  // Nested rows are rendered only while the setting above them is on, and hiding one leaves its
  // stored value alone, so a chosen delay is back when the parent is switched on again. The
  // excluded applications go through `isOn`, because a stored `true` on a platform without call
  // detection would otherwise show the list under a switch that is drawn as off.
  return (
    <>
      <SettingsSection
        icon={<Play size="s" />}
        title={t('desktop.settings.app-behavior.title')}
        testId="settings-app-behavior"
      >
        <SettingRow
          {...texts('desktop.settings.launch-at-login', 'launchAtLogin')}
          testId="settings-launch-at-login"
          toggle={toggleOf('launchAtLogin')}
        />
        <SettingRow
          {...texts('desktop.settings.bring-to-front', 'bringToFrontOnCallApp')}
          testId="settings-bring-to-front"
          toggle={toggleOf('bringToFrontOnCallApp')}
        />
        <SettingRow {...texts('desktop.settings.upcoming-timeframe')} testId="settings-upcoming-timeframe">
          <SettingNumberSelect
            value={settings.upcomingMeetingsTimeframeDays}
            values={upcomingTimeframeDayChoices}
            label={(days) => upcomingTimeframeLabel(t, days)}
            onChange={(days) => update({ upcomingMeetingsTimeframeDays: days })}
            testId="settings-upcoming-timeframe-select"
          />
        </SettingRow>
        <SettingRow
          {...texts('desktop.settings.widget-on-top', 'showWidgetOnTop')}
          testId="settings-widget-on-top"
          toggle={toggleOf('showWidgetOnTop')}
        />
        <SettingRow
          {...texts('desktop.settings.hide-widget-sharing')}
          testId="settings-hide-widget-sharing"
          toggle={toggleOf(
            'hideWidgetWhenScreenSharing',
            t('desktop.settings.hide-widget-sharing.disabled-while-recording'),
          )}
        />
      </SettingsSection>

      <SettingsSection
        icon={<Record size="s" />}
        title={t('desktop.settings.recording.title')}
        testId="settings-recording"
      >
        <SettingRow
          title={t('desktop.settings.auto-pause.title')}
          description={t('desktop.settings.auto-pause.description', { count: autoPauseSilenceMinutes })}
          testId="settings-auto-stop"
          toggle={toggleOf('autoStopEnabled')}
        />
        {settings.autoStopEnabled && (
          <SettingRow
            {...texts('desktop.settings.auto-pause-response')}
            testId="settings-auto-stop-after"
            isNested
          >
            <SettingNumberSelect
              value={settings.autoStopAfterSeconds}
              values={autoStopAfterSecondChoices}
              label={(seconds) => autoStopAfterLabel(t, seconds)}
              onChange={(seconds) => update({ autoStopAfterSeconds: seconds })}
              testId="settings-auto-stop-after-select"
            />
          </SettingRow>
        )}
      </SettingsSection>

      <SettingsSection
        icon={<Host size="s" />}
        title={t('desktop.settings.storage.title')}
        testId="settings-storage"
      >
        {showRealtimeStreaming && (
          <SettingRow
            {...texts('desktop.settings.realtime-streaming')}
            testId="settings-realtime-streaming"
            toggle={toggleOf(
              'realtimeStreamingEnabled',
              t('desktop.settings.realtime-streaming.disabled-while-recording'),
            )}
          />
        )}
        <SettingRow
          {...texts('desktop.settings.delete-local-files')}
          testId="settings-delete-local-files"
          toggle={toggleOf('deleteLocalFilesAfterUpload')}
        />
      </SettingsSection>

      <SettingsSection
        icon={<Bell size="s" />}
        title={t('desktop.settings.notifications.title')}
        testId="settings-notifications"
      >
        <SettingRow
          {...texts('desktop.settings.meeting-notification')}
          testId="settings-meeting-notification"
          toggle={toggleOf('meetingNotificationEnabled')}
        />
        {settings.meetingNotificationEnabled && (
          <SettingRow
            {...texts('desktop.settings.meeting-notification-lead')}
            testId="settings-meeting-notification-lead"
            isNested
          >
            <SettingNumberSelect
              value={settings.meetingNotificationLeadSeconds}
              values={meetingNotificationLeadSecondChoices}
              label={(seconds) => meetingNotificationLeadLabel(t, seconds)}
              onChange={(seconds) => update({ meetingNotificationLeadSeconds: seconds })}
              testId="settings-meeting-notification-select"
            />
          </SettingRow>
        )}
        <SettingRow
          {...texts('desktop.settings.call-detected', 'notifyOnCallDetected')}
          testId="settings-call-detected"
          toggle={toggleOf('notifyOnCallDetected')}
        />
        {isOn('notifyOnCallDetected') && (
          <SettingRow {...texts('desktop.settings.excluded-apps')} testId="settings-excluded-apps" isNested>
            <ExcludedAppsSelect
              value={settings.excludedCallApps}
              onChange={(next) => update({ excludedCallApps: next })}
            />
          </SettingRow>
        )}
      </SettingsSection>
    </>
  );
};
