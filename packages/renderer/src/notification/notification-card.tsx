/*
 * Draws one notification record as a card and reports clicks to its parent. The record's type is
 * turned into a variant, which picks the layout: a prompt gets two answer buttons, anything else a
 * single button with an application icon. The card keeps no state and never removes itself, so
 * dismissing and acting both hand the record's id upwards and the parent decides what follows. The
 * time bar is only an animation: nothing here runs when it ends.
 */
import type { NotificationRecord } from '@mivel/bridge';
import {
  Button,
  cn,
  type IconComponent,
  LogoChrome,
  LogoEdge,
  LogoGoogleMeet,
  LogoSafari,
  LogoTeams,
  LogoZoom,
  MivelBox,
  Play,
  Slack,
  Stop,
  Typography,
  VideoFilled,
  X,
} from '@mivel/ui';
import type { ReactElement } from 'react';
import { type PlainValues, type TranslateFunction, useTranslate } from '../shared/i18n';
import {
  NotificationAction,
  NotificationType,
  NotificationVariant,
  variantOf,
} from './notification-vocabulary';

/**
 * Names are matched exactly, case included, against the record's `platformIcon`. The key type is
 * plain `string`, so the compiler does not catch a name missing here; the lookup below has to
 * handle it.
 */
const platformIcons: Readonly<Record<string, IconComponent>> = {
  gmeet: LogoGoogleMeet,
  zoom: LogoZoom,
  teams: LogoTeams,
  slack: Slack,
  chrome: LogoChrome,
  safari: LogoSafari,
  edge: LogoEdge,
};

/** The card's application icon; any name outside the known set shows the generic video icon. */
const PlatformIconOf = ({ name }: { readonly name: string }): ReactElement => {
  // The own-property test keeps inherited names out: plain indexing with 'constructor' would
  // return a function from the prototype, which would then be rendered as a component. 'zoom'
  // gives its logo, an unlisted name gives undefined. The capital in `Icon` matters, since JSX
  // reads a lowercase tag as an HTML element.
  const Icon = Object.hasOwn(platformIcons, name) ? platformIcons[name] : undefined;
  if (Icon) return <Icon size="m" className="size-5" />;
  return <VideoFilled size="m" className="size-5 text-base-400" />;
};

/** A key's translation when the record names one, else its plain text. */
const textOf = (
  t: TranslateFunction,
  key: string | undefined,
  values: Readonly<Record<string, unknown>> | undefined,
  plain: string | undefined,
): string => (key ? t(key, values as PlainValues | undefined) : (plain ?? ''));

export type NotificationCardProps = {
  readonly record: NotificationRecord;
  readonly onDismiss: (id: string) => void;
  /**
   * All the card's buttons except dismiss report through this one callback, so the parent tells
   * them apart by `action`.
   */
  readonly onAction: (id: string, action: NotificationAction) => void;
};

/** One card: its texts, its buttons by variant, the dismiss button on hover and the time bar. */
export const NotificationCard = ({ record, onDismiss, onAction }: NotificationCardProps): ReactElement => {
  const t = useTranslate();
  const variant = variantOf(record.type);
  // Sets the text widths as well as the buttons. Within a prompt, only `RECORDING_PAUSED` offers
  // resume; any other prompt type offers to keep recording.
  const isPrompt = variant === NotificationVariant.PROMPT;
  // A key wins even when plain text is also present, and with neither the result is ''. An empty
  // title still renders its element, while an empty subtitle is left out.
  const title = textOf(t, record.titleKey, record.titleValues, record.title);
  const subtitle = textOf(t, record.subtitleKey, record.subtitleValues, record.subtitle);
  // Called while rendering, it returns the click handler, so `onAction` runs on the click and not
  // during the render.
  const act = (action: NotificationAction) => () => onAction(record.id, action);

  // The dismiss button sits outside the inner box because that box clips its overflow. While
  // invisible it also ignores the pointer, so it cannot catch clicks. Hovering the outer `group`
  // reveals it and pauses the bar. A duration of 5000 becomes '5000ms'; zero or less draws no bar.
  return (
    <div
      data-testid="notification-card"
      data-notification-id={record.id}
      data-variant={variant}
      className="group relative pt-2 pl-1"
    >
      <button
        type="button"
        aria-label={t('notification.dismiss')}
        data-testid="notification-dismiss"
        onClick={() => onDismiss(record.id)}
        className={cn(
          'absolute top-0 left-0 z-10 flex size-6 items-center justify-center rounded-full',
          'border border-base-300 bg-base-100 text-base-500 shadow-sm hover:bg-base-200',
          'pointer-events-none opacity-0 transition-opacity duration-200',
          'group-hover:pointer-events-auto group-hover:opacity-100',
        )}
      >
        <X size="s" aria-hidden />
      </button>
      <div
        className={cn(
          'relative flex items-center gap-3 overflow-hidden rounded-xl border border-base-300 bg-base-100',
          'py-3 pr-3 pl-4 shadow-[0_4px_16px_rgba(1,1,49,0.12)] transition-colors group-hover:bg-base-150',
        )}
      >
        <div
          className={cn(
            'flex min-w-[120px] flex-col gap-0.5',
            isPrompt ? 'mr-6 max-w-[280px]' : 'max-w-[150px]',
          )}
        >
          <Typography.body2 data-testid="notification-title" className="truncate font-semibold">
            {title}
          </Typography.body2>
          {subtitle !== '' && (
            <Typography.body3
              data-testid="notification-subtitle"
              className={isPrompt ? 'truncate text-base-500' : 'max-w-[110px] text-base-600/50'}
            >
              {subtitle}
            </Typography.body3>
          )}
        </div>
        {isPrompt ? (
          <div className="flex items-center gap-2">
            {record.type === NotificationType.RECORDING_PAUSED ? (
              <Button
                size="sm"
                variant="secondary"
                data-testid="notification-resume"
                startIcon={<Play size="s" aria-hidden />}
                label={t('notification.auto-pause.resume')}
                onClick={act(NotificationAction.RESUME)}
              />
            ) : (
              <Button
                size="sm"
                variant="secondary"
                data-testid="notification-keep-recording"
                label={t('notification.auto-pause.keep-recording')}
                onClick={act(NotificationAction.KEEP_RECORDING)}
              />
            )}
            <Button
              size="sm"
              variant="warning"
              underline
              data-testid="notification-stop-and-save"
              startIcon={<Stop size="s" aria-hidden />}
              label={t('notification.meeting-end-time.stop-and-save')}
              onClick={act(NotificationAction.STOP)}
            />
          </div>
        ) : (
          <Button
            variant="secondary"
            data-testid="notification-primary-action"
            startIcon={
              <span className="flex size-5 items-center justify-center">
                <PlatformIconOf name={record.platformIcon} />
              </span>
            }
            label={record.actionLabelKey ? t(record.actionLabelKey) : ''}
            onClick={act(NotificationAction.PRIMARY)}
          />
        )}
        <MivelBox className="size-[37px] shrink-0" aria-hidden />
        {record.duration > 0 && (
          <div
            data-testid="notification-progress"
            className="notification-progress absolute bottom-0 left-0 h-1 bg-primary-400 group-hover:[animation-play-state:paused]"
            style={{ animationDuration: `${record.duration}ms` }}
          />
        )}
      </div>
    </div>
  );
};
