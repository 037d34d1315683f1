import { selectUiLanguageCode } from '@mivel/client/page';
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { usePageSelector } from '../../shared/app/store-context';
import { i18n, primaryLanguageSubtag } from '../../shared/i18n/index';

/** How long a highlight-creation stamp stays set after its last change. */
export const highlightCreatedStampMs = 3000;

/** What every panel component shares. */
export type MeetingPanelContextValue = {
  /** The stop dialog is asked for. */
  readonly stopRecordingDialogVisible: boolean;
  readonly showStopRecordingDialog: () => void;
  readonly hideStopRecordingDialog: () => void;
  /** When the last highlight was asked for (ms since the epoch); unset after a quiet 3 s. */
  readonly lastHighlightCreated: number | undefined;
  /** Stamps `lastHighlightCreated` with the current time: the views then create the highlight. */
  readonly showHighlightCreatedUI: () => void;
  /** Where panel tooltips go; unset in the main window. */
  readonly container: HTMLElement | undefined;
};

const doNothing = () => undefined;

const defaults: MeetingPanelContextValue = {
  stopRecordingDialogVisible: false,
  showStopRecordingDialog: doNothing,
  hideStopRecordingDialog: doNothing,
  lastHighlightCreated: undefined,
  showHighlightCreatedUI: doNothing,
  container: undefined,
};

export const MeetingPanelContext = createContext<MeetingPanelContextValue>(defaults);

/** The panel's shared value; the defaults (operations that do nothing) outside the provider. */
export const useMeetingPanel = (): MeetingPanelContextValue => useContext(MeetingPanelContext);

/** Follows the account's interface language for every screen of the page. */
const useAccountLanguage = (): void => {
  const code = usePageSelector(selectUiLanguageCode);
  useEffect(() => {
    if (!code) return;
    const language = primaryLanguageSubtag(code);
    if (language !== i18n.resolvedLanguage) void i18n.changeLanguage(language);
  }, [code]);
};

export type MeetingPanelProviderProps = {
  readonly children?: ReactNode;
  readonly container?: HTMLElement;
  /** The current time in ms; the system clock unless given. */
  readonly now?: () => number;
};

/**
 * The panel's shared state, mounted once at the page root: the stop dialog's request, the
 * highlight-creation stamp (cleared 3000 ms after its last change) and the account language.
 */
export const MeetingPanelProvider = ({ children, container, now = Date.now }: MeetingPanelProviderProps) => {
  const [stopRecordingDialogVisible, setStopVisible] = useState(false);
  const [lastHighlightCreated, setLastHighlightCreated] = useState<number | undefined>(undefined);
  useAccountLanguage();

  useEffect(() => {
    if (lastHighlightCreated === undefined) return;
    const timer = setTimeout(() => setLastHighlightCreated(undefined), highlightCreatedStampMs);
    return () => clearTimeout(timer);
  }, [lastHighlightCreated]);

  const showStopRecordingDialog = useCallback(() => setStopVisible(true), []);
  const hideStopRecordingDialog = useCallback(() => setStopVisible(false), []);
  const showHighlightCreatedUI = useCallback(() => setLastHighlightCreated(now()), [now]);

  const value = useMemo<MeetingPanelContextValue>(
    () => ({
      stopRecordingDialogVisible,
      showStopRecordingDialog,
      hideStopRecordingDialog,
      lastHighlightCreated,
      showHighlightCreatedUI,
      container,
    }),
    [
      stopRecordingDialogVisible,
      showStopRecordingDialog,
      hideStopRecordingDialog,
      lastHighlightCreated,
      showHighlightCreatedUI,
      container,
    ],
  );
  return <MeetingPanelContext.Provider value={value}>{children}</MeetingPanelContext.Provider>;
};
