import {
  bearerAuthHeader,
  createGatewayClient,
  createHelmoClient,
  type FetchLike,
  type GatewayClient,
  type HelmoClient,
  type Interceptor,
  type RequestOptions,
} from '@mivel/client';
import { getClientIdentityHeaders } from './client-identity';

/** A request prepared while nobody is signed in; it is never sent. */
export class NotAuthenticatedError extends Error {
  override readonly name = 'NotAuthenticatedError';
  constructor() {
    super('Not authenticated');
  }
}

/** Headers with `extra` laid over them; a name already there in another case is replaced. */
export const withHeaders = (
  headers: Readonly<Record<string, string>> | undefined,
  extra: Readonly<Record<string, string>>,
): Record<string, string> => {
  const replaced = new Set(Object.keys(extra).map((name) => name.toLowerCase()));
  const kept = Object.entries(headers ?? {}).filter(([name]) => !replaced.has(name.toLowerCase()));
  return { ...Object.fromEntries(kept), ...extra };
};

/**
 * The interceptor of every request of the two clients: the client identity headers, then the
 * bearer token read at this moment, so a new sign-in takes effect at once. Without a token the
 * request fails before it is sent.
 */
export const createSessionHeaders =
  (deps: { identity: string; getAccessToken: () => string | undefined }): Interceptor =>
  async (options: RequestOptions): Promise<RequestOptions> => {
    const token = deps.getAccessToken();
    if (!token) throw new NotAuthenticatedError();
    return {
      ...options,
      headers: withHeaders(options.headers, {
        ...getClientIdentityHeaders(deps.identity),
        ...bearerAuthHeader(token),
      }),
    };
  };

export type BackendLinkDeps = {
  gatewayUrl: string;
  helmoUrl: string;
  identity: string;
  getAccessToken: () => string | undefined;
  /** The process's fetch as the network path chose it. */
  fetch: FetchLike;
  /** Automation mode: the mock clients take the real ones' place. */
  e2e?: { gateway: () => GatewayClient; helmo: () => HelmoClient };
};

/**
 * The gateway and Helmo clients of the main process, each made once by its `init` and read with
 * its getter; a getter before its `init` fails, so nothing is sent.
 */
export const createBackendLink = (deps: BackendLinkDeps) => {
  const addSessionHeaders = createSessionHeaders(deps);
  let gateway: GatewayClient | undefined;
  let helmo: HelmoClient | undefined;
  const config = (baseURL: string) => ({ baseURL, fetch: deps.fetch, interceptors: [addSessionHeaders] });
  return {
    addSessionHeaders,
    initGatewayClient(): GatewayClient {
      gateway ??= deps.e2e ? deps.e2e.gateway() : createGatewayClient(config(deps.gatewayUrl));
      return gateway;
    },
    getGatewayClient(): GatewayClient {
      if (!gateway) throw new Error('Gateway client not initialized. Call initGatewayClient() first.');
      return gateway;
    },
    initHelmoClient(): HelmoClient {
      helmo ??= deps.e2e ? deps.e2e.helmo() : createHelmoClient(config(deps.helmoUrl));
      return helmo;
    },
    getHelmoClient(): HelmoClient {
      if (!helmo) throw new Error('Helmo client not initialized. Call initHelmoClient() first.');
      return helmo;
    },
    /**
     * A Helmo client whose requests carry `token` in place of the session's: to ask whose a
     * sign-in link's token is before it is taken. Automation mode answers with its mock.
     */
    helmoClientFor(token: string): HelmoClient {
      if (deps.e2e) return deps.e2e.helmo();
      const withToken = createSessionHeaders({ identity: deps.identity, getAccessToken: () => token });
      return createHelmoClient({ baseURL: deps.helmoUrl, fetch: deps.fetch, interceptors: [withToken] });
    },
  };
};

export type BackendLink = ReturnType<typeof createBackendLink>;
