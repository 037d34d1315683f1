/*
 * Runs the screen recorder and a microphone silence meter side by side and shows their state as
 * plain text. Both get the same `log` and `reportException`, which append lines to one store
 * outside React; the log list subscribes to it, so lines written between renders show up too. The
 * recorder panel has to sit inside the recording provider, while the meter panel opens its own
 * microphone stream and needs none.
 */
import { type ReactElement, useState, useSyncExternalStore } from 'react';
import type { PageLogger } from '../../src/shared/app/page-log';
import { createBrowserRecordingDeps } from '../../src/shared/recording/browser-recording-deps';
import { useScreenRecordingState } from '../../src/shared/recording/recording-state-hooks';
import { createSnapshotStore } from '../../src/shared/recording/recording-state-store';
import { ScreenRecordingProvider } from '../../src/shared/recording/screen-recording-provider';
import { browserSilenceMeterDeps, createSilenceMeterFactory } from '../../src/shared/recording/silence-meter';
import { silenceMeterWorkletUrl } from '../../src/shared/recording/silence-meter-worklet-url';
import { useScreenRecorderControls } from '../../src/shared/recording/use-screen-recorder';

// A page for the browser tests (built only in test mode): the recording layer of the main window
// page with its recorder, and a silence meter on the microphone with a short timeout taken from the
// address (`?silenceMs=`). What the page logs is written into the page.

const lines = createSnapshotStore<readonly string[]>([]);
const write =
  (level: string) =>
  (tag: string, message: string, ...extra: unknown[]) => {
    // An error is reduced to its message, because `JSON.stringify` turns an `Error` into `{}`. For
    // example `log.warn('meter', 'failed', new Error('x'))` becomes `warn meter: failed x`.
    const text = extra.length
      ? ` ${extra.map((value) => (value instanceof Error ? value.message : JSON.stringify(value))).join(' ')}`
      : '';
    // A new array each time: `useSyncExternalStore` compares snapshots by identity, so pushing
    // into the old one would not redraw the list.
    lines.setState([...lines.getState(), `${level} ${tag}: ${message}${text}`]);
  };
const log: PageLogger = {
  log: write('log'),
  warn: write('warn'),
  error: write('error'),
  success: write('success'),
};
const reportException = (error: unknown) => write('exception')('harness', String(error));
/**
 * Made once for the module, so the provider gets the same object on every render.
 */
const deps = createBrowserRecordingDeps({ log, reportException });

const RecorderPanel = (): ReactElement => {
  const state = useScreenRecordingState();
  const controls = useScreenRecorderControls();
  return (
    <section>
      <p data-testid="status">{state.status}</p>
      <p data-testid="paused">{String(controls.isPaused)}</p>
      <button type="button" data-testid="stop" onClick={() => controls.stopRecorder()}>
        Stop
      </button>
    </section>
  );
};

const MeterPanel = (): ReactElement => {
  const [reports, setReports] = useState<number[]>([]);
  // `?silenceMs=500` gives 500. Only a missing parameter falls back to five minutes; an empty one
  // becomes 0.
  const timeoutMs = Number(new URLSearchParams(location.search).get('silenceMs') ?? 300_000);
  // Each click asks for a new stream and makes a new meter, and their reports all go into the same
  // list. The page shows how many there were and the noise floor of the latest.
  const start = async () => {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    const meter = await createSilenceMeterFactory(
      browserSilenceMeterDeps({ workletUrl: silenceMeterWorkletUrl, log, reportException }),
    )(
      stream,
      (report) => setReports((previous) => [...previous, report.noiseFloorDb]),
      () => timeoutMs,
    );
    meter.start();
  };
  return (
    <section>
      <button type="button" data-testid="start-meter" onClick={() => void start()}>
        Start meter
      </button>
      <p data-testid="silence-reports">{reports.length}</p>
      <p data-testid="noise-floor">{reports.at(-1) ?? ''}</p>
    </section>
  );
};

const LogLines = (): ReactElement => {
  const logged = useSyncExternalStore(lines.subscribe, lines.getState);
  return (
    <ol data-testid="log">
      {logged.map((line, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: lines are only appended
        <li key={index}>{line}</li>
      ))}
    </ol>
  );
};

export const RecordingHarnessPage = (): ReactElement => (
  <main>
    <ScreenRecordingProvider deps={deps}>
      <RecorderPanel />
    </ScreenRecordingProvider>
    <MeterPanel />
    <LogLines />
  </main>
);
