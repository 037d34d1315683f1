import { ManageUploadsPage } from './manage-uploads-page';
import { useRecordingUploads } from './recording-uploads-store';
import { type ManageUploadsActionsDeps, useManageUploadsActions } from './use-manage-uploads-actions';

/** The element of the route `/uploads`: the screen over the live history and its handlers. */
export const UploadsRoute = (props: ManageUploadsActionsDeps) => {
  const snapshot = useRecordingUploads();
  const handlers = useManageUploadsActions(props);
  return <ManageUploadsPage snapshot={snapshot} {...handlers} />;
};
