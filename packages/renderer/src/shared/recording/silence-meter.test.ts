/*
 * Runs the silence meter factory over a fake audio graph, so level frames are emitted by hand and
 * no audio is rendered. Each test awaits a meter, starts it, emits frames and then reads the
 * reports, the diagnostics and what happened to the graph. Frames count only between start and
 * stop, so the order of those calls is much of what is tested. The last test instead looks at the
 * options given to the page's real AudioContext constructor.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserSilenceMeterDeps, createSilenceMeterFactory } from './silence-meter';
import { asStream, fakeStream, fakeTrack, recordingLogger } from './testing/fake-media';
import { fakeMeterGraph } from './testing/fake-meter-graph';

const stream = () => asStream(fakeStream(fakeTrack('audio')));
/**
 * Each frame adds 100 ms of silence, so a timeout of 300 is due on the third frame heard.
 */
const silent = { rms: 0, durationMs: 100 };

describe('createSilenceMeterFactory', () => {
  it('runs the processor between the stream and a stream destination, and reports once per silence', async () => {
    const graph = fakeMeterGraph();
    const reports: unknown[] = [];
    const meter = await createSilenceMeterFactory(graph.deps)(
      stream(),
      (report) => reports.push(report),
      () => 300,
    );
    expect(graph.context.loaded).toEqual(['silence-meter.js']);
    expect(graph.connections).toEqual(['source->mivel-silence-meter', 'mivel-silence-meter->destination']);

    // These three frames would already fill the 300 ms timeout if the meter counted before start.
    graph.emit(silent);
    graph.emit(silent);
    graph.emit(silent);
    expect(reports).toEqual([]); // not listening yet
    meter.start();
    // The third frame brings the report; the other seven show that the same silence is not
    // reported again.
    for (let i = 0; i < 10; i++) graph.emit(silent);
    expect(reports).toEqual([{ noiseFloorDb: expect.any(Number) }]);
    expect(graph.diagnostics).toEqual(['started 300', 'reported']);
  });

  it('reads the timeout at every frame, 300000 ms without a source', async () => {
    const graph = fakeMeterGraph();
    let timeout = 1000;
    const reports: unknown[] = [];
    const meter = await createSilenceMeterFactory(graph.deps)(
      stream(),
      (r) => reports.push(r),
      () => timeout,
    );
    meter.start();
    for (let i = 0; i < 5; i++) graph.emit(silent);
    // 500 ms have been counted against a limit of 1000. Lowering the limit does nothing by itself;
    // the next frame makes 600 ms and is compared with the new value.
    timeout = 500;
    graph.emit(silent);
    expect(reports).toHaveLength(1);

    const other = fakeMeterGraph();
    const defaultMeter = await createSilenceMeterFactory(other.deps)(stream());
    defaultMeter.start();
    expect(other.diagnostics).toEqual(['started 300000']);
  });

  it('a stop and a new start count from zero', async () => {
    const graph = fakeMeterGraph();
    const reports: unknown[] = [];
    const meter = await createSilenceMeterFactory(graph.deps)(
      stream(),
      (r) => reports.push(r),
      () => 500,
    );
    meter.start();
    for (let i = 0; i < 4; i++) graph.emit(silent);
    meter.stop();
    // Dropped, because the meter is not listening between stop and start.
    graph.emit(silent);
    meter.start();
    // Had the 400 ms from before the stop been kept, the first of these frames would already reach
    // 500.
    for (let i = 0; i < 4; i++) graph.emit(silent);
    expect(reports).toHaveLength(0);
    graph.emit(silent);
    expect(reports).toHaveLength(1);
    expect(graph.diagnostics.filter((d) => d === 'stopped')).toHaveLength(1);
  });

  it('resumes a suspended graph on start; a refused resume is a warning and the meter still counts', async () => {
    const graph = fakeMeterGraph({ state: 'suspended', resumeFails: true });
    const reports: unknown[] = [];
    const meter = await createSilenceMeterFactory(graph.deps)(
      stream(),
      (r) => reports.push(r),
      () => 100,
    );
    meter.start();
    // The refusal arrives through a rejected promise after start has returned, so the warning has
    // to be waited for.
    await vi.waitFor(() =>
      expect(graph.logger.lines).toContainEqual(
        expect.objectContaining({
          level: 'warn',
          tag: 'silence-detector',
          message: 'Audio context did not resume',
        }),
      ),
    );
    expect(graph.context.resumed).toBe(1);
    // Listening is switched on before the resume is tried, so its failure does not stop the
    // counting.
    graph.emit(silent);
    expect(reports).toHaveLength(1);
    graph.setState('running');
    expect(graph.diagnostics).toContain('state running');
  });

  // The factory still resolves, with a meter whose methods do nothing, so callers need no special
  // case. The graph is closed by the factory itself, and destroy on such a meter does not close it
  // a second time.
  it('without its processor does nothing, reports the failure once and closes its graph', async () => {
    const graph = fakeMeterGraph({ loadFails: true });
    const reports: unknown[] = [];
    const meter = await createSilenceMeterFactory(graph.deps)(
      stream(),
      (r) => reports.push(r),
      () => 100,
    );
    meter.start();
    graph.emit(silent);
    meter.stop();
    meter.destroy();
    expect(reports).toEqual([]);
    expect(graph.reported).toEqual([expect.objectContaining({ message: 'worklet missing' })]);
    expect(graph.context.closed).toBe(1);
    expect(graph.diagnostics).toEqual(['failed']);
  });

  it('destroy lets go of the port, the graph and its listeners; later frames are dropped', async () => {
    const graph = fakeMeterGraph();
    const reports: unknown[] = [];
    const meter = await createSilenceMeterFactory(graph.deps)(
      stream(),
      (r) => reports.push(r),
      () => 100,
    );
    meter.start();
    meter.destroy();
    graph.emit(silent);
    // A destroyed meter cannot be started again: start returns before it touches the closed graph.
    meter.start();
    expect(reports).toEqual([]);
    expect([
      graph.port.listeners.size,
      graph.port.closed,
      graph.stateListeners.size,
      graph.context.closed,
    ]).toEqual([0, 1, 0, 1]);
    expect(graph.disconnected).toEqual(['source', 'mivel-silence-meter']);
  });

  it("the page's own graph asks for the playback latency, so its audio thread wakes less often", () => {
    const made: unknown[] = [];
    vi.stubGlobal(
      'AudioContext',
      class {
        constructor(options?: AudioContextOptions) {
          made.push(options);
        }
      },
    );
    try {
      const deps = browserSilenceMeterDeps({
        workletUrl: 'silence-meter.js',
        log: recordingLogger().log,
        reportException: () => undefined,
      });
      // The constructor is looked up only when this function is called, so the stub must still be
      // in place here.
      deps.createAudioContext();
      expect(made).toEqual([{ latencyHint: 'playback' }]);
    } finally {
      // Runs even when the expectation fails, so the stub does not leak into other tests.
      vi.unstubAllGlobals();
    }
  });
});
