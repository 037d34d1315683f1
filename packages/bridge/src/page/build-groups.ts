import type { BridgeManifest, ManifestMember } from '../contract/manifest';
import { errorMessage, isSyncReply } from '../contract/wire';
import type { BridgeTransport, PageLog } from './transport';

type Api = Readonly<Record<string, unknown>>;

const memberOf = (member: ManifestMember, transport: BridgeTransport, log: PageLog): unknown => {
  if (member.kind === 'value') return member.value;
  const { channel } = member;
  switch (member.kind) {
    case 'request':
      return (...args: unknown[]): Promise<unknown> => {
        try {
          return transport.invoke(channel, ...args);
        } catch (error) {
          return Promise.reject(error instanceof Error ? error : new Error(errorMessage(error)));
        }
      };
    case 'send':
      // A send never fails in the page, even when its arguments cannot cross.
      return (...args: unknown[]): void => {
        try {
          transport.send(channel, ...args);
        } catch (error) {
          log.warn('send failed', { channel, error: errorMessage(error) });
        }
      };
    case 'sync':
      return (...args: unknown[]): unknown => {
        const reply = transport.sendSync(channel, ...args);
        if (!isSyncReply(reply)) throw new Error(`No handler for ${channel}`);
        if (!reply.ok) throw new Error(reply.error);
        return reply.value;
      };
    case 'subscription':
      return (listener: unknown): (() => void) => {
        if (typeof listener !== 'function') {
          log.warn('subscription without a listener', { channel });
          return () => undefined;
        }
        // One wrapper per subscription, so ending it removes exactly this registration, and a
        // throwing listener does not keep the others of the channel from running.
        const wrapped = (...args: unknown[]): void => {
          try {
            listener(...args);
          } catch (error) {
            log.error('listener failed', { channel, error: errorMessage(error) });
          }
        };
        transport.on(channel, wrapped);
        let active = true;
        return () => {
          if (!active) return;
          active = false;
          transport.removeListener(channel, wrapped);
        };
      };
  }
};

/** The page's API objects, one per group of the manifest, in the manifest's order. */
export const buildGroups = (
  manifest: BridgeManifest,
  transport: BridgeTransport,
  log: PageLog,
): Array<readonly [string, Api]> =>
  manifest.groups.map((group) => {
    const api: Record<string, unknown> = {};
    for (const member of group.members) api[member.name] = memberOf(member, transport, log);
    return [group.name, Object.freeze(api)] as const;
  });
