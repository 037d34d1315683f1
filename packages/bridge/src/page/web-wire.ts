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

export const encodeWire = (value: unknown): string =>
  JSON.stringify(value, function replace(this: unknown, key: string, item: unknown) {
    // The holder's own entry is the value before any toJSON.
    const raw = (this as Record<string, unknown>)[key];
    if (raw === undefined && Array.isArray(this)) return { [marker]: 'undefined' };
    if (raw instanceof ArrayBuffer) return { [marker]: 'bytes', v: toBase64(new Uint8Array(raw)) };
    if (ArrayBuffer.isView(raw)) {
      return { [marker]: 'bytes', v: toBase64(new Uint8Array(raw.buffer, raw.byteOffset, raw.byteLength)) };
    }
    return item;
  });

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
