import { FacilityUnavailableError } from '../port/errors';
import type { SecretStorageFacet } from '../port/security';
import type { ElectronApi } from './electron-types';

/**
 * Electron's `safeStorage`. On Linux the `basic_text` backend seals with a key built into
 * Chromium, which protects nothing, so it counts as not available there.
 */
export function createElectronSecretStorage({ safeStorage }: ElectronApi): SecretStorageFacet {
  const isAvailable = () => {
    if (!safeStorage.isEncryptionAvailable()) return false;
    if (process.platform !== 'linux') return true;
    const backend = safeStorage.getSelectedStorageBackend();
    return backend !== 'basic_text' && backend !== 'unknown';
  };
  return {
    isAvailable,
    seal(plain) {
      if (!isAvailable()) throw new FacilityUnavailableError({ facility: 'secret storage' });
      return safeStorage.encryptString(plain).toString('base64');
    },
    open: (sealed) => safeStorage.decryptString(Buffer.from(sealed, 'base64')),
  };
}
