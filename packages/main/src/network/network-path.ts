import type { FetchLike } from '@mivel/client';
import type { AppFacet, NetFacet, SessionFacet } from '@mivel/platform';
import { ProxyAgent, fetch as undiciFetch } from 'undici';
import type { Logger } from '../logging/logger';

type Env = Readonly<Record<string, string | undefined>>;

const PROXY_TAG = 'Proxy setup';

/** The environment's proxy request: `USE_ENV_PROXY` (any non-empty value) and the first proxy URL set. */
export const readProxyEnv = (env: Env): { useEnvProxy: boolean; proxyUrl: string | undefined } => ({
  useEnvProxy: Boolean(env.USE_ENV_PROXY),
  proxyUrl: [env.HTTPS_PROXY, env.HTTP_PROXY, env.GLOBAL_AGENT_HTTP_PROXY].find((value) => Boolean(value)),
});

/** A proxy URL as it may be logged: scheme, host and port, never credentials or path. */
export const describeProxyUrl = (url: URL): string => {
  const port = url.port || (url.protocol === 'https:' ? '443' : '80');
  return `${url.protocol}//${url.hostname}:${port}`;
};

const parseUrl = (text: string): URL | undefined => {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
};

const urlText = (input: string | URL): string => (typeof input === 'string' ? input : input.toString());

/** The request's headers as a record, `content-length` left out (the platform's stack sets its own). */
const headersWithoutLength = (headers: RequestInit['headers']): Record<string, string> => {
  const copy: Record<string, string> = {};
  new Headers(headers).forEach((value, name) => {
    if (name !== 'content-length') copy[name] = value;
  });
  return copy;
};

/**
 * `routeFetchThroughPlatformNetwork`: a fetch over the platform's own network stack (its proxy
 * settings apply). Each request waits until the platform is ready.
 */
export const routeFetchThroughPlatformNetwork = (deps: {
  net: Pick<NetFacet, 'fetch'>;
  app: Pick<AppFacet, 'whenReady'>;
  logger: Logger;
}): FetchLike => {
  deps.logger.log('system-fetch', 'Main-process requests now go through the platform network stack');
  return async (input, init) => {
    await deps.app.whenReady();
    const options: RequestInit = init?.headers
      ? { ...init, headers: headersWithoutLength(init.headers) }
      : init;
    return deps.net.fetch(urlText(input), options);
  };
};

/** A fetch whose every request goes through the proxy (CONNECT tunnels, credentials from the URL). */
export const createProxiedFetch = (proxyUrl: URL): { fetch: FetchLike; close: () => Promise<void> } => {
  // The agent takes a proxy origin (credentials included); a path after it means nothing to a proxy.
  const origin = new URL(proxyUrl);
  origin.pathname = '';
  origin.search = '';
  origin.hash = '';
  const agent = new ProxyAgent(origin.toString());
  return {
    fetch: (input, init) =>
      undiciFetch(urlText(input), {
        ...(init as Parameters<typeof undiciFetch>[1]),
        dispatcher: agent,
      }) as unknown as Promise<Response>,
    close: () => agent.close(),
  };
};

export type NetworkPathDeps = {
  env: Env;
  net: Pick<NetFacet, 'fetch'>;
  app: Pick<AppFacet, 'whenReady'>;
  session: Pick<SessionFacet, 'setProxy'>;
  logger: Logger;
  /** Installs the process-wide proxy agent of Node's standard HTTP and HTTPS agents. */
  installGlobalAgent: () => void;
};

export type NetworkPath = {
  /** The fetch that the clients and the store are given. */
  fetch: FetchLike;
  usesEnvProxy: boolean;
  /** Settles once the switch to the system proxy settings was made, failed, or was not asked for. */
  systemProxy: Promise<void>;
};

/**
 * Chooses the network path once per process: with `USE_ENV_PROXY` and a proxy URL, a proxy agent
 * carries the fetch handed to the clients (the global fetch stays as it is) and the standard
 * agents get a process-wide proxy agent; otherwise the platform's network stack. Without
 * `USE_ENV_PROXY` the pages' default session is set to the system's proxy settings once the
 * platform is ready.
 */
export const chooseNetworkPath = (deps: NetworkPathDeps): NetworkPath => {
  const { useEnvProxy, proxyUrl } = readProxyEnv(deps.env);
  const parsed = proxyUrl === undefined ? undefined : parseUrl(proxyUrl);
  let path: Omit<NetworkPath, 'systemProxy'>;
  if (useEnvProxy && proxyUrl !== undefined && parsed !== undefined) {
    deps.logger.log(PROXY_TAG, 'using proxy', { proxy: describeProxyUrl(parsed) });
    path = { fetch: createProxiedFetch(parsed).fetch, usesEnvProxy: true };
    deps.installGlobalAgent();
  } else {
    // A proxy URL that does not parse cannot be used: the platform's own stack is the safe path.
    deps.logger.log(PROXY_TAG, 'proxy disabled', {
      isProxyEnabled: useEnvProxy,
      hasProxyUrl: proxyUrl !== undefined,
      ...(proxyUrl !== undefined && parsed === undefined ? { invalidProxyUrl: true } : {}),
    });
    path = { fetch: routeFetchThroughPlatformNetwork(deps), usesEnvProxy: false };
  }
  const systemProxy = useEnvProxy
    ? Promise.resolve()
    : deps.app.whenReady().then(async () => {
        deps.logger.log(PROXY_TAG, 'setting proxy to system');
        try {
          await deps.session.setProxy({ mode: 'system' });
        } catch (error) {
          deps.logger.error(PROXY_TAG, 'failed to set proxy to system', { error });
        }
      });
  return { ...path, systemProxy };
};
