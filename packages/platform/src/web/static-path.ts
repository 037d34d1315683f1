import { extname, resolve, sep } from 'node:path';

export type StaticPathResult =
  { readonly ok: true; readonly file: string } | { readonly ok: false; readonly status: 400 | 403 | 404 };

/**
 * Maps the path of a request URL to a file under `root`, or refuses it. The path is decoded once;
 * anything that could leave the root (dot segments, backslashes, NUL, encoded separators) is
 * refused rather than cleaned up, so no request can name a file outside it. `/` and folder paths
 * name their `index.html`. Symbolic links are the server's to check (`realpath`).
 */
export const resolveStaticPath = (root: string, urlPath: string): StaticPathResult => {
  const pathOnly = urlPath.split(/[?#]/, 1)[0] ?? '';
  if (!pathOnly.startsWith('/')) return { ok: false, status: 400 };
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathOnly);
  } catch {
    return { ok: false, status: 400 };
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return { ok: false, status: 400 };
  const segments = decoded.split('/');
  if (segments.some((segment) => segment === '..' || segment === '.')) return { ok: false, status: 403 };
  // An encoded slash decodes to a separator the raw path did not show: refuse it.
  if (decoded.split('/').length !== pathOnly.split('/').length) return { ok: false, status: 400 };
  const base = resolve(root);
  const relative = decoded.endsWith('/') ? `${decoded}index.html` : decoded;
  const file = resolve(base, `.${relative}`);
  if (file !== base && !file.startsWith(base + sep)) return { ok: false, status: 403 };
  return { ok: true, file };
};

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.txt': 'text/plain; charset=utf-8',
};

export const contentTypeOf = (file: string): string =>
  contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
