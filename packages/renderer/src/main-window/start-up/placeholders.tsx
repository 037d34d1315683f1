import type { ReactNode } from 'react';

// Providers of the root chain whose own work is built with their screens. Each passes its content
// through until its owner replaces it here with the real provider, keeping its place in the chain.

/** The recording state's mirror (with the recording page side). */
export const ScreenRecordingProvider = ({ children }: { children?: ReactNode }) => <>{children}</>;

/** The tracked meeting sessions (with the sessions and calendar data). */
export const SessionsProvider = ({ children }: { children?: ReactNode }) => <>{children}</>;

/** The in-meeting panel's shared state. */
export { MeetingPanelProvider } from '../../meeting-panel/base/meeting-panel-context';

/** The recording status as the shell reads it; `idle` until the recording mirror exists. */
export const useScreenRecordingStatus = (): string => 'idle';

/** The current meeting session (meeting id and bot status), once the sessions data exists. */
export const useCurrentSession = (): { readonly meetingId?: string; readonly status?: string } | undefined =>
  undefined;
