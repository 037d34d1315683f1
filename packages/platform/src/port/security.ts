/**
 * Secret storage: texts sealed with a key that the operating system keeps (the keychain, DPAPI),
 * so a secret at rest is never readable from the file that holds it.
 */
export type SecretStorageFacet = {
  /** True when secrets can be sealed here; false where the platform has no keychain. */
  isAvailable(): boolean;
  /** Seals a text, answering it as base64. Throws `FacilityUnavailableError` when not available. */
  seal(plain: string): string;
  /** Opens what `seal` answered. Throws when it cannot (another key, a damaged text). */
  open(sealed: string): string;
};

/** Where the application's own pages come from, so that rules can tell them from any other page. */
export type AppPagesFacet = {
  /**
   * The locations of the app's pages: file-URL folders (ending in `/`) of the page bundle, and
   * origins (`http://127.0.0.1:4321`) where the pages are served.
   */
  locations(): readonly string[];
  /** True when the URL is one of the app's own pages (hash and query do not matter). */
  isAppPage(url: string): boolean;
};
