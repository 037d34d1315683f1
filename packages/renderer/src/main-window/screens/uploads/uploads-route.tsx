import { useEffect } from 'react';
import { ManageUploadsPage } from './manage-uploads-page';
import { useRecordingUploads, useRecordingUploadsStore } from './recording-uploads-store';
import { type ManageUploadsActionsDeps, useManageUploadsActions } from './use-manage-uploads-actions';

/** The element of the route `/uploads`: the screen over the live history and its handlers. */
export const UploadsRoute = (props: ManageUploadsActionsDeps) => {
  const store = useRecordingUploadsStore();
  // Opening the screen reads the rows again: a retry is offered by what is on the disk now.
  useEffect(() => store.refresh(), [store]);
  const snapshot = useRecordingUploads();
  const handlers = useManageUploadsActions(props);
  return <ManageUploadsPage snapshot={snapshot} {...handlers} />;
};
