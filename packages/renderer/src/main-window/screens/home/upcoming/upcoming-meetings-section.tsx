/*
 * Draws the frame of the upcoming meetings area and the centred message that stands in it when
 * there is no list to show. Both components get their data and callbacks from the caller and keep
 * no state. The message is driven by a table: the view picks an entry, and the entry supplies the
 * test id, the translation keys and the optional button and note.
 */
import { Button, Refresh, Typography } from '@mivel/ui';
import type { ReactNode } from 'react';
import { useTranslate } from '../../../../shared/i18n/use-translate';
import type { UpcomingMeetingsView } from './upcoming-meetings-model';

/** The lower part of the home screen: the title with a refresh button above a scrolling body. */
export const UpcomingMeetingsSection = ({
  isRefreshing,
  onRefresh,
  children,
}: {
  /**
   * Both disables the button and shows it as loading, so a second click can't ask for another
   * refresh while one is running.
   */
  readonly isRefreshing: boolean;
  readonly onRefresh: () => void;
  /**
   * Rendered inside the scrolling container, so a long list moves under the title and the refresh
   * button while they stay in place.
   */
  readonly children?: ReactNode;
}) => {
  const t = useTranslate();
  return (
    <section data-testid="upcoming-meetings" className="flex min-h-[220px] flex-1 flex-col gap-3">
      <div className="flex items-center justify-between">
        <Typography.heading6>{t('main.upcoming-meetings.title')}</Typography.heading6>
        <Button
          onlyIcon
          ghost
          size="sm"
          variant="secondary"
          startIcon={<Refresh />}
          aria-label={t('main.upcoming-meetings.refresh')}
          data-testid="upcoming-meetings-refresh"
          disabled={isRefreshing}
          loading={isRefreshing}
          onClick={onRefresh}
        />
      </div>
      <div className="min-h-0 flex-1 overflow-y-auto">{children}</div>
    </section>
  );
};

/**
 * The `meetings` view is left out because the list itself is shown then; passing it to the empty
 * state is a type error.
 */
type EmptyView = Exclude<UpcomingMeetingsView, 'meetings'>;

type EmptyViewContent = {
  readonly testId: string;
  /**
   * A prefix, not a full key: `.title` and `.description` are appended when rendering, so both
   * texts must exist for each entry.
   */
  readonly key: string;
  /**
   * Unlike the prefix above, this key is translated as it stands. Without a `button` the view
   * offers no action.
   */
  readonly button?: { readonly key: string; readonly testId: string };
  /**
   * Also a full key, for the small note below the button.
   */
  readonly supportingKey?: string;
};

/**
 * The record type demands an entry for each view except `meetings`, so a view added to the union
 * fails to compile until its content is given here.
 */
const emptyViews: Readonly<Record<EmptyView, EmptyViewContent>> = {
  loading: { testId: 'upcoming-meetings-loading', key: 'main.upcoming-meetings.loading' },
  'connect-calendar': {
    testId: 'upcoming-meetings-connect-calendar',
    key: 'main.upcoming-meetings.connect-calendar',
    button: { key: 'main.upcoming-meetings.connect-calendar.cta', testId: 'calendar-connect-button' },
    supportingKey: 'main.upcoming-meetings.connect-calendar.privacy-note',
  },
  'sync-paused': {
    testId: 'upcoming-meetings-sync-paused',
    key: 'main.upcoming-meetings.sync-paused',
    button: { key: 'main.upcoming-meetings.sync-paused.cta', testId: 'calendar-restore-button' },
  },
  error: { testId: 'upcoming-meetings-error', key: 'main.upcoming-meetings.error' },
  empty: { testId: 'no-meetings-scheduled', key: 'main.upcoming-meetings.empty' },
};

/** What the section shows in place of the list; both buttons open the calendar set-up. */
export const UpcomingMeetingsEmptyState = ({
  view,
  onOpenCalendarSetup,
}: {
  readonly view: EmptyView;
  readonly onOpenCalendarSetup: () => void;
}) => {
  const t = useTranslate();
  const content = emptyViews[view];
  // When the view changes while this stays mounted, React keeps the same element and swaps its
  // text. The live region therefore remains in the page, and screen readers can announce the new
  // message politely.
  return (
    <div
      role="status"
      aria-live="polite"
      data-testid={content.testId}
      className="flex h-full flex-col items-center justify-center gap-2 px-6 text-center"
    >
      <Typography.body2 className="font-semibold">{t(`${content.key}.title`)}</Typography.body2>
      <Typography.body3 className="whitespace-pre-line text-base-500">
        {t(`${content.key}.description`)}
      </Typography.body3>
      {content.button && (
        <Button
          size="sm"
          label={t(content.button.key)}
          data-testid={content.button.testId}
          onClick={onOpenCalendarSetup}
        />
      )}
      {content.supportingKey && (
        <Typography.body4 className="italic text-base-400">{t(content.supportingKey)}</Typography.body4>
      )}
    </div>
  );
};
