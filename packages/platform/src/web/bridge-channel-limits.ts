import type { BridgeChannelLog } from './bridge-channel';

/**
 * Limits of the bridge channel, in UTF-8 bytes of a message's wire text. A call of a member that
 * carries recorded media (`mediaChannels`) with bytes among its arguments may be as large as the
 * frame limit; every other message has the smaller limit. The page-side script holds the same
 * numbers and refuses a call over them before sending it.
 */
export const bridgeLimits = {
  mediaMessageBytes: 64 * 1024 * 1024,
  messageBytes: 8 * 1024 * 1024,
  connectionsPerWindow: 4,
  /** Page loads per window whose sends are remembered, so a resent send is dropped. */
  sessionsPerWindow: 4,
  /** The members whose calls carry media chunks. */
  mediaChannels: ['screenRecording:sendAudioChunk'],
} as const;

/** How a bytes marker appears in wire text. */
export const bytesMarkerText = '"\\u0000mivel":"bytes"';

export type LimitedLog = { warn(tag: string, message: string, data?: Record<string, unknown>): void };

/**
 * A log that writes at most `burst` lines of one message per `windowMs`; the first line after a
 * quiet spell says how many were left out. Refusals come from outside the app, so a flood of them
 * must not become a flood of lines.
 */
export const createLimitedLog = (
  log: BridgeChannelLog,
  now: () => number,
  burst = 10,
  windowMs = 60_000,
): LimitedLog => {
  const spells = new Map<string, { start: number; written: number; left: number }>();
  return {
    warn(tag, message, data) {
      const key = `${tag}\u0000${message}`;
      const time = now();
      let spell = spells.get(key);
      if (!spell || time - spell.start >= windowMs) {
        const left = spell?.left ?? 0;
        spell = { start: time, written: 0, left: 0 };
        spells.set(key, spell);
        if (left > 0) {
          spell.written += 1;
          log.warn(tag, message, { ...data, notLogged: left });
          return;
        }
      }
      if (spell.written >= burst) {
        spell.left += 1;
        return;
      }
      spell.written += 1;
      log.warn(tag, message, data);
    },
  };
};
