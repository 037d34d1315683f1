/**
 * The text form of bridge messages on the web shell's channel. JSON, plus the two things a
 * structured copy keeps that JSON loses and the bridge needs: bytes (recorded media chunks) and
 * `undefined` in argument lists. Both travel as a one-key marker object. Dates arrive as ISO
 * texts, as with JSON. The main side of the channel speaks the same form.
 */
const marker = '\u0000mivel';

const toBase64 = (bytes: Uint8Array): string => {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
};

const fromBase64 = (text: string): Uint8Array => {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
};

// Made once: every message is written with it.
function replace(this: unknown, key: string, item: unknown): unknown {
  // The holder's own entry is the value before any toJSON.
  const raw = (this as Record<string, unknown>)[key];
  if (raw === undefined && Array.isArray(this)) return { [marker]: 'undefined' };
  if (raw instanceof ArrayBuffer) return { [marker]: 'bytes', v: toBase64(new Uint8Array(raw)) };
  if (ArrayBuffer.isView(raw)) {
    return { [marker]: 'bytes', v: toBase64(new Uint8Array(raw.buffer, raw.byteOffset, raw.byteLength)) };
  }
  return item;
}

export const encodeWire = (value: unknown): string => JSON.stringify(value, replace);

const revive = (_key: string, item: unknown): unknown => {
  if (typeof item !== 'object' || item === null || !Object.hasOwn(item, marker)) return item;
  const tagged = item as Record<string, unknown>;
  if (tagged[marker] === 'undefined') return undefined;
  if (tagged[marker] === 'bytes' && typeof tagged.v === 'string') return fromBase64(tagged.v);
  return item;
};

// The marker appears escaped in JSON text; most messages carry none and skip the reviver.
export const decodeWire = (text: string): unknown =>
  text.includes('\\u0000mivel') ? JSON.parse(text, revive) : JSON.parse(text);

/**
 * Size limits of one message on the channel, in UTF-8 bytes of its wire text. A call of a member
 * that carries recorded media, with bytes among its arguments, may be as large as the main side's
 * frame limit; any other message has a smaller one. The main side of the channel holds the same
 * numbers and the same members.
 */
export const wireLimits = {
  mediaMessageBytes: 64 * 1024 * 1024,
  messageBytes: 8 * 1024 * 1024,
  mediaChannels: ['screenRecording:sendAudioChunk'],
} as const;

const mediaChannels: ReadonlySet<string> = new Set(wireLimits.mediaChannels);

/** How a bytes marker appears in wire text. */
const bytesMarkerText = '"\\u0000mivel":"bytes"';

/** The limit that applies to a call's wire text: the media one for a media member's bytes. */
export const wireLimitOf = (channel: string, text: string): number =>
  mediaChannels.has(channel) && text.includes(bytesMarkerText)
    ? wireLimits.mediaMessageBytes
    : wireLimits.messageBytes;

/** Whether the UTF-8 form of `text` is longer than `limit` bytes, counting only when it must. */
export const isOverLimit = (text: string, limit: number): boolean => {
  // Every UTF-16 unit is one to three UTF-8 bytes: most texts need no count at all.
  if (text.length > limit) return true;
  if (text.length * 3 <= limit) return false;
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      // A surrogate pair is one 4-byte character.
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes > limit;
};
