/*
 * Draws the notices that tell the user how a recording ended: recording time used up, consent
 * declined, or recording saved. They keep no state and read no store; their texts come from the
 * translation hook. The caller decides when a notice shows, and what a click leads to is left to
 * the callbacks it passes in. The root test ids are what the panel's tests look for to tell which
 * notice is on screen, so renaming one breaks them.
 */
import { Button, InformationOutlined, OpenInNew, TriangleExclamation, Typography, X } from '@mivel/ui';
import { RichTranslation, useTranslate } from '../../shared/i18n/index';
import { termsOfServiceUrl } from '../../shared/navigation/web-app-urls';

/**
 * Without `onClose` the button is left out, not disabled. A click only calls the callback, so the
 * alert stays until the caller stops rendering it.
 */
export type MaxUsageReachedAlertProps = {
  /** Shows the close button; the home screen's copy has none. */
  readonly onClose?: () => void;
};

/** The plan's recording time is used up; the description links to the terms of service. */
export const MaxUsageReachedAlert = ({ onClose }: MaxUsageReachedAlertProps) => {
  const t = useTranslate();
  // `relative` ties the absolutely placed close button to this box; without it the button would
  // move to the corner of some outer positioned element. In the description, the `a` entry stands
  // in for the tag pair of the same name in the message, so a translation that drops the pair
  // loses the link.
  return (
    <div
      className="relative flex flex-col items-center gap-2 text-center"
      data-testid="lmi-max-usage-reached"
    >
      {onClose && (
        <Button
          ghost
          onlyIcon
          size="sm"
          variant="secondary"
          aria-label={t('lmi.notices.close')}
          data-testid="lmi-max-usage-reached-close"
          className="absolute top-0 right-0"
          startIcon={<X />}
          onClick={onClose}
        />
      )}
      <TriangleExclamation size="l" className="text-red-400" />
      <Typography.heading4>{t('lmi.max-usage-reached.alert.title')}</Typography.heading4>
      <Typography.body1 asChild>
        <p>
          <RichTranslation
            i18nKey="lmi.max-usage-reached.alert.description"
            components={{
              // biome-ignore lint/a11y/useAnchorContent: the message's tag pair gives the link its text
              a: <a href={termsOfServiceUrl} target="_blank" rel="noreferrer" className="underline" />,
            }}
          />
        </p>
      </Typography.body1>
    </div>
  );
};

/** A participant declined the recording; nothing more is recorded. No controls. */
export const RecordingConsentDeniedNotice = () => {
  const t = useTranslate();
  // It takes no callback, so the user cannot dismiss it; it leaves the screen when the caller
  // stops rendering it.
  return (
    <div className="flex flex-col items-center gap-2 text-center" data-testid="lmi-recording-consent-denied">
      <InformationOutlined size="l" />
      <Typography.heading4>{t('lmi.recording-consent-denied.alert.title')}</Typography.heading4>
      <Typography.body1 asChild>
        <p>{t('lmi.recording-consent-denied.desktop.alert.description')}</p>
      </Typography.body1>
    </div>
  );
};

/** The saved notice's picture: a video camera with a check mark among sparkles, on a mint blob. */
export const RecordingSavedIllustration = () => (
  <svg
    data-testid="recording-saved-icon"
    width={122}
    height={96}
    viewBox="0 0 105 72"
    fill="none"
    aria-hidden="true"
    className="shrink-0"
  >
    <defs>
      <linearGradient
        id="recording-saved-camera"
        x1="30"
        y1="20"
        x2="78"
        y2="56"
        gradientUnits="userSpaceOnUse"
      >
        <stop stopColor="#8EE6C4" />
        <stop offset="1" stopColor="#1FB877" />
      </linearGradient>
    </defs>
    <ellipse cx="52" cy="68" rx="26" ry="3" fill="#0B1F33" opacity="0.08" />
    <path d="M18 38c0-16 14-30 34-30s36 12 36 28-14 28-36 28S18 54 18 38Z" fill="#E3F8EF" />
    <rect x="28" y="22" width="38" height="30" rx="7" fill="url(#recording-saved-camera)" />
    <path d="M66 32l12-7v24l-12-7V32Z" fill="url(#recording-saved-camera)" />
    <circle cx="47" cy="37" r="9" fill="#FFFFFF" />
    <path
      d="M43 37.5l3 3 5.5-6"
      stroke="#1FB877"
      strokeWidth="2.2"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
    <path d="M14 16l1.6 4.4L20 22l-4.4 1.6L14 28l-1.6-4.4L8 22l4.4-1.6L14 16Z" fill="#5B8DEF" />
    <path d="M88 10l1.2 3.3 3.3 1.2-3.3 1.2L88 19l-1.2-3.3-3.3-1.2 3.3-1.2L88 10Z" fill="#B8A6F2" />
    <path d="M92 46l1 2.7 2.7 1-2.7 1-1 2.7-1-2.7-2.7-1 2.7-1 1-2.7Z" fill="#8EE6C4" />
  </svg>
);

/**
 * The callback is required and gets no meeting id: the caller must already know which recording to
 * open.
 */
export type RecordingSavedNoticeProps = { readonly onClick: () => void };

/** The recording is saved; the button opens it in the web app. */
export const RecordingSavedNotice = ({ onClick }: RecordingSavedNoticeProps) => {
  const t = useTranslate();
  // The picture is hidden from assistive technology, so the title and description have to carry
  // the whole message. Its camera is filled through the fixed id `recording-saved-camera`, which
  // is looked up in the whole document, so no other drawing on the page may define something
  // different under that id.
  return (
    <div className="flex items-center gap-3" data-testid="lmi-recording-saved">
      <RecordingSavedIllustration />
      <div className="flex flex-col items-start gap-2">
        <Typography.heading4>{t('lmi.recording-saved-title')}</Typography.heading4>
        <Typography.body1 asChild>
          <p>{t('lmi.recording-saved-description')}</p>
        </Typography.body1>
        <Button
          variant="secondary"
          size="sm"
          startIcon={<OpenInNew />}
          label={t('lmi.recording-saved-action')}
          data-testid="lmi-recording-saved-open"
          onClick={onClick}
        />
      </div>
    </div>
  );
};
