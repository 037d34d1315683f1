import { Button, CopyContent, Tooltip } from '@mivel/ui';
import type { ReactElement } from 'react';
import { useTranslate } from '../../../shared/i18n/index';
import { useCopySupportInfo } from './use-copy-support-info';

export type CopySupportInfoButtonProps = {
  /** Copy the support data with the last update error (the About section's form). */
  readonly withUpdateError?: boolean;
  readonly testId: string;
};

/** An icon button, with its label in a tooltip, that copies the support data to the clipboard. */
export const CopySupportInfoButton = ({
  withUpdateError = false,
  testId,
}: CopySupportInfoButtonProps): ReactElement => {
  const t = useTranslate();
  const copy = useCopySupportInfo(withUpdateError);
  const label = t(
    withUpdateError ? 'desktop.settings.about.copy-error-details' : 'desktop.support.copy-tooltip',
  );
  return (
    <Tooltip.Simple tooltipContent={label} size="s" side="top" withArrow>
      <Button
        size="sm"
        variant="secondary"
        ghost
        onlyIcon
        startIcon={<CopyContent />}
        aria-label={label}
        data-testid={testId}
        onClick={copy}
      />
    </Tooltip.Simple>
  );
};
