import { createSystemClock } from '@mivel/platform';
import { logger as mainLogger } from '../../logging/logger';
import { assumeOnline, unknownProxyRoute } from '../network';
import { nodeStorageFetch } from './node-storage-fetch';
import { type ResolvedUploadEnvironment, UPLOAD_LIMITS, type UploadEnvironment } from './upload-types';

/** Fills in the defaults: the main logger, the system clock, Node's HTTP client, an online network. */
export const resolveUploadEnvironment = (env: UploadEnvironment): ResolvedUploadEnvironment => {
  const clock = env.clock ?? createSystemClock();
  return {
    getHelmoClient: env.getHelmoClient,
    reporter: env.reporter,
    logger: env.logger ?? mainLogger,
    clock,
    putClock: env.putClock ?? clock,
    random: env.random ?? Math.random,
    fetch: env.fetch ?? nodeStorageFetch,
    waitForNetwork: env.waitForNetwork ?? assumeOnline,
    getProxyRoute: env.getProxyRoute ?? unknownProxyRoute,
    limits: { ...UPLOAD_LIMITS, ...env.limits },
  };
};

/** Resolves after `ms` on the environment's clock. */
export const waitFor = (env: Pick<ResolvedUploadEnvironment, 'clock'>, ms: number): Promise<void> =>
  new Promise((resolve) => {
    env.clock.setTimeout(resolve, ms);
  });
