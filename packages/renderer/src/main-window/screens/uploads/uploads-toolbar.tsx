import { Button, Check, DropdownMenu, Filter, OpenInNew, Tooltip, Typography } from '@mivel/ui';
import { useTranslate } from '../../../shared/i18n/index';
import type { UploadSection } from './upload-sections';
import { uploadSections } from './upload-sections';

const filterLabels: Readonly<Record<UploadSection, string>> = {
  failed: 'screen-recording.manage-uploads-filter-failed',
  processing: 'screen-recording.manage-uploads-filter-processing',
  successful: 'screen-recording.manage-uploads-filter-successful',
};

export type UploadsToolbarProps = {
  readonly visible: readonly UploadSection[];
  readonly onToggle: (section: UploadSection) => void;
  readonly onOpenFilesFolder: () => void;
};

/** The filter menu (which stays open while sections are toggled) and the open-files-folder button. */
export const UploadsToolbar = ({ visible, onToggle, onOpenFilesFolder }: UploadsToolbarProps) => {
  const t = useTranslate();
  const folderLabel = t('screen-recording.manage-uploads-open-files-folder');
  return (
    <div className="flex flex-row items-center justify-end gap-1">
      <DropdownMenu.Root modal={false}>
        <DropdownMenu.Trigger asChild>
          <Button
            onlyIcon
            ghost
            size="lg"
            variant="secondary"
            startIcon={<Filter />}
            aria-label={t('screen-recording.manage-uploads-filter')}
            data-testid="manage-uploads-filter-button"
          />
        </DropdownMenu.Trigger>
        <DropdownMenu.Portal>
          <DropdownMenu.Content align="end" sideOffset={4}>
            <Typography.body3 className="px-2 py-1 text-base-400">
              {t('screen-recording.manage-uploads-filter-title')}
            </Typography.body3>
            {uploadSections.map((section) => {
              const shown = visible.includes(section);
              return (
                <DropdownMenu.ListItem
                  key={section}
                  size="s"
                  role="menuitemcheckbox"
                  aria-checked={shown}
                  label={t(filterLabels[section])}
                  rightIcon={shown ? <Check size="s" /> : undefined}
                  data-testid={`manage-uploads-filter-${section}`}
                  onSelect={(event) => {
                    event.preventDefault();
                    onToggle(section);
                  }}
                />
              );
            })}
          </DropdownMenu.Content>
        </DropdownMenu.Portal>
      </DropdownMenu.Root>
      <Tooltip.Simple tooltipContent={folderLabel} withArrow>
        <Button
          onlyIcon
          ghost
          size="md"
          startIcon={<OpenInNew />}
          aria-label={folderLabel}
          data-testid="manage-uploads-open-files-folder"
          onClick={onOpenFilesFolder}
        />
      </Tooltip.Simple>
    </div>
  );
};
