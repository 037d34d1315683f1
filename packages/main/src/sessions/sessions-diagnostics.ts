import type { Logger } from '../logging/logger';
import type { SessionsDiagnostics } from './sessions-types';

/** The tag of the step lines of the holder, its transports and the bridge push. */
export const SESSIONS_TRANSPORT_TAG = 'sessions-transport';

/**
 * The step lines, written only when the build's environment setting is not `production`
 * (pass `buildEnv`, the `SORVAK_ENV` value); a production build gets a silent writer.
 */
export const createSessionsDiagnostics = (deps: { logger: Logger; buildEnv: string }): SessionsDiagnostics =>
  deps.buildEnv === 'production'
    ? () => undefined
    : (step, data) => deps.logger.log(SESSIONS_TRANSPORT_TAG, step, data);

export const silentDiagnostics: SessionsDiagnostics = () => undefined;
