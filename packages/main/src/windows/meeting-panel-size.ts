import type { MeetingPanelSizeMode } from '@mivel/bridge';
import type { PlatformWindow, Rectangle } from '@mivel/platform';

type PanelSize = { width: number; height: number; resizable: boolean };

/** Content size (also the minimum size) and resizability of each meeting size mode. */
export const meetingPanelSizes: Readonly<Record<MeetingPanelSizeMode, PanelSize>> = Object.freeze({
  collapsed: { width: 168, height: 100, resizable: false },
  expanded: { width: 513, height: 259, resizable: true },
  'auto-share': { width: 513, height: 365, resizable: true },
});

/** The main window's minimum size outside the meeting modes. */
export const mainWindowMinimumSize = Object.freeze({ width: 800, height: 600 });

type SizedWindow = Pick<
  PlatformWindow,
  | 'isMaximized'
  | 'unmaximize'
  | 'getBounds'
  | 'setBounds'
  | 'setMinimumSize'
  | 'setContentSize'
  | 'setResizable'
>;

export type MeetingPanelSizer = {
  /** Puts the window in a mode, remembering its normal bounds at the first mode after a restore. */
  applyMeetingPanelSize(window: SizedWindow, mode: MeetingPanelSizeMode): void;
  /** Gives back the remembered bounds, resizable with the normal minimum; nothing without them. */
  restoreMainWindowSize(window: SizedWindow): void;
};

export const createMeetingPanelSizer = (): MeetingPanelSizer => {
  let normalBounds: Rectangle | null = null;
  return {
    applyMeetingPanelSize(window, mode) {
      if (!normalBounds) {
        if (window.isMaximized()) window.unmaximize();
        normalBounds = window.getBounds();
      }
      const size = meetingPanelSizes[mode];
      window.setMinimumSize(size.width, size.height);
      window.setContentSize(size.width, size.height);
      window.setResizable(size.resizable);
    },
    restoreMainWindowSize(window) {
      if (!normalBounds) return;
      window.setResizable(true);
      window.setMinimumSize(mainWindowMinimumSize.width, mainWindowMinimumSize.height);
      window.setBounds(normalBounds);
      normalBounds = null;
    },
  };
};
