import {
  addGatewayRoutes,
  addHelmoRoutes,
  createHttpStandIn,
  type HttpStandIn,
  type RecordedRequest,
} from '@mivel/testkit';
import { afterEach, beforeEach } from 'vitest';
import { createGatewayClient, type GatewayClient } from './gateway/gateway-client';
import { createHelmoClient, type HelmoClient } from './helmo/helmo-client';
import type { RequestError } from './types';

/** Both clients, each over its own stand-in with the service routes, retries without waiting. */
export type ClientsFixture = {
  gatewayStandIn: HttpStandIn;
  helmoStandIn: HttpStandIn;
  gateway: GatewayClient;
  helmo: HelmoClient;
  reported: RequestError[];
  close(): Promise<void>;
};

export const createClientsFixture = async (): Promise<ClientsFixture> => {
  const [gatewayStandIn, helmoStandIn] = await Promise.all([createHttpStandIn(), createHttpStandIn()]);
  addGatewayRoutes(gatewayStandIn);
  addHelmoRoutes(helmoStandIn);
  const reported: RequestError[] = [];
  const shared = {
    fetch: globalThis.fetch,
    retryDelay: async () => {},
    onError: (error: RequestError) => {
      reported.push(error);
    },
  };
  return {
    gatewayStandIn,
    helmoStandIn,
    gateway: createGatewayClient({ baseURL: gatewayStandIn.url, ...shared }),
    helmo: createHelmoClient({ baseURL: helmoStandIn.url, ...shared }),
    reported,
    close: async () => {
      await Promise.all([gatewayStandIn.close(), helmoStandIn.close()]);
    },
  };
};

/**
 * Gives every test of the calling file a fresh fixture, closed after it. The object returned stays
 * the same across tests while its fields are replaced by each test's own, so a file holds it once.
 */
export const useClientsFixture = (): ClientsFixture => {
  const fx = {} as ClientsFixture;
  beforeEach(async () => {
    Object.assign(fx, await createClientsFixture());
  });
  afterEach(async () => {
    await fx.close();
  });
  return fx;
};

/** The request a stand-in received last; fails the test when none arrived. */
export const lastRequestTo = (standIn: HttpStandIn): RecordedRequest => {
  const request = standIn.requests.at(-1);
  if (!request) throw new Error('no request arrived');
  return request;
};

/** One call of a client method and the request it must send. */
export type MethodCall<Client> = {
  name: string;
  call: (client: Client) => Promise<unknown>;
  method: string;
  target: string;
  body?: unknown;
};
