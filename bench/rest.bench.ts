import { createHttpClient } from '@mivel/client';
import { createHttpStandIn } from '@mivel/testkit';
import type { Bench } from './harness';

const requests = 1000;

// The core waits 10^attempt ms before every attempt, 10 ms before the first one too. That wait is
// policy, not cost of the routine, so the scenario turns it off to measure what the core adds.
const noWait = async (): Promise<void> => {};

export const benches: Bench[] = [
  {
    name: 'rest: 1,000 sequential GETs through createHttpClient (retry waits off)',
    baselineName: 'bare fetch',
    maxRatio: 1.05,
    rounds: 7,
    warmup: 1,
    setup: async () => {
      const standIn = await createHttpStandIn();
      standIn.route('GET', '/v1/users/me', {
        json: { id: 'user-1', email: 'ada@example.com', teams: [1, 2, 3] },
      });
      const client = createHttpClient({ baseURL: standIn.url, fetch: globalThis.fetch, retryDelay: noWait });
      const url = `${standIn.url}/v1/users/me`;
      return {
        baseline: async () => {
          for (let i = 0; i < requests; i += 1) {
            const response = await fetch(url, { headers: { 'Content-Type': 'application/json' } });
            await response.json();
          }
          standIn.clearRequests();
        },
        scenario: async () => {
          for (let i = 0; i < requests; i += 1) await client.get('/v1/users/me');
          standIn.clearRequests();
        },
        dispose: () => standIn.close(),
      };
    },
  },
];
