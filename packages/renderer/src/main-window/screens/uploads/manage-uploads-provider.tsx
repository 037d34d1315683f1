import { createContext, type ReactNode, useCallback, useContext, useMemo } from 'react';
import { useNavigate } from 'react-router';
import { type ManageUploadsSource, mainRoutes } from '../../../shared/navigation/routes';
import { type TrackUploadsEvent, trackUploadsEvent } from './recording-uploads-actions';
import { useRecordingUploads, useRecordingUploadsStore } from './recording-uploads-store';

export type { ManageUploadsSource };

export type ManageUploadsContextValue = {
  /** Goes to the uploads screen (a push) and reports it with the history's counts at that moment. */
  readonly openManageUploads: (source: ManageUploadsSource) => void;
};

const ManageUploadsContext = createContext<ManageUploadsContextValue | undefined>(undefined);

export type ManageUploadsProviderProps = {
  readonly children?: ReactNode;
  readonly track?: TrackUploadsEvent;
};

/**
 * Offers `openManageUploads` to the layout's screens. It reads the uploads history, so the store
 * connects when the layout mounts and the sidebar's failed-uploads badge is live from start-up.
 */
export const ManageUploadsProvider = ({
  children,
  track = trackUploadsEvent,
}: ManageUploadsProviderProps) => {
  useRecordingUploads();
  const store = useRecordingUploadsStore();
  const navigate = useNavigate();
  const openManageUploads = useCallback(
    (source: ManageUploadsSource) => {
      navigate(mainRoutes.uploads);
      const snapshot = store.getSnapshot();
      track('native-app:screen-recording:manage-uploads-opened', {
        source,
        failedCount: snapshot.failed.length,
        processingCount: snapshot.processing.length,
        successfulTotal: snapshot.successfulTotal,
      });
    },
    [navigate, store, track],
  );
  const value = useMemo(() => ({ openManageUploads }), [openManageUploads]);
  return <ManageUploadsContext.Provider value={value}>{children}</ManageUploadsContext.Provider>;
};

export const useManageUploads = (): ManageUploadsContextValue => {
  const value = useContext(ManageUploadsContext);
  if (!value) throw new Error('useManageUploads must be used within ManageUploadsProvider');
  return value;
};
