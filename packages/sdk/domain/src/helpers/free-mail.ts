import freeMailData from '../../data/free-mail-domains.json';

/**
 * Domains of free and public mail providers, lower case. Built once from the shipped data file
 * (see the package README for its source and licence), as a hashed set.
 */
export const freeMailDomains: ReadonlySet<string> = new Set(freeMailData.domains);

/** True when the domain, exactly as written (no case change, no trimming), is a free-mail domain. */
export const isFreeMailDomain = (domain: string): boolean => domain !== '' && freeMailDomains.has(domain);

/**
 * True when the address's domain, the text after the first `@` up to the next `@` or the end, is a
 * free-mail domain. No `@`, or nothing after it, is not a free-mail address.
 */
export const isFreeMailAddress = (address: string | null | undefined = ''): boolean => {
  if (!address) return false;
  const at = address.indexOf('@');
  if (at < 0) return false;
  const next = address.indexOf('@', at + 1);
  const domain = address.slice(at + 1, next < 0 ? undefined : next);
  return isFreeMailDomain(domain);
};
