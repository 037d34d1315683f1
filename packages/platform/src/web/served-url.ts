import { existsSync, realpathSync, statSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export type ServedUrl =
  | { readonly ok: true; readonly url: string }
  | { readonly ok: false; readonly code: number; readonly name: string };

/**
 * What a window loads for the URL it is given. The app's pages are given as file URLs (the way
 * the desktop build loads them); under the pages folder they are served from the local server
 * instead, keeping their query and hash. A missing page fails as Chromium fails a missing file;
 * a file outside the pages folder is refused. Other URLs load as they are.
 */
export const servedUrl = (url: string, pagesRoot: string, origin: string): ServedUrl => {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { ok: false, code: -300, name: 'ERR_INVALID_URL' };
  }
  if (parsed.protocol !== 'file:') return { ok: true, url };
  let file: string;
  try {
    file = fileURLToPath(parsed);
  } catch {
    return { ok: false, code: -300, name: 'ERR_INVALID_URL' };
  }
  if (!existsSync(file) || !statSync(file).isFile())
    return { ok: false, code: -6, name: 'ERR_FILE_NOT_FOUND' };
  const root = realpathSync(resolve(pagesRoot));
  const real = realpathSync(file);
  if (!real.startsWith(root + sep)) return { ok: false, code: -10, name: 'ERR_ACCESS_DENIED' };
  const path = relative(root, real).split(sep).map(encodeURIComponent).join('/');
  return { ok: true, url: `${origin}/${path}${parsed.search}${parsed.hash}` };
};
