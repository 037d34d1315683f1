/*
 * Lays out the uploads history as sections of rows, or shows one of two messages when no section
 * is left to draw. The list picks the sections to show from the filter and the snapshot, and each
 * section then draws its header, its rows and, for successful uploads, a note when there are more
 * than the rows listed. Everything is derived from the props on each render, and the handlers pass
 * straight through to the rows.
 */
import type { RecordingUploadsSnapshot } from '@mivel/bridge';
import { AnimatedSpinner, Check, TriangleExclamation, Typography } from '@mivel/ui';
import type { ReactElement } from 'react';
import { useTranslate } from '../../../shared/i18n/index';
import { UploadRow, type UploadRowHandlers } from './upload-row';
import { sectionCount, sectionRows, type UploadSection, uploadSections } from './upload-sections';

/**
 * The `Record` over `UploadSection` makes the type check demand a title and an icon for any
 * section added to that union. Titles are translation keys, resolved with the section's count at
 * render.
 */
const sectionLooks: Readonly<Record<UploadSection, { title: string; icon: () => ReactElement }>> = {
  failed: {
    title: 'screen-recording.manage-uploads-section-failed',
    icon: () => <TriangleExclamation size="s" className="text-red-300" />,
  },
  processing: {
    title: 'screen-recording.manage-uploads-section-processing',
    icon: () => <AnimatedSpinner size="s" className="text-orange-400" />,
  },
  successful: {
    title: 'screen-recording.manage-uploads-section-successful',
    icon: () => <Check size="s" className="text-green-400" />,
  },
};

type SectionProps = {
  readonly section: UploadSection;
  readonly snapshot: RecordingUploadsSnapshot;
  readonly handlers: UploadRowHandlers;
};

const UploadsSection = ({ section, snapshot, handlers }: SectionProps) => {
  const t = useTranslate();
  const rows = sectionRows(snapshot, section);
  const look = sectionLooks[section];
  // Only the successful section has a total apart from its list. With 1 row and a
  // `successfulTotal` of 7, the header counts 7 and the note says 1 of 7; when both are equal, the
  // note is left out.
  const moreThanShown = section === 'successful' && snapshot.successfulTotal > rows.length;
  return (
    <section className="flex flex-col gap-1" data-testid={`manage-uploads-section-${section}`}>
      <header className="flex flex-row items-center gap-2 px-3 py-1">
        {look.icon()}
        <Typography.body2 className="font-semibold text-base-600" data-testid="uploads-section-title">
          {t(look.title, { count: sectionCount(snapshot, section) })}
        </Typography.body2>
      </header>
      <ul className="flex flex-col">
        {rows.map((row) => (
          <UploadRow key={row.id} row={row} handlers={handlers} />
        ))}
      </ul>
      {moreThanShown && (
        <Typography.body3
          className="block py-2 text-center text-base-400"
          data-testid="manage-uploads-successful-limit"
        >
          {t('screen-recording.manage-uploads-successful-limit', {
            shown: rows.length,
            total: snapshot.successfulTotal,
          })}
        </Typography.body3>
      )}
    </section>
  );
};

export type UploadsListProps = {
  readonly snapshot: RecordingUploadsSnapshot;
  /**
   * Tested for membership only, so its order does not matter; an empty array hides every section.
   */
  readonly visible: readonly UploadSection[];
  readonly handlers: UploadRowHandlers;
};

/** The visible non-empty sections in the fixed order, or the empty state that fits. */
export const UploadsList = ({ snapshot, visible, handlers }: UploadsListProps) => {
  const t = useTranslate();
  // Filters the fixed list rather than `visible`, which keeps the order stable. A section without
  // rows goes entirely, header included.
  const shown = uploadSections.filter(
    (section) => visible.includes(section) && sectionRows(snapshot, section).length > 0,
  );
  // Leaves the filter out of account, to tell rows hidden by the filter from a history without
  // rows. With failed rows only and just `successful` visible, `shown` is empty but this is true,
  // so the filtered message appears.
  const hasAny = uploadSections.some((section) => sectionRows(snapshot, section).length > 0);
  return (
    <div className="flex min-h-0 flex-1 flex-col gap-4 overflow-y-auto" data-testid="manage-uploads-list">
      {shown.map((section) => (
        <UploadsSection key={section} section={section} snapshot={snapshot} handlers={handlers} />
      ))}
      {shown.length === 0 &&
        (hasAny ? (
          <Typography.body2
            className="m-auto block text-center text-base-400"
            data-testid="manage-uploads-filtered-empty"
          >
            {t('screen-recording.manage-uploads-filtered-empty')}
          </Typography.body2>
        ) : (
          <div
            className="m-auto flex flex-col items-center gap-2 text-center"
            data-testid="manage-uploads-empty-state"
          >
            <Typography.heading6 className="text-base-600">
              {t('screen-recording.manage-uploads-empty-title')}
            </Typography.heading6>
            <Typography.body2 className="text-base-400">
              {t('screen-recording.manage-uploads-empty-description')}
            </Typography.body2>
          </div>
        ))}
    </div>
  );
};
