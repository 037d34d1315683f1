/*
 * Draws one entry of the uploads history and passes each press to the handlers of the parent,
 * keeping no upload state itself. The status picks the right-hand side: an uploading row shows
 * progress text and nothing to press, while any other row has a menu and, when it failed and can
 * be sent again, a retry button. The meta line is put together by the shared formatters, which
 * drop an unknown part along with its separator.
 */
import type { RecordingUploadView } from '@mivel/bridge';
import {
  Button,
  DropdownMenu,
  OpenInNew,
  Replay,
  ThreeVerticalDots,
  Tooltip,
  Trash,
  Typography,
  VideoOutlined,
} from '@mivel/ui';
import { type TranslateFunction, useDateLocale, useTranslate } from '../../../shared/i18n/index';
import { formatUploadSize, formatUploadStart, joinMetaParts, uploadMinutes } from './upload-format';

/** What a row does with itself; each handler takes the row. */
export type UploadRowHandlers = {
  /**
   * Reached only from a failed row with `canRetry`, as the button is drawn for no other.
   */
  readonly onRetry: (row: RecordingUploadView) => void;
  /**
   * Offered while `hasLocalFile` is true, for failed and successful rows alike.
   */
  readonly onShowFile: (row: RecordingUploadView) => void;
  /**
   * Offered only when the row succeeded and `hasMeeting` is true; a success without a meeting has
   * no such entry.
   */
  readonly onOpenMeeting: (row: RecordingUploadView) => void;
  /** Asks for the removal's confirmation. */
  readonly onAskRemove: (row: RecordingUploadView) => void;
};

/** Start, duration and size of a row, each left out when unknown. */
export const uploadMetaLine = (
  row: Pick<RecordingUploadView, 'startedAt' | 'durationMs' | 'fileSize'>,
  t: TranslateFunction,
  locale: string | undefined,
): string =>
  joinMetaParts([
    formatUploadStart(row.startedAt, locale),
    row.durationMs === null
      ? null
      : t('screen-recording.manage-uploads-duration', { minutes: uploadMinutes(row.durationMs) }),
    row.fileSize === null ? null : formatUploadSize(row.fileSize, locale),
  ]);

/**
 * Preparing wins over progress, so a number the row already carries is not shown until preparing
 * ends. Progress is compared with null because 0 is a real value: a row at 0 gets the text with a
 * percentage, and only null gets the one without.
 */
const progressText = (row: RecordingUploadView, t: TranslateFunction): string => {
  if (row.isPreparing) return t('screen-recording.manage-uploads-preparing');
  if (row.progress === null) return t('screen-recording.manage-uploads-processing');
  return t('screen-recording.manage-uploads-processing-progress', { progress: row.progress });
};

/**
 * The menu of a row that is not uploading. The remove entry has no condition, so the menu is never
 * empty, even when the file and meeting entries are both left out.
 */
const RowMenu = ({ row, handlers }: { row: RecordingUploadView; handlers: UploadRowHandlers }) => {
  const t = useTranslate();
  return (
    <DropdownMenu.Root modal={false}>
      <DropdownMenu.Trigger asChild>
        <Button
          onlyIcon
          ghost
          size="sm"
          startIcon={<ThreeVerticalDots />}
          aria-label={t('screen-recording.manage-uploads-row-actions')}
          data-testid="manage-uploads-row-menu"
        />
      </DropdownMenu.Trigger>
      <DropdownMenu.Portal>
        <DropdownMenu.Content align="end" sideOffset={4}>
          {row.hasLocalFile && (
            <DropdownMenu.ListItem
              size="s"
              leftIcon={<OpenInNew />}
              label={t('screen-recording.manage-uploads-open-file-locally')}
              data-testid="manage-uploads-row-open-file"
              onSelect={() => handlers.onShowFile(row)}
            />
          )}
          {row.status === 'succeeded' && row.hasMeeting && (
            <DropdownMenu.ListItem
              size="s"
              leftIcon={<VideoOutlined />}
              label={t('screen-recording.manage-uploads-open-meeting')}
              data-testid="manage-uploads-row-open-meeting"
              onSelect={() => handlers.onOpenMeeting(row)}
            />
          )}
          <DropdownMenu.ListItem
            size="s"
            leftIcon={<Trash />}
            label={t('screen-recording.manage-uploads-remove')}
            data-testid="manage-uploads-row-remove"
            onSelect={() => handlers.onAskRemove(row)}
          />
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
};

/** One history row: title and meta line, then its progress or its controls. */
export const UploadRow = ({ row, handlers }: { row: RecordingUploadView; handlers: UploadRowHandlers }) => {
  const t = useTranslate();
  // Goes to the date and the size formatter alike, so both parts of one meta line follow the same
  // locale.
  const locale = useDateLocale();
  // The text column may shrink below its content (`min-w-0`), which lets a long title truncate
  // instead of pushing the controls out; these keep their width through `shrink-0`.
  return (
    <li
      className="flex flex-row items-center gap-3 rounded-lg px-3 py-2 hover:bg-base-200"
      data-testid={`manage-uploads-row-${row.id}`}
    >
      <div className="flex min-w-0 flex-1 flex-col">
        <Typography.body1 className="block truncate text-base-600" data-testid="uploads-row-title">
          {row.title}
        </Typography.body1>
        <Typography.body3 className="block truncate text-base-400" data-testid="uploads-row-meta">
          {uploadMetaLine(row, t, locale)}
        </Typography.body3>
      </div>
      {row.status === 'uploading' ? (
        <Typography.body3 className="shrink-0 text-base-500" data-testid="manage-uploads-row-progress">
          {progressText(row, t)}
        </Typography.body3>
      ) : (
        <div className="flex shrink-0 flex-row items-center gap-1">
          {/* A row whose local media are gone cannot be sent again, so it offers no retry. */}
          {row.status === 'failed' && row.canRetry && (
            // An icon alone: its name shows on hover and keyboard focus too.
            <Tooltip.Simple
              tooltipContent={t('screen-recording.manage-uploads-retry')}
              delayDuration={300}
              withArrow
            >
              <Button
                onlyIcon
                ghost
                size="sm"
                startIcon={<Replay />}
                aria-label={t('screen-recording.manage-uploads-retry')}
                data-testid="manage-uploads-row-retry"
                onClick={() => handlers.onRetry(row)}
              />
            </Tooltip.Simple>
          )}
          <RowMenu row={row} handlers={handlers} />
        </div>
      )}
    </li>
  );
};
