// Bundled for the browser tests: a page's mirror of the application store over the bridge's
// `store` group, as the main window page builds it, exposed for the test to drive.
import { createAppStore } from '../../packages/sdk/client/src/store/create-app-store';
import type { StateSyncChannel } from '../../packages/sdk/client/src/store/mirror/state-sync-enhancer';
import { stateSyncEnhancer } from '../../packages/sdk/client/src/store/mirror/state-sync-enhancer';

type MirrorPage = {
  store?: ReturnType<typeof createAppStore>;
  received: unknown[];
  start(): void;
};

const holder = globalThis as unknown as { store: StateSyncChannel; mirrorPage: MirrorPage };
const page: MirrorPage = {
  received: [],
  start() {
    holder.store.onAction((action) => page.received.push(action));
    page.store = createAppStore({ enhancers: [stateSyncEnhancer(holder.store)] });
  },
};
holder.mirrorPage = page;
