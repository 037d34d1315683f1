import type { SessionFacet } from '@mivel/platform';
import type { Logger } from '../logging/logger';
// The upload pipeline names the routes its failures are tagged with; this is their source.
import type { ProxyRoute } from '../recording/network/network-deps';

const routeOf = (answer: string): ProxyRoute => {
  const first = answer.split(';')[0]?.trim() ?? '';
  if (first === '') return 'unknown';
  return first === 'DIRECT' ? 'direct' : 'proxy';
};

/**
 * `getProxyRoute`: the route to a server as the platform would take it, for crash reports.
 * Answers at once from its cache; the first call for a URL answers `unknown` and asks the
 * platform (a `ws`/`wss` URL as its `http`/`https` form); a failed question is asked again later.
 */
export const createGetProxyRoute = (deps: {
  session: Pick<SessionFacet, 'resolveProxy'>;
  logger: Logger;
}) => {
  const cache = new Map<string, ProxyRoute>();
  return (url: string | undefined): ProxyRoute => {
    if (!url) return 'unknown';
    const cached = cache.get(url);
    if (cached !== undefined) return cached;
    cache.set(url, 'unknown');
    const asked = url.replace(/^ws/i, 'http');
    let answer: Promise<string>;
    try {
      answer = deps.session.resolveProxy(asked);
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (text) => cache.set(url, routeOf(text)),
      (error: unknown) => {
        cache.delete(url);
        deps.logger.warn('proxy-route', 'Failed to resolve proxy:', { error });
      },
    );
    return 'unknown';
  };
};
