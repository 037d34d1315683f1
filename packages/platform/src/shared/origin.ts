/**
 * The origin a frame reports for its URL, as Electron's `senderFrame.origin` gives it:
 * `file://` for local files, `scheme://host[:port]` for web URLs, `null` for opaque
 * ones, and the empty text when the URL cannot be parsed.
 */
export function frameOriginOf(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return '';
  }
  if (parsed.protocol === 'file:') return 'file://';
  return parsed.origin;
}
