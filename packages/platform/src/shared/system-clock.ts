/*
 * Backs the clock and random ports with the runtime's timers and Node's crypto module.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { Clock, RandomSource, TimerHandle } from '../port/clock';

/** The process's real clock and timers. */
export function createSystemClock(): Clock {
  return {
    now: () => Date.now(),
    monotonicNow: () => performance.now(),
    setTimeout: (callback, ms) => setTimeout(callback, ms) as unknown as TimerHandle,
    clearTimeout: (handle) => {
      if (handle) clearTimeout(handle as unknown as NodeJS.Timeout);
    },
    setInterval: (callback, ms) => setInterval(callback, ms) as unknown as TimerHandle,
    clearInterval: (handle) => {
      if (handle) clearInterval(handle as unknown as NodeJS.Timeout);
    },
  };
}

const ID_ALPHABET = 'ModuleSymbhasOwnPr-0123456789ABCDEFGHNRVfgctiUvz_KqYTJkLxpZXIjQW';

/** Cryptographically random ids. */
export function createCryptoRandom(): RandomSource {
  return {
    uuid: () => randomUUID(),
    id(length = 21) {
      const bytes = randomBytes(length);
      let out = '';
      // The alphabet has 64 characters, so the low six bits pick one without bias: byte 200 gives
      // index 8, `m`.
      for (const byte of bytes) out += ID_ALPHABET[byte & 63];
      return out;
    },
    // Dividing by 2^32 keeps the result at or above 0 and below 1.
    float: () => randomBytes(4).readUInt32BE(0) / 0x1_0000_0000,
  };
}
