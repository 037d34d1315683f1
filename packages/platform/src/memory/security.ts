import { FacilityUnavailableError } from '../port/errors';
import type { SecretStorageFacet } from '../port/security';

const SEALED_PREFIX = 'memory-sealed:';

export type MemorySecretStorageFacet = SecretStorageFacet & {
  /** Whether `isAvailable` answers true (default true); while false, `seal` throws. */
  setAvailable(available: boolean): void;
  /** While set, `open` throws this error (null: it opens again). */
  failOpen(error: Error | null): void;
  /** The plain text of a sealed value, for tests to read what was stored. */
  reveal(sealed: string): string;
};

/**
 * Secret storage that a test can read: a sealed text is a fixed prefix and the base64 of the
 * plain text, so a test tells a sealed value from a clear one and can still check what it holds.
 */
export function createMemorySecretStorage(initiallyAvailable = true): MemorySecretStorageFacet {
  let available = initiallyAvailable;
  let openFailure: Error | null = null;
  const reveal = (sealed: string): string => {
    if (!sealed.startsWith(SEALED_PREFIX)) throw new Error('Not a sealed text');
    return Buffer.from(sealed.slice(SEALED_PREFIX.length), 'base64').toString('utf8');
  };
  return {
    isAvailable: () => available,
    seal(plain) {
      if (!available) throw new FacilityUnavailableError({ facility: 'secret storage' });
      return SEALED_PREFIX + Buffer.from(plain, 'utf8').toString('base64');
    },
    open(sealed) {
      if (openFailure) throw openFailure;
      return reveal(sealed);
    },
    setAvailable(next) {
      available = next;
    },
    failOpen(error) {
      openFailure = error;
    },
    reveal,
  };
}
