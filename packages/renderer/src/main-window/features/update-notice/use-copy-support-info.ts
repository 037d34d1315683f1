import { useCallback, useContext } from 'react';
import { pageLogger } from '../../../shared/app/page-logger';
import { useCopiedToast } from '../../../shared/ui-pieces/copied-toast';
import { UpdateNoticeDepsContext } from './update-notice-deps';

/**
 * The support-data copy: asks the main process to put the support text on the clipboard (with
 * the last update error when `withUpdateError`) and shows the copied toast only when it answers
 * that it copied; before the main store exists it copies nothing and no toast shows.
 */
export const useCopySupportInfo = (withUpdateError: boolean): (() => void) => {
  const { bridge } = useContext(UpdateNoticeDepsContext);
  const showCopied = useCopiedToast();
  return useCallback(() => {
    const { help } = bridge();
    const copy = withUpdateError ? help.copyUpdateFailureSupportData() : help.copyCustomerInfo();
    copy.then(
      (copied) => {
        if (copied) showCopied();
      },
      (error: unknown) => pageLogger.warn('support-copy', 'The support data was not copied', error),
    );
  }, [bridge, withUpdateError, showCopied]);
};
