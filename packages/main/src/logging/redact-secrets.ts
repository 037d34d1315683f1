// Masking of credentials in any text that leaves the process: log lines, crash reports,
// analytics properties and clipboard texts. The rules are shared with the pages.
export { isSecretName, REDACTED, redactAllSecrets, redactSecrets } from '@mivel/domain';
