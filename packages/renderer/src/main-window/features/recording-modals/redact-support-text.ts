import { redactSecrets } from '@mivel/domain';

/**
 * The upload error as it may be copied for support: the main process's masking (tokens, bearer
 * credentials, signed-URL and other secret parameters), applied once more in the page.
 */
export const redactSupportText = (text: string): string => redactSecrets(text);
