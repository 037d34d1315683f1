import type { AppPagesFacet } from '../port/security';

const asFolder = (location: string): string => (location.endsWith('/') ? location : `${location}/`);

/**
 * App pages at the given locations. A file location is a folder: a file URL inside it (after
 * the URL parser has resolved its dot segments) is an app page. Any other location is an
 * origin: a URL of exactly that origin and scheme is an app page. Unparsable URLs never are.
 */
export const createAppPages = (locations: () => readonly string[]): AppPagesFacet => ({
  locations,
  isAppPage(url) {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    return locations().some((location) => {
      if (!URL.canParse(location)) return false;
      const base = new URL(location);
      if (base.protocol === 'file:') {
        if (parsed.protocol !== 'file:' || parsed.host !== base.host) return false;
        // An encoded slash or backslash could climb out of the folder once the path is decoded.
        if (/%2f|%5c/i.test(parsed.pathname)) return false;
        return parsed.pathname.startsWith(asFolder(base.pathname));
      }
      // The same scheme too: a `blob:` document made by an app page has the page's origin, but it
      // was never loaded from the app's files.
      return base.origin !== 'null' && parsed.protocol === base.protocol && parsed.origin === base.origin;
    });
  },
});
