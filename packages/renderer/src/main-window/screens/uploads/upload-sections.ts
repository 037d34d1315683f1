import type { RecordingUploadsSnapshot, RecordingUploadView } from '@mivel/bridge';

/** The three sections of the uploads screen, each named after its snapshot list. */
export type UploadSection = 'failed' | 'processing' | 'successful';

/** The sections in their fixed order. */
export const uploadSections: readonly UploadSection[] = ['failed', 'processing', 'successful'];

/** The visible sections after toggling `section`, always in the fixed order. */
export const toggleSection = (visible: readonly UploadSection[], section: UploadSection): UploadSection[] => {
  const showing = !visible.includes(section);
  return uploadSections.filter((each) => (each === section ? showing : visible.includes(each)));
};

export const sectionRows = (
  snapshot: RecordingUploadsSnapshot,
  section: UploadSection,
): readonly RecordingUploadView[] => snapshot[section];

/** The count in a section's header: all successful uploads, or the rows of the list. */
export const sectionCount = (snapshot: RecordingUploadsSnapshot, section: UploadSection): number =>
  section === 'successful' ? snapshot.successfulTotal : snapshot[section].length;

/** The status that analytics gives a row: `succeeded` for a successful row, `failed` for any other. */
export const analyticsStatus = (row: RecordingUploadView): 'succeeded' | 'failed' =>
  row.status === 'succeeded' ? 'succeeded' : 'failed';
