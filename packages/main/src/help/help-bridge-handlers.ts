import type { BridgeSender, PageBridgeMain } from '@mivel/bridge';
import type { ClipboardFacet } from '@mivel/platform';
import { redactSecrets } from '../logging/redact-secrets';
import type { BuildSupportInfo } from './support-info';

export type HelpBridgeDeps<S extends BridgeSender> = {
  bridge: Pick<PageBridgeMain<S>, 'makeIpcHandler'>;
  buildSupportInfo: BuildSupportInfo;
  /** The last update failure (`getLastUpdateError`), or null. */
  getLastUpdateError(): string | null;
  clipboard: Pick<ClipboardFacet, 'writeText'>;
};

/**
 * The `help` group: each member copies the support text to the clipboard, the error lines with
 * every token, bearer header and signed-URL parameter masked, and answers whether it copied: an
 * empty text (no main store yet) copies nothing and answers false. Answers the undo.
 */
export const registerHelpBridgeHandlers = <S extends BridgeSender>(deps: HelpBridgeDeps<S>): (() => void) => {
  const copy = (extraLines: readonly string[]): boolean => {
    const text = deps.buildSupportInfo(extraLines);
    if (!text) return false;
    deps.clipboard.writeText(text);
    return true;
  };
  const ends = [
    deps.bridge.makeIpcHandler('help:copyCustomerInfo', () => copy([])),
    deps.bridge.makeIpcHandler('help:copyUploadFailureSupportData', (_sender, error) =>
      copy([`Upload error: ${redactSecrets(error)}`]),
    ),
    deps.bridge.makeIpcHandler('help:copyUpdateFailureSupportData', () => {
      const error = deps.getLastUpdateError();
      return copy(error ? [`Update error: ${redactSecrets(error)}`] : []);
    }),
  ];
  return () => {
    for (const end of ends) end();
  };
};
