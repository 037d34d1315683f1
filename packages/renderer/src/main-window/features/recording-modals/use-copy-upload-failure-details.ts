import { useCallback, useMemo } from 'react';
import { pageLogger } from '../../../shared/app/page-logger';
import { useCopiedToast } from '../../../shared/ui-pieces/copied-toast';
import { useRecordingModalsBridge } from './recording-modals-deps';
import { redactSupportText } from './redact-support-text';

/**
 * The support copy of an upload failure: the masked error text, and `copyDetails`, which asks the
 * main process to copy the support text with it and shows the copied toast (above the open
 * modal) only when the main process answers that it copied. Without an error text it does nothing.
 */
export const useCopyUploadFailureDetails = (
  error: string | null,
): { readonly sanitizedError: string | null; readonly copyDetails: () => void } => {
  const bridge = useRecordingModalsBridge();
  const sanitizedError = useMemo(() => (error === null ? null : redactSupportText(error)), [error]);
  const showCopied = useCopiedToast({ aboveModals: true });
  const copyDetails = useCallback(() => {
    if (!sanitizedError) return;
    bridge()
      .help.copyUploadFailureSupportData(sanitizedError)
      .then(
        (copied) => {
          if (copied) showCopied();
        },
        (failure: unknown) =>
          pageLogger.warn('support-copy', 'The upload failure details were not copied', failure),
      );
  }, [bridge, sanitizedError, showCopied]);
  return { sanitizedError, copyDetails };
};
