import type { OpenUrlFailure } from '@mivel/bridge';
import { redactAllSecrets } from '@mivel/domain';
import { useToast } from '@mivel/ui';
import { useEffect, useRef } from 'react';
import { pageBridge } from '../../shared/app/page-bridge';
import { useTranslate } from '../../shared/i18n/index';
import { aboveModalsToastClass } from '../../shared/ui-pieces/copied-toast';

/** Long enough to read the link and select it. */
export const openLinkFailedToastMs = 12_000;

// Characters that draw nothing or reorder the text around them: controls, the bidirectional
// embeddings, overrides, isolates and marks, zero-width characters, line separators.
const invisibleCharacter = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu;

/**
 * A link as the toast shows it: its secrets masked (again, as the main process does), and every
 * invisible or reordering character written percent-encoded, as the browser's address bar would
 * have it, so the link cannot show as another and still opens the same address when copied.
 */
export const shownLink = (url: string): string =>
  redactAllSecrets(url).replace(invisibleCharacter, (character) => encodeURIComponent(character));

/**
 * Listens for the links this page asked to open that the main process could not open in the
 * browser, and shows each in an error toast, so the person can open it there themselves. The
 * link arrives with its secrets already masked and is shown as `shownLink` writes it. Renders
 * nothing; goes inside the toast provider.
 */
export const OpenLinkFailedToast = (): null => {
  const toast = useToast();
  const t = useTranslate();
  const latest = useRef({ toast, t });
  latest.current = { toast, t };
  useEffect(
    () =>
      pageBridge().browser.onOpenURLFailed((failure: OpenUrlFailure) => {
        const { toast: shown, t: translate } = latest.current;
        shown?.show({
          appearance: 'error',
          position: 'top-center',
          duration: openLinkFailedToastMs,
          className: aboveModalsToastClass,
          message: (
            <span
              data-testid="open-link-failed"
              className="text-[15px] font-semibold select-text [overflow-wrap:anywhere]"
            >
              {translate('desktop.open-link-failed', { url: shownLink(failure.url) })}
            </span>
          ),
        });
      }),
    [],
  );
  return null;
};
