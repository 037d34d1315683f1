import { addGatewayRoutes, addHelmoRoutes, createHttpStandIn, type HttpStandIn } from '@mivel/testkit';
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
