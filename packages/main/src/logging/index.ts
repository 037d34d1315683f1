export { createLogger, formatLogLine, type Logger, logger } from './logger';
export { isSecretName, redactAllSecrets, redactSecrets } from './redact-secrets';
export { scrubSecrets } from './scrub-secrets';
