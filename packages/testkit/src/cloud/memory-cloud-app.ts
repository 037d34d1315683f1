import { createDeliveryQueue } from './delivery-queue';
import { createMemoryAuth, type MemoryAuth } from './memory-auth';
import {
  createMemoryDocumentStore,
  type MemoryDocumentStore,
  type MemoryDocumentStoreOptions,
} from './memory-document-store';

/** An in-memory cloud application: a document database and its authentication. */
export type MemoryCloudApp = {
  readonly database: MemoryDocumentStore;
  readonly auth: MemoryAuth;
  /** Resolves once every queued report of the database and the authentication has been delivered. */
  settled(): Promise<void>;
};

export const createMemoryCloudApp = (
  options: Omit<MemoryDocumentStoreOptions, 'deliveries'> = {},
): MemoryCloudApp => {
  const deliveries = createDeliveryQueue();
  return {
    database: createMemoryDocumentStore({ ...options, deliveries }),
    auth: createMemoryAuth({ deliveries }),
    settled: () => deliveries.settled(),
  };
};
