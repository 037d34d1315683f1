// The silence meter's processor, loaded into the page's audio graph as a script of its own and run
// on the audio rendering thread. Its output stays silent; it only posts level frames on its port.
import { createSilenceMeterAccumulator, silenceMeterProcessorName } from './silence-meter-processor';

// Globals of the audio worklet scope, which the page's type library does not describe.
declare const sampleRate: number;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(name: string, processor: new () => AudioWorkletProcessor): void;

class SilenceMeterProcessor extends AudioWorkletProcessor {
  private readonly accumulator = createSilenceMeterAccumulator(sampleRate, (frame) =>
    this.port.postMessage(frame),
  );

  process(inputs: Float32Array[][]): boolean {
    return this.accumulator.process(inputs);
  }
}

registerProcessor(silenceMeterProcessorName, SilenceMeterProcessor);
