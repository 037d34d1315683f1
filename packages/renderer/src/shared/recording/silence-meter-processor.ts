import type { SilenceMeterFrame } from './silence-detector';

/** The name under which the silence meter's processor is registered on the audio thread. */
export const silenceMeterProcessorName = 'mivel-silence-meter';

/** Samples in a frame: 50 ms at the sample rate, rounded to the nearest whole number (halves up). */
export const frameSamplesFor = (sampleRate: number): number => Math.floor(sampleRate * 0.05 + 0.5);

/**
 * The silence meter's counting, apart from the audio thread's globals: at each render quantum it
 * averages the first input's channels into mono, sums the squares, and posts a frame once a frame's
 * worth of samples (whole quanta) has been counted. It keeps no buffers.
 */
export const createSilenceMeterAccumulator = (
  sampleRate: number,
  post: (frame: SilenceMeterFrame) => void,
) => {
  const frameSamples = frameSamplesFor(sampleRate);
  let sumOfSquares = 0;
  let samples = 0;
  return {
    frameSamples,
    /** One render quantum; always answers true (the processor keeps running). */
    process(inputs: readonly (readonly Float32Array[])[]): boolean {
      const channels = inputs[0];
      if (!channels || channels.length === 0) return true;
      const length = channels[0]?.length ?? 0;
      const count = channels.length;
      for (let i = 0; i < length; i++) {
        let mono = 0;
        for (let c = 0; c < count; c++) mono += channels[c]?.[i] ?? 0;
        mono /= count;
        sumOfSquares += mono * mono;
      }
      samples += length;
      if (samples >= frameSamples) {
        post({ rms: Math.sqrt(sumOfSquares / samples), durationMs: (samples / sampleRate) * 1000 });
        sumOfSquares = 0;
        samples = 0;
      }
      return true;
    },
  };
};
