import { type BridgeManifest, manifestChannel } from '../contract/manifest';
import { errorMessage, isSyncReply } from '../contract/wire';
import { buildGroups } from './build-groups';
import type { BridgeTransport, PageLog } from './transport';

export type Expose = (name: string, api: Readonly<Record<string, unknown>>) => void;

const isManifest = (value: unknown): value is BridgeManifest =>
  typeof value === 'object' &&
  value !== null &&
  (value as { version?: unknown }).version === 1 &&
  Array.isArray((value as { groups?: unknown }).groups);

/**
 * Asks the main side for this window's manifest (synchronously, so the groups exist before the
 * page's own scripts run) and exposes every group. A window the main side refuses gets no groups.
 * Answers the names exposed.
 */
export const installPageBridge = (transport: BridgeTransport, expose: Expose, log: PageLog): string[] => {
  let reply: unknown;
  try {
    reply = transport.sendSync(manifestChannel);
  } catch (error) {
    log.error('manifest unavailable', { error: errorMessage(error) });
    return [];
  }
  if (!isSyncReply(reply) || !reply.ok || !isManifest(reply.value)) {
    log.error('manifest refused', { error: isSyncReply(reply) && !reply.ok ? reply.error : 'malformed' });
    return [];
  }
  const exposed: string[] = [];
  for (const [name, api] of buildGroups(reply.value, transport, log)) {
    expose(name, api);
    exposed.push(name);
  }
  return exposed;
};
