const httpsScheme = /^https:\/\//i;
const httpScheme = /^http:\/\//i;

/**
 * The text as an https link: kept when it already starts with `https://` (any case), its scheme
 * replaced when it starts with `http://` (any case), else `https://` put in front. An `http://`
 * link is not prefixed: `https://http://...` is no link and would fail every check after.
 */
export const ensureHttps = (text: string): string => {
  if (httpsScheme.test(text)) return text;
  if (httpScheme.test(text)) return `https://${text.slice('http://'.length)}`;
  return `https://${text}`;
};
