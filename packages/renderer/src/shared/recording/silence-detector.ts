/** One level frame of the silence meter's processor: the RMS of the mono mix and the frame's length. */
export type SilenceMeterFrame = { readonly rms: number; readonly durationMs: number };

/** The quietest level: digital silence counts as this, never as minus infinity. */
export const quietestLevelDb = -100;
export const initialNoiseFloorDb = -70;
export const loudnessWindowMs = 500;
export const loudTimeEndingSilenceMs = 300;
export const defaultInactivityTimeoutMs = 300_000;

// How far above the noise floor a frame must be to count as loud.
const loudnessMarginDb = 15;
// The floor follows quieter levels quickly and louder ones slowly, so speech barely lifts it.
const floorFallTimeMs = 1000;
const floorRiseTimeMs = 30_000;
// A floor above this would make ordinary speech read as background.
const highestNoiseFloorDb = -40;

/**
 * A frame's level in dB relative to full scale. Zero (digital silence, a muted input) and anything
 * quieter than -100 dB read as -100 dB, so they count as silence. A value that is no number stays
 * not-a-number and is ignored by the detector.
 */
export const rmsToDb = (rms: number): number => {
  if (Number.isNaN(rms)) return Number.NaN;
  if (rms <= 0) return quietestLevelDb;
  return Math.max(quietestLevelDb, 20 * Math.log10(rms));
};

/** The level above which a frame is loud, given the noise floor. */
export const loudnessThresholdDb = (noiseFloorDb: number): number => noiseFloorDb + loudnessMarginDb;

/**
 * The floor after a frame: a step towards the frame's level, weighted by the frame's duration,
 * fast when the level is below the floor and slow when above; kept between -100 and -40 dB.
 */
export const updateNoiseFloor = (noiseFloorDb: number, levelDb: number, durationMs: number): number => {
  const timeMs = levelDb < noiseFloorDb ? floorFallTimeMs : floorRiseTimeMs;
  const weight = 1 - Math.exp(-Math.max(0, durationMs) / timeMs);
  const next = noiseFloorDb + (levelDb - noiseFloorDb) * weight;
  return Math.min(highestNoiseFloorDb, Math.max(quietestLevelDb, next));
};

export type SilenceDetector = {
  readonly noiseFloorDb: number;
  readonly silentMs: number;
  /** Takes a frame and the timeout; true exactly when the inactivity report is due now. */
  addFrame(frame: SilenceMeterFrame, timeoutMs: number): boolean;
  /** A fresh count: no silent time, no report made, empty window. The floor is kept. */
  reset(): void;
};

/**
 * Keeps a noise floor, tells loud frames from quiet ones and counts silent time. It reports once
 * when the silent time reaches the timeout, then waits until 300 ms of loud audio fall within the
 * last 500 ms (or a reset) before counting again.
 */
export const createSilenceDetector = (): SilenceDetector => {
  let noiseFloorDb = initialNoiseFloorDb;
  let silentMs = 0;
  let reported = false;
  let window: { loud: boolean; durationMs: number }[] = [];

  return {
    get noiseFloorDb() {
      return noiseFloorDb;
    },
    get silentMs() {
      return silentMs;
    },
    addFrame(frame, timeoutMs) {
      const levelDb = rmsToDb(frame.rms);
      if (!(levelDb >= quietestLevelDb) || !Number.isFinite(frame.durationMs)) return false;
      const loud = levelDb > loudnessThresholdDb(noiseFloorDb);
      noiseFloorDb = updateNoiseFloor(noiseFloorDb, levelDb, frame.durationMs);

      window.push({ loud, durationMs: frame.durationMs });
      let total = window.reduce((sum, entry) => sum + entry.durationMs, 0);
      while (total > loudnessWindowMs && window.length > 0) {
        total -= window[0]?.durationMs ?? 0;
        window = window.slice(1);
      }
      const loudMs = window.reduce((sum, entry) => sum + (entry.loud ? entry.durationMs : 0), 0);
      if (loudMs >= loudTimeEndingSilenceMs) {
        silentMs = 0;
        reported = false;
        return false;
      }
      if (reported) return false;
      silentMs += frame.durationMs;
      if (silentMs < timeoutMs) return false;
      reported = true;
      return true;
    },
    reset() {
      silentMs = 0;
      reported = false;
      window = [];
    },
  };
};
