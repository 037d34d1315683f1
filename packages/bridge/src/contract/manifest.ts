import { type AnyMember, type Contract, type RequestPageForm, reservedChannelPrefix } from './define';
import { BridgeContractError } from './errors';

/**
 * The runtime description of a contract that a window's bridge script receives at load: groups
 * in exposure order, each member's kind, channels and page-side form, and the value members'
 * values. Schemas and types stay in the main process.
 */
export type ManifestMember =
  | {
      readonly name: string;
      readonly kind: 'request';
      readonly channel: string;
      readonly page?: RequestPageForm;
      readonly note?: string;
    }
  | { readonly name: string; readonly kind: 'send'; readonly channel: string; readonly note?: string }
  | { readonly name: string; readonly kind: 'sync'; readonly channel: string }
  | {
      readonly name: string;
      readonly kind: 'subscription';
      readonly channel: string;
      readonly returns?: 'nothing';
    }
  | {
      readonly name: string;
      readonly kind: 'reverse';
      readonly channel: string;
      readonly replyChannel: string;
    }
  | { readonly name: string; readonly kind: 'unlisten'; readonly of: string }
  | { readonly name: string; readonly kind: 'value'; readonly value: unknown; readonly note?: string };

export type ManifestGroup = { readonly name: string; readonly members: readonly ManifestMember[] };

export type BridgeManifest = { readonly version: 1; readonly groups: readonly ManifestGroup[] };

/** The synchronous channel on which a window's bridge script asks for its manifest. */
export const manifestChannel = `${reservedChannelPrefix}manifest`;

type ValueTable = { readonly [group: string]: { readonly [member: string]: unknown } | undefined };

// Optional fields are left out rather than carried as `undefined`, so both wires see the same record.
const withOptional = <T extends object>(base: T, extra: Record<string, unknown>): T => {
  const out = { ...base } as Record<string, unknown>;
  for (const [key, item] of Object.entries(extra)) if (item !== undefined) out[key] = item;
  return out as T;
};

const manifestMember = (
  group: string,
  name: string,
  member: AnyMember,
  values: ValueTable,
): ManifestMember => {
  switch (member.kind) {
    case 'request':
      return withOptional(
        { name, kind: 'request', channel: member.channel },
        { page: member.page, note: member.note },
      );
    case 'send':
      return withOptional({ name, kind: 'send', channel: member.channel }, { note: member.note });
    case 'sync':
      return { name, kind: 'sync', channel: member.channel };
    case 'subscription':
      return withOptional(
        { name, kind: 'subscription', channel: member.channel },
        { returns: member.returns },
      );
    case 'reverse':
      return { name, kind: 'reverse', channel: member.channel, replyChannel: member.replyChannel };
    case 'unlisten':
      return { name, kind: 'unlisten', of: member.of };
    case 'value': {
      const table = values[group];
      if (!table || !Object.hasOwn(table, name)) {
        throw new BridgeContractError(`No value supplied for ${group}.${name}`);
      }
      return withOptional({ name, kind: 'value', value: table[name] }, { note: member.note });
    }
  }
};

export const toManifest = (contract: Contract, values: ValueTable = {}): BridgeManifest => ({
  version: 1,
  groups: Object.entries(contract).map(([group, members]) => ({
    name: group,
    members: Object.entries(members).map(([name, member]) => manifestMember(group, name, member, values)),
  })),
});

/**
 * The part of a manifest one window may see: the members `keep` accepts, and the groups left
 * with at least one member. An `unlisten` member stays only with the subscription it ends.
 */
export const filterManifest = (
  manifest: BridgeManifest,
  keep: (group: string, member: ManifestMember) => boolean,
): BridgeManifest => ({
  version: 1,
  groups: manifest.groups
    .map((group) => {
      const kept = group.members.filter((member) => member.kind === 'unlisten' || keep(group.name, member));
      const names = new Set(kept.map((member) => member.name));
      return {
        name: group.name,
        members: kept.filter((member) => member.kind !== 'unlisten' || names.has(member.of)),
      };
    })
    .filter((group) => group.members.length > 0),
});
