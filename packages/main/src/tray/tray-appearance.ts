import { join } from 'node:path';
import type { ScreenRecordingStatus } from '@mivel/bridge';
import type { AppUpdateStatus } from '@mivel/domain';
import type { OsPlatform, TrayImage } from '@mivel/platform';

/** What the tray shows beside and over its icon. */
export type TrayAppearance = {
  /** Which icon: the plain one, the one of a running recording, or of a paused one. */
  readonly icon: 'idle' | 'recording' | 'paused';
  /** The text beside the icon in the macOS menu bar. */
  readonly title: string;
  readonly toolTip: string;
};

const trayAppearances: Record<TrayAppearance['icon'], TrayAppearance> = {
  idle: { icon: 'idle', title: '', toolTip: 'Mivel' },
  recording: { icon: 'recording', title: ' ●', toolTip: 'Mivel — Recording' },
  paused: { icon: 'paused', title: ' ⏸', toolTip: 'Mivel — Recording paused' },
};

/** Statuses in which the tray counts a recording as running (paused or not). */
export const trayRecordingStatuses: readonly ScreenRecordingStatus[] = Object.freeze([
  'recording',
  'starting',
]);

export const trayAppearanceFor = (status: ScreenRecordingStatus, isPaused: boolean): TrayAppearance => {
  if (!trayRecordingStatuses.includes(status)) return trayAppearances.idle;
  return isPaused ? trayAppearances.paused : trayAppearances.recording;
};

/** The update item of the tray menu: its label and whether it can be chosen. */
export type UpdateMenuItem = { readonly label: string; readonly enabled: boolean };

export const checkForUpdatesLabel = 'Check for Updates...';

const updateMenuItems: Record<AppUpdateStatus, UpdateMenuItem> = {
  latest: { label: checkForUpdatesLabel, enabled: true },
  failed: { label: checkForUpdatesLabel, enabled: true },
  checking: { label: 'Checking for updates...', enabled: false },
  downloading: { label: 'Downloading update...', enabled: false },
  installing: { label: 'Installing update...', enabled: false },
  available: { label: 'Update to new version', enabled: true },
};

export const updateMenuItemFor = (status: AppUpdateStatus): UpdateMenuItem => updateMenuItems[status];

const iconFileNames: Record<'template' | 'linux', Record<TrayAppearance['icon'], string>> = {
  template: {
    idle: 'trayTemplate.png',
    recording: 'trayRecordingTemplate.png',
    paused: 'trayPausedTemplate.png',
  },
  linux: {
    idle: 'trayLinux.png',
    recording: 'trayLinuxRecording.png',
    paused: 'trayLinuxPaused.png',
  },
};

/** The folder of the tray icons, relative to the folder of the main script. */
export const trayIconsFolder = 'icons/png/tray';

/**
 * The tray image for a platform and an icon, in `iconsDir` (the folder holding `icons/`). The
 * `@2x` file beside each is picked by the platform itself; on macOS the images are templates,
 * drawn in the menu bar's colours.
 */
export const trayImageFor = (
  iconsDir: string,
  platform: OsPlatform,
  icon: TrayAppearance['icon'],
): TrayImage => {
  const family = platform === 'linux' ? 'linux' : 'template';
  return {
    path: join(iconsDir, trayIconsFolder, iconFileNames[family][icon]),
    ...(platform === 'darwin' ? { template: true } : {}),
  };
};

/**
 * The first of the folders that holds the tray icons: the folder of the main script in a built
 * app (the build copies `icons/` there), else the package's own `assets` in a source run.
 */
export const findTrayIconsDir = (
  candidates: readonly string[],
  exists: (path: string) => boolean,
): string => {
  const found = candidates.find((folder) =>
    exists(join(folder, trayIconsFolder, iconFileNames.template.idle)),
  );
  return found ?? candidates[0] ?? '.';
};
