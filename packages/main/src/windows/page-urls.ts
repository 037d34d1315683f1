import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { AppPagesFacet } from '@mivel/platform';
import type { Logger } from '../logging/logger';

/** The page files of the page bundle. */
export type PageFile = 'index.html' | 'notification.html' | 'recording-widget.html' | 'startup-error.html';

/** The hash routes of the main page. */
export type MainRoute = '/' | '/login' | '/permissions';

export const mainPageFile: PageFile = 'index.html';

/** Thrown when the platform names no file folder of the app's pages. */
export class PagesRootMissingError extends Error {
  override readonly name = 'PagesRootMissingError';
  readonly locations: readonly string[];

  constructor(locations: readonly string[]) {
    super('The platform names no file folder of the app pages');
    this.locations = locations;
  }
}

/**
 * The file-URL folder (ending in `/`) of the page bundle: the one the caller gives, else the
 * first file location of the platform's app pages. Every adapter names it the same way, so a
 * build, the web shell and tests run from source all find the pages without knowing where the
 * main script lies.
 */
export const resolvePagesRoot = (appPages: Pick<AppPagesFacet, 'locations'>, given?: string): string => {
  const root = given ?? appPages.locations().find((location) => location.startsWith('file:'));
  if (!root) throw new PagesRootMissingError(appPages.locations());
  return root.endsWith('/') ? root : `${root}/`;
};

const hashOf = (fragment: string | undefined) => (fragment === undefined ? '' : `#${fragment}`);

/**
 * The two candidate URLs of a page, in the order they are tried: a URL relative to the pages
 * folder's file URL, then the file-system path of the page turned into a file URL. Both name the
 * same file; the main page carries its route in the hash, another page whatever it is given there.
 */
export const pageUrlForms = (
  pagesRoot: string,
  file: PageFile,
  fragment: MainRoute | string | undefined,
  log: Pick<Logger, 'log'>,
): [v1: string, v2: string] => {
  const folder = fileURLToPath(pagesRoot);
  if (file === mainPageFile) log.log('getRouterV1', 'Loading from directory', { folder });
  const v1 = new URL(`${file}${hashOf(fragment)}`, pagesRoot).href;
  const v2 = `${pathToFileURL(join(folder, file)).href}${hashOf(fragment)}`;
  if (file === mainPageFile) {
    log.log('getRouterV2', 'Loading from directory', { folder });
    log.log('getRouterV2', 'Frontend path', { url: v2 });
  }
  return [v1, v2];
};
