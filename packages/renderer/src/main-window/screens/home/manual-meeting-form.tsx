/*
 * Collects a meeting link and an optional passcode and hands them over for a bot join. The texts
 * stay in the input elements and are read through refs; the only state is whether the link error
 * shows. Typing validates the link, a paste replaces the text with the first meeting link found,
 * and a submit validates once more and passes on the normalised link. Validation runs on that same
 * normalised form, so what is accepted is what is submitted. Changing the link also asks the
 * parent to dismiss a visible consent warning, which otherwise blocks the submit.
 */
import { ensureHttps, type ParsedConferenceLink, parseConferenceLinks } from '@mivel/domain';
import {
  AnimatedSpinner,
  Button,
  FormInput,
  InformationOutlined,
  ModalAccessibleTitle,
  ModalRoot,
  Question,
  Record,
  StraightLeftArrow,
  Typography,
  X,
} from '@mivel/ui';
import { type ClipboardEvent, type FormEvent, useRef, useState } from 'react';
import { useTranslate } from '../../../shared/i18n/use-translate';
import { isJoinableMeetingLink } from '../../features/bot-join/resolve-meeting';
import { openInBrowser, useHomeDeps } from './home-deps';

const schemeAndAuthority = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i;

/**
 * The link as the form submits it: with the secure web scheme (`ensureHttps`), and its scheme and
 * host in lower case, since neither depends on case; path and query are kept as typed.
 */
export const normalizeManualMeetingLink = (text: string): string =>
  ensureHttps(text).replace(schemeAndAuthority, (start) => start.toLowerCase());

/** Whether the bot can be sent to the typed link, compared without regard to the case of scheme and host. */
export const isValidManualMeetingLink = (text: string): boolean =>
  text !== '' && isJoinableMeetingLink(normalizeManualMeetingLink(text));

/** The first meeting link of a paste: in its plain text, else in its HTML; null when none. */
export const extractPastedMeetingLink = (
  event: Pick<ClipboardEvent, 'clipboardData'>,
): ParsedConferenceLink | null => {
  const data = event.clipboardData;
  if (!data) return null;
  // Plain text has priority: a link found there wins even if the HTML holds another. With no match
  // the destructured value is undefined and the HTML is tried.
  const [fromText] = parseConferenceLinks(data.getData('text/plain'));
  if (fromText) return fromText;
  const [fromHtml] = parseConferenceLinks(data.getData('text/html'));
  return fromHtml ?? null;
};

/**
 * The message is shown as given, so the caller supplies finished text and not a key.
 */
export type ManualMeetingConsentWarningProps = {
  readonly message: string;
  readonly onDismiss: () => void;
};

/** The join flow's warning that an invitee declined recording consent. */
export const ManualMeetingConsentWarning = ({ message, onDismiss }: ManualMeetingConsentWarningProps) => {
  const t = useTranslate();
  return (
    <div
      role="status"
      data-testid="manual-meeting-consent-warning"
      className="flex items-start gap-2 rounded-lg bg-orange-100 px-3 py-2 text-orange-500"
    >
      <InformationOutlined size="s" className="mt-0.5 shrink-0" />
      <Typography.body3 className="flex-1">{message}</Typography.body3>
      <Button
        ghost
        onlyIcon
        size="sm"
        variant="secondary"
        startIcon={<X />}
        aria-label={t('screen-recording.dismiss')}
        data-testid="manual-meeting-consent-warning-dismiss"
        onClick={onDismiss}
      />
    </div>
  );
};

export type ManualMeetingFormModalProps = {
  readonly isOpen: boolean;
  readonly isPending: boolean;
  readonly isConsentWarningVisible: boolean;
  readonly consentWarningMessage: string | null;
  readonly requestErrorMessage: string | undefined;
  /**
   * Called only with a link that passed validation, in its normalised form. The passcode is passed
   * as typed and may be empty.
   */
  readonly onManualCallJoinNow: (link: string, passcode: string) => void;
  readonly onBack: () => void;
  readonly onDismissConsentWarning: () => void;
  /** The bot-state label, when there is one. */
  readonly buttonLabel?: string;
  /** The current session awaits admission, or its bot is in the meeting. */
  readonly isSessionActive?: boolean;
};

