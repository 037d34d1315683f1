import { createContext, type ReactNode, useContext, useMemo, useState } from 'react';

/** How the user records: on this device, or by sending the meeting bot. */
export type RecordingMode = 'on-device' | 'bot';

export type RecordingModeValue = {
  readonly recordingMode: RecordingMode;
  readonly setRecordingMode: (mode: RecordingMode) => void;
};

const RecordingModeContext = createContext<RecordingModeValue | null>(null);

/**
 * Holds the recording method for the main layout's life. It starts as `on-device` at every page
 * load and is never stored.
 */
export const RecordingModeProvider = ({ children }: { readonly children?: ReactNode }) => {
  const [recordingMode, setRecordingMode] = useState<RecordingMode>('on-device');
  const value = useMemo(() => ({ recordingMode, setRecordingMode }), [recordingMode]);
  return <RecordingModeContext.Provider value={value}>{children}</RecordingModeContext.Provider>;
};

/** The recording method and its setter; throws outside `RecordingModeProvider`. */
export const useRecordingMode = (): RecordingModeValue => {
  const value = useContext(RecordingModeContext);
  if (!value) throw new Error('useRecordingMode must be used within RecordingModeProvider');
  return value;
};
