import type { BridgeSender, PageBridgeMain } from '@mivel/bridge';
import type { ClipboardFacet } from '@mivel/platform';
import { redactSecrets } from '../logging/redact-secrets';
import type { BuildSupportInfo } from './support-info';

export type HelpBridgeDeps<S extends BridgeSender> = {
  bridge: Pick<PageBridgeMain<S>, 'makeIpcListener'>;
  buildSupportInfo: BuildSupportInfo;
  /** The last update failure (`getLastUpdateError`), or null. */
  getLastUpdateError(): string | null;
  clipboard: Pick<ClipboardFacet, 'writeText'>;
};

/**
 * The `help` group: each member copies the support text to the clipboard, the error lines with
 * every token, bearer header and signed-URL parameter masked. An empty text copies nothing.
 * Answers the undo.
 */
export const registerHelpBridgeHandlers = <S extends BridgeSender>(deps: HelpBridgeDeps<S>): (() => void) => {
  const copy = (extraLines: readonly string[]) => {
    const text = deps.buildSupportInfo(extraLines);
    if (text) deps.clipboard.writeText(text);
  };
  const ends = [
    deps.bridge.makeIpcListener('help:copyCustomerInfo', () => copy([])),
    deps.bridge.makeIpcListener('help:copyUploadFailureSupportData', (_sender, error) =>
      copy([`Upload error: ${redactSecrets(error)}`]),
    ),
    deps.bridge.makeIpcListener('help:copyUpdateFailureSupportData', () => {
      const error = deps.getLastUpdateError();
      copy(error ? [`Update error: ${redactSecrets(error)}`] : []);
    }),
  ];
  return () => {
    for (const end of ends) end();
  };
};
