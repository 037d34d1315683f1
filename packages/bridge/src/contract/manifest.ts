import { type Contract, reservedChannelPrefix } from './define';
import { BridgeContractError } from './errors';

/**
 * The runtime description of a contract that a window's bridge script receives at load: groups
 * in exposure order, each member's kind and channel, and the value members' values. Schemas and
 * types stay in the main process.
 */
export type ManifestMember =
  | {
      readonly name: string;
      readonly kind: 'request' | 'send' | 'sync' | 'subscription';
      readonly channel: string;
    }
  | { readonly name: string; readonly kind: 'value'; readonly value: unknown };

export type ManifestGroup = { readonly name: string; readonly members: readonly ManifestMember[] };

export type BridgeManifest = { readonly version: 1; readonly groups: readonly ManifestGroup[] };

/** The synchronous channel on which a window's bridge script asks for its manifest. */
export const manifestChannel = `${reservedChannelPrefix}manifest`;

type ValueTable = { readonly [group: string]: { readonly [member: string]: unknown } | undefined };

export const toManifest = (contract: Contract, values: ValueTable = {}): BridgeManifest => ({
  version: 1,
  groups: Object.entries(contract).map(([group, members]) => ({
    name: group,
    members: Object.entries(members).map(([name, member]): ManifestMember => {
      if (member.kind !== 'value') return { name, kind: member.kind, channel: member.channel };
      const table = values[group];
      if (!table || !Object.hasOwn(table, name)) {
        throw new BridgeContractError(`No value supplied for ${group}.${name}`);
      }
      return { name, kind: 'value', value: table[name] };
    }),
  })),
});
