// The package's own type entry names a file it does not ship; its built entry has the types beside it.
import { bootstrap } from 'global-agent/dist/index.js';

/**
 * The process-wide proxy of Node's standard HTTP and HTTPS agents, forced on: requests made with
 * `http.request`/`https.request` and their default agents go through the proxy named by
 * `GLOBAL_AGENT_HTTP_PROXY`. Once per process; a second call changes nothing.
 */
export const installGlobalProxyAgent = (): void => {
  bootstrap({ forceGlobalAgent: true });
};
