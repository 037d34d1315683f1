import type { RecordingUploadsSnapshot, RecordingUploadView } from '@mivel/bridge';
import { Typography } from '@mivel/ui';
import { useCallback, useMemo, useState } from 'react';
import { useTranslate } from '../../../shared/i18n/index';
import { RemoveUploadDialog } from './remove-upload-dialog';
import type { UploadRowHandlers } from './upload-row';
import { toggleSection, type UploadSection, uploadSections } from './upload-sections';
import { UploadsList } from './uploads-list';
import { UploadsToolbar } from './uploads-toolbar';

type RowHandler = (row: RecordingUploadView) => void;

/** What the uploads screen does on the user's behalf. */
export type ManageUploadsHandlers = {
  readonly onRetry: RowHandler;
  readonly onOpenMeeting: RowHandler;
  readonly onShowFile: RowHandler;
  /** Settles when the main process has answered; a rejection keeps the confirmation open. */
  readonly onRemove: (row: RecordingUploadView) => Promise<void>;
  readonly onRemoveCancelled: RowHandler;
  readonly onFilterChanged: (section: UploadSection, visible: boolean) => void;
  readonly onOpenFilesFolder: () => void;
};

export type ManageUploadsPageProps = ManageUploadsHandlers & {
  readonly snapshot: RecordingUploadsSnapshot;
  /** All three sections unless given. */
  readonly initialFilters?: readonly UploadSection[];
};

/**
 * The uploads screen: heading, toolbar, the history's sections and the removal's confirmation.
 * It never changes the history itself; it shows the snapshot it is given.
 */
export const ManageUploadsPage = ({
  snapshot,
  initialFilters = uploadSections,
  onRetry,
  onOpenMeeting,
  onShowFile,
  onRemove,
  onRemoveCancelled,
  onFilterChanged,
  onOpenFilesFolder,
}: ManageUploadsPageProps) => {
  const t = useTranslate();
  const [visible, setVisible] = useState<readonly UploadSection[]>(() =>
    uploadSections.filter((section) => initialFilters.includes(section)),
  );
  const [pending, setPending] = useState<RecordingUploadView | null>(null);
  const [busy, setBusy] = useState(false);

  const toggle = (section: UploadSection) => {
    const next = toggleSection(visible, section);
    setVisible(next);
    onFilterChanged(section, next.includes(section));
  };

  const handlers = useMemo<UploadRowHandlers>(
    () => ({ onRetry, onShowFile, onOpenMeeting, onAskRemove: setPending }),
    [onRetry, onShowFile, onOpenMeeting],
  );

  const confirm = useCallback(async () => {
    if (!pending) return;
    const row = pending;
    setBusy(true);
    try {
      await onRemove(row);
      // A newer pending row (chosen after a cancel) stays.
      setPending((current) => (current === row ? null : current));
    } catch {
      // The confirmation stays open with the same row; the handler has logged the failure.
    } finally {
      setBusy(false);
    }
  }, [pending, onRemove]);

  const cancel = () => {
    if (!pending) return;
    onRemoveCancelled(pending);
    setPending(null);
  };

  return (
    <div className="flex h-full min-h-0 flex-col gap-4 p-6" data-testid="manage-uploads-page">
      <Typography.heading4 className="text-base-600">
        {t('screen-recording.manage-uploads-title')}
      </Typography.heading4>
      <div className="flex min-h-0 flex-1 flex-col gap-2 rounded-2xl border border-base-250 bg-base-100 p-4">
        <UploadsToolbar visible={visible} onToggle={toggle} onOpenFilesFolder={onOpenFilesFolder} />
        <UploadsList snapshot={snapshot} visible={visible} handlers={handlers} />
      </div>
      <RemoveUploadDialog
        open={pending !== null}
        busy={busy}
        onConfirm={() => void confirm()}
        onCancel={cancel}
      />
    </div>
  );
};