/** The form that sends the bot to a meeting link the user gives; only its buttons close it. */
export const ManualMeetingFormModal = ({
  isOpen,
  isPending,
  isConsentWarningVisible,
  consentWarningMessage,
  requestErrorMessage,
  onManualCallJoinNow,
  onBack,
  onDismissConsentWarning,
  buttonLabel,
  isSessionActive = false,
}: ManualMeetingFormModalProps) => {
  const t = useTranslate();
  const { bridge, helpArticles } = useHomeDeps();
  const [showLinkError, setShowLinkError] = useState(false);
  // The inputs are uncontrolled: their text lives in the DOM, and the refs are how paste and
  // submit reach it.
  const linkRef = useRef<HTMLInputElement | null>(null);
  const passcodeRef = useRef<HTMLInputElement | null>(null);
  // The banner needs both the flag and a text, so a visible warning without a message draws no
  // empty box.
  const warningShown = isConsentWarningVisible && Boolean(consentWarningMessage);

  const dismissWarning = () => {
    // Spares the parent a call on each keystroke when there is no warning to dismiss.
    if (isConsentWarningVisible) onDismissConsentWarning();
  };
  const onLinkChange = (value: string) => {
    // An empty field is no error while editing, though validation rejects it; the submit is where
    // an empty link is reported.
    setShowLinkError(value !== '' && !isValidManualMeetingLink(value));
    dismissWarning();
  };
  const onPaste = (event: ClipboardEvent<HTMLInputElement>) => {
    const parsed = extractPastedMeetingLink(event);
    // Without a meeting link the browser pastes as usual, and the change event that follows
    // validates the text.
    if (!parsed) return;
    // Stops the browser from inserting the raw clipboard text in addition to the link written
    // below.
    event.preventDefault();
    // Setting `value` from code fires no change event, so `onLinkChange` does not run. That is why
    // the error is cleared and the warning dismissed by hand at the end.
    if (linkRef.current) linkRef.current.value = parsed.conferenceLink;
    const passcode = parsed.conferencePasscode;
    // A passcode that already occurs in the link is not copied. With `/j/84712345678` and passcode
    // 990011 the field is filled; when the link's query carries the passcode, the field keeps what
    // it had.
    if (passcode && !parsed.conferenceLink.includes(passcode) && passcodeRef.current) {
      passcodeRef.current.value = passcode;
    }
    setShowLinkError(false);
    dismissWarning();
  };
  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and load a page.
    event.preventDefault();
    // Both updates happen in one event, so React applies them together: an invalid link ends with
    // the error shown and no flicker in between.
    setShowLinkError(false);
    const link = linkRef.current?.value ?? '';
    const passcode = passcodeRef.current?.value ?? '';
    if (isValidManualMeetingLink(link)) onManualCallJoinNow(normalizeManualMeetingLink(link), passcode);
    else setShowLinkError(true);
  };

  // Shared by the Back button and Escape. The error is cleared here because this component can
  // stay mounted while closed and would otherwise reopen with it.
  const goBack = () => {
    setShowLinkError(false);
    onBack();
  };

  // The bot-state label wins even while a request is pending; the other two texts apply when there
  // is none.
  const submitLabel =
    buttonLabel || (isPending ? t('join-now.getting-meeting-info') : t('main.screen-recording.start'));

  return (
    <ModalRoot
      open={isOpen}
      // Escape goes back as the Back button does; a press outside does nothing, so a slip of the
      // pointer does not lose the typed link.
      onEscapeKeyDown={(event) => {
        event.preventDefault();
        goBack();
      }}
      onInteractOutside={(event) => event.preventDefault()}
      onOpenAutoFocus={(event) => {
        // Replaces the dialog's own choice of first focus with the link field, so the user can
        // type or paste at once.
        event.preventDefault();
        linkRef.current?.focus();
      }}
    >
      <ModalAccessibleTitle title={t('main.manual-mode.title')} />
      <form data-testid="manual-meeting-form" className="flex flex-col gap-4" onSubmit={onSubmit} noValidate>
        <div className="flex items-center gap-2">
          <Typography.heading5>{t('main.manual-mode.title')}</Typography.heading5>
          {helpArticles.installDesktopApp && (
            <button
              type="button"
              data-testid="manual-meeting-help"
              aria-label={t('main.manual-mode.title')}
              className="text-base-400"
              onClick={() => openInBrowser(bridge(), helpArticles.installDesktopApp)}
            >
              <Question size="s" />
            </button>
          )}
        </div>
        <FormInput.Root invalid={showLinkError} disabled={isPending}>
          <FormInput.Input
            ref={linkRef}
            data-testid="manual-meeting-link-input"
            placeholder={t('main.manual-mode.input.meeting-link.placeholder')}
            disabled={isPending}
            onChange={(event) => onLinkChange(event.currentTarget.value)}
            onPaste={onPaste}
          />
          {showLinkError && (
            <FormInput.Hint data-testid="manual-meeting-link-error">
              {t('main.manual-mode.input.meeting-link.error')}
            </FormInput.Hint>
          )}
        </FormInput.Root>
        <FormInput.Root disabled={isPending}>
          <FormInput.Input
            ref={passcodeRef}
            data-testid="manual-meeting-passcode-input"
            placeholder={t('main.manual-mode.input.passcode.placeholder')}
            disabled={isPending}
          />
        </FormInput.Root>
        {warningShown && (
          <ManualMeetingConsentWarning
            message={consentWarningMessage ?? ''}
            onDismiss={onDismissConsentWarning}
          />
        )}
        {requestErrorMessage && (
          <div data-testid="manual-meeting-request-error" className="flex items-center gap-2 text-red-400">
            <InformationOutlined size="s" />
            <Typography.body3>{requestErrorMessage}</Typography.body3>
          </div>
        )}
        <div className="flex items-center justify-between">
          <Button
            ghost
            underline
            variant="secondary"
            startIcon={<StraightLeftArrow />}
            label={t('commons.back')}
            data-testid="manual-meeting-back-button"
            onClick={goBack}
          />
          <Button
            type="submit"
            label={submitLabel}
            endIcon={isPending ? <AnimatedSpinner size="s" /> : <Record />}
            loading={isSessionActive}
            disabled={isPending || isSessionActive || isConsentWarningVisible}
            data-testid="manual-meeting-submit-button"
          />
        </div>
      </form>
    </ModalRoot>
  );
};
