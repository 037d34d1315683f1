/**
 * The text form of bridge messages on the web shell's channel, as the page-side bridge script
 * writes and reads it: JSON, plus bytes and `undefined` in argument lists (which a structured copy
 * keeps and JSON loses), each as a one-key marker object. Dates arrive as ISO texts.
 *
 * Page to main: `{t:'invoke', id, ch, args}`, `{t:'send', seq, ch, args}`; synchronous reads are an
 * HTTP POST of `{ch, args}`. Main to page: `{t:'result', id, ok:true, value}`,
 * `{t:'result', id, ok:false, error}`, `{t:'push', ch, args}`, `{t:'ack', seq}` (every send up to
 * `seq` was handled).
 */
const marker = '\u0000mivel';

// Made once: every message is written with it.
function replace(this: unknown, key: string, item: unknown): unknown {
  // The holder's own entry is the value before any toJSON (a Buffer would have become a record).
  const raw = (this as Record<string, unknown>)[key];
  if (raw === undefined && Array.isArray(this)) return { [marker]: 'undefined' };
  if (raw instanceof ArrayBuffer) return { [marker]: 'bytes', v: Buffer.from(raw).toString('base64') };
  if (ArrayBuffer.isView(raw)) {
    return {
      [marker]: 'bytes',
      v: Buffer.from(raw.buffer, raw.byteOffset, raw.byteLength).toString('base64'),
    };
  }
  return item;
}

export const encodeWire = (value: unknown): string => JSON.stringify(value, replace);

const revive = (_key: string, item: unknown): unknown => {
  if (typeof item !== 'object' || item === null || !Object.hasOwn(item, marker)) return item;
  const tagged = item as Record<string, unknown>;
  if (tagged[marker] === 'undefined') return undefined;
  if (tagged[marker] === 'bytes' && typeof tagged.v === 'string') {
    const buffer = Buffer.from(tagged.v, 'base64');
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }
  return item;
};

export const decodeWire = (text: string): unknown =>
  text.includes('\\u0000mivel') ? JSON.parse(text, revive) : JSON.parse(text);

export type PageMessage =
  | { readonly t: 'invoke'; readonly id: number; readonly ch: string; readonly args: unknown[] }
  | { readonly t: 'send'; readonly ch: string; readonly args: unknown[]; readonly seq?: number };

export type SyncRequest = { readonly ch: string; readonly args: unknown[] };

const isArgs = (value: unknown): value is unknown[] => Array.isArray(value);

/** The fields of a wire text that decodes to an object, or undefined for any other text. */
const decodeObject = (text: string): Record<string, unknown> | undefined => {
  let message: unknown;
  try {
    message = decodeWire(text);
  } catch {
    return undefined;
  }
  return typeof message === 'object' && message !== null ? (message as Record<string, unknown>) : undefined;
};

/** A page message, or undefined when the text is not one. */
export const readPageMessage = (text: string): PageMessage | undefined => {
  const m = decodeObject(text);
  if (!m || typeof m.ch !== 'string' || !isArgs(m.args)) return undefined;
  if (m.t === 'invoke' && Number.isSafeInteger(m.id))
    return { t: 'invoke', id: m.id as number, ch: m.ch, args: m.args };
  if (m.t === 'send') {
    // `seq` numbers the sends of one page load; a send without a usable one is handled as it comes.
    const seq = Number.isSafeInteger(m.seq) && (m.seq as number) > 0 ? (m.seq as number) : undefined;
    return seq === undefined
      ? { t: 'send', ch: m.ch, args: m.args }
      : { t: 'send', ch: m.ch, args: m.args, seq };
  }
  return undefined;
};

export const readSyncRequest = (text: string): SyncRequest | undefined => {
  const m = decodeObject(text);
  return m !== undefined && typeof m.ch === 'string' && isArgs(m.args)
    ? { ch: m.ch, args: m.args }
    : undefined;
};
