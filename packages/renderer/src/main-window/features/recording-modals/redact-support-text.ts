// The masking rules of the main process's `redactSecrets`, applied in the page before an upload
// error is copied for support: tokens, bearer credentials and signed-URL parameters.
const jsonWebToken = /eyJ[A-Za-z0-9_-]+\.eyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+/g;
const bearerCredential = /Bearer\s+\S+/gi;
const secretParameter =
  /([?&])(token|access_token|auth|authorization|X-Amz-Signature|X-Amz-Credential|X-Amz-Security-Token)=[^&\s]+/gi;

/**
 * The text with every JSON web token, bearer credential and token or signature parameter masked,
 * in this order; matches are found anywhere, also inside longer words.
 */
export const redactSupportText = (text: string): string =>
  text
    .replace(jsonWebToken, '[REDACTED_JWT]')
    .replace(bearerCredential, 'Bearer [REDACTED]')
    .replace(secretParameter, '$1$2=[REDACTED]');
