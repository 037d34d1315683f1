/** The kinds of window that show the app's pages. */
export type PageWindowKind = 'main' | 'notification' | 'recordingWidget';

export const pageWindowKinds: readonly PageWindowKind[] = Object.freeze([
  'main',
  'notification',
  'recordingWidget',
]);

const mainOnly: readonly PageWindowKind[] = Object.freeze(['main']);

// Groups any window may use; every other group is the main window's alone.
const groupWindows: Readonly<Record<string, readonly PageWindowKind[]>> = {
  versions: pageWindowKinds,
  windowService: pageWindowKinds,
  theming: pageWindowKinds,
  notification: Object.freeze(['notification']),
  recordingWidget: Object.freeze(['recordingWidget']),
  e2e: pageWindowKinds,
};

// Members that differ from their group.
const memberWindows: Readonly<Record<string, readonly PageWindowKind[]>> = {
  'windowService.setMeetingPanelSize': mainOnly,
  // The widget follows the recording's pause state and does nothing else with the group.
  'screenRecording.getState': Object.freeze(['main', 'recordingWidget']),
  'screenRecording.onStateChanged': Object.freeze(['main', 'recordingWidget']),
  'screenRecording.minSavableRecordingMs': Object.freeze(['main', 'recordingWidget']),
  // The widget's stop reaches the main window page, which opens its stop dialog.
  'recordingWidget.onStopRequested': mainOnly,
};

/** The kinds of window whose pages may use a member of the page bridge (see it, call it, receive it). */
export const pageWindowsOf = (group: string, member: string): readonly PageWindowKind[] =>
  (Object.hasOwn(memberWindows, `${group}.${member}`) ? memberWindows[`${group}.${member}`] : undefined) ??
  (Object.hasOwn(groupWindows, group) ? groupWindows[group] : undefined) ??
  mainOnly;
