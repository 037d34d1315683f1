/*
 * Checks the arithmetic behind inactivity detection: turning an RMS into decibels, deciding when
 * silence has lasted long enough, and grouping render quanta into level frames. The detector tests
 * feed hand-made frames straight to addFrame, so time passes only through durationMs and no clock
 * is involved. What a detector remembers between frames decides its answers, so each test makes
 * its own.
 */
import { describe, expect, it } from 'vitest';
import { createSilenceDetector, rmsToDb } from './silence-detector';
import { createSilenceMeterAccumulator, frameSamplesFor } from './silence-meter-processor';

// One frame of the processor at 48000 Hz: 19 quanta of 128 samples.
const frameMs = (2432 / 48000) * 1000;
const quiet = { rms: 0.0005, durationMs: frameMs }; // -66 dB, under the starting threshold
const loud = { rms: 0.1, durationMs: frameMs }; // -20 dB
const muted = { rms: 0, durationMs: frameMs };

// 1e-9 would be -180 dB and shows the clamp; 0 must take its own branch, since its logarithm is
// minus infinity.
describe('rmsToDb', () => {
  it.each([
    [1, 0],
    [0.1, -20],
    [1e-5, -100],
    [0, -100],
    [1e-9, -100],
  ])('%s reads as %s dB', (rms, db) => {
    expect(rmsToDb(rms)).toBeCloseTo(db, 6);
  });
});

describe('createSilenceDetector', () => {
  // At 50.667 ms a frame, 5921 frames give about 299997 ms and the next one crosses the limit. The
  // loop runs on to 7000 to show that no second report follows.
  it('reports a muted input (digital silence) once, on the frame at which 300000 ms are reached', () => {
    const detector = createSilenceDetector();
    const reports: number[] = [];
    for (let i = 0; i < 7000; i++) {
      const before = detector.silentMs;
      if (detector.addFrame(muted, 300_000)) {
        reports.push(i);
        expect(before).toBeLessThan(300_000);
        expect(detector.silentMs).toBeGreaterThanOrEqual(300_000);
      }
    }
    expect(reports).toHaveLength(1);
    expect(detector.noiseFloorDb).toBeCloseTo(-100, 1);
  });

  it('reports when the silent time equals the timeout, and counts nothing more until loud audio', () => {
    const detector = createSilenceDetector();
    const tenth = { rms: 0, durationMs: 100 };
    expect([1, 2, 3].map(() => detector.addFrame(tenth, 300))).toEqual([false, false, true]);
    // After the report addFrame returns before adding to the silent time, so it stays at 300
    // instead of growing to 2300.
    for (let i = 0; i < 20; i++) expect(detector.addFrame(tenth, 300)).toBe(false);
    expect(detector.silentMs).toBe(300);
  });

  // The window holds nine 50.667 ms frames (456 ms), as a tenth would make 507 ms. Six loud ones
  // are 304 ms and pass the 300 ms limit, five are only 253 ms. In the third row the first L has
  // dropped out, leaving five. With 100 ms frames a total of exactly 500 ms still fits.
  it.each([
    ['6 loud of the last 9 frames end the silence', 'qqqLLLLLL', frameMs, true],
    ['5 loud of the last 9 do not', 'qqqqLLLLL', frameMs, false],
    ['the oldest frames leave the 500 ms window', 'LLLLLqqqqL', frameMs, false],
    ['exactly 300 ms of loud frames end it', 'qqLLL', 100, true],
    ['200 ms of loud frames do not', 'qqqLL', 100, false],
  ])('%s', (_, pattern, durationMs, ends) => {
    const detector = createSilenceDetector();
    for (const step of pattern) {
      detector.addFrame({ ...(step === 'L' ? loud : quiet), durationMs }, 1_000_000);
    }
    expect(detector.silentMs === 0).toBe(ends);
    // Loud frames add to the silent time too, until enough of them lie in the window to clear it.
    if (!ends) expect(detector.silentMs).toBeCloseTo(pattern.length * durationMs, 6);
  });

  it('takes a frame of exactly -100 dB and ignores one that is no level', () => {
    const detector = createSilenceDetector();
    detector.addFrame({ rms: 1e-5, durationMs: 50 }, 1000);
    expect(detector.silentMs).toBe(50);
    const floor = detector.noiseFloorDb;
    // Silent time already equals this timeout of 50, so a frame that was counted would return true
    // here.
    expect(detector.addFrame({ rms: Number.NaN, durationMs: 50 }, 50)).toBe(false);
    expect([detector.silentMs, detector.noiseFloorDb]).toEqual([50, floor]);
  });

  it('counts again from zero after loud audio, giving one report per silence', () => {
    const detector = createSilenceDetector();
    const feed = (frame: typeof quiet, count: number) =>
      Array.from({ length: count }, () => detector.addFrame(frame, 1000)).filter(Boolean).length;
    expect(feed(quiet, 40)).toBe(1);
    expect(feed(loud, 6)).toBe(0);
    expect(detector.silentMs).toBe(0);
    // The six loud frames stay in the window for three more quiet frames, which keep the count at
    // zero. Counting starts at the fourth, and the 20th counted frame passes 1000 ms.
    expect(feed(quiet, 40)).toBe(1);
  });

  it('reset begins a fresh count and keeps the noise floor', () => {
    const detector = createSilenceDetector();
    for (let i = 0; i < 200; i++) detector.addFrame(muted, 1000);
    const floor = detector.noiseFloorDb;
    expect(floor).toBeLessThan(-90);
    detector.reset();
    expect([detector.silentMs, detector.noiseFloorDb]).toEqual([0, floor]);
    // Had reset left the earlier report standing, these frames would give none.
    const reports = Array.from({ length: 40 }, () => detector.addFrame(muted, 1000)).filter(Boolean);
    expect(reports).toHaveLength(1);
  });
});

describe('the processor counting', () => {
  const quantum = (...channels: number[]) => channels.map((value) => new Float32Array(128).fill(value));

  it.each([
    [48000, 2400],
    [44100, 2205],
    [22050, 1103],
  ])('a frame at %s Hz asks for %s samples', (rate, samples) => {
    expect(frameSamplesFor(rate)).toBe(samples);
  });

  it('posts one frame of whole quanta with the mono RMS; empty inputs bring it no closer', () => {
    const frames: { rms: number; durationMs: number }[] = [];
    const meter = createSilenceMeterAccumulator(48000, (frame) => frames.push(frame));
    // 18 quanta are 2304 samples, short of the 2400 a frame needs; the 19th makes 2432.
    for (let i = 0; i < 18; i++) expect(meter.process([quantum(0.5, 0.3)])).toBe(true);
    expect(meter.process([])).toBe(true);
    expect(meter.process([[]])).toBe(true);
    expect(frames).toHaveLength(0);
    meter.process([quantum(0.5, 0.3)]);
    expect(frames).toHaveLength(1);
    expect(frames[0]?.rms).toBeCloseTo(0.4, 5);
    expect(frames[0]?.durationMs).toBeCloseTo(50.667, 3);
    // Opposite channels cancel in the mono mix; the sums started again after the frame.
    for (let i = 0; i < 19; i++) meter.process([quantum(0.5, -0.5)]);
    expect(frames[1]?.rms).toBe(0);
  });
});
