import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RecordingStateRecord } from '@mivel/bridge';
import { createWebPlatform } from '@mivel/platform';
import { startFullApp } from '../../e2e/support/full-app';
import { reportToParent, sleep, waitFor } from './child-run';
import { watchProcessTreeCpu } from './process-cpu';

// The recording-cost child. With `MIVEL_RECORDING_APP=1`: the whole app in this process (this
// process is its main process), signed in to the local stand-ins, recording audio alone from
// Chromium's fake microphone through the main window page's own capture, silence meter and
// recorder, its chunks sent over the bridge to the main process's pipeline. Without it: the same
// Chromium, started the same way, with a bare page that records the same fake microphone with
// MediaRecorder alone and drops each chunk (the baseline). Once the recording runs and has
// settled, the CPU time of every process over the measured span is reported.

const measureMs = Number(process.env.MIVEL_RECORDING_MEASURE_MS ?? 60_000);
const settleMs = Number(process.env.MIVEL_RECORDING_SETTLE_MS ?? 10_000);
const withApp = process.env.MIVEL_RECORDING_APP === '1';

// What the page's recorder asks of the microphone and MediaRecorder, so the two record alike.
const microphone = { echoCancellation: false, noiseSuppression: false, autoGainControl: false };
const mimeType = 'video/mp4;codecs=avc1,opus';
const timesliceMs = 1000;

type Recording = {
  /** Chunks the recording produced so far (the app: chunks its main process received). */
  chunks(): Promise<number>;
  stop(): Promise<void>;
  dispose(): Promise<unknown>;
};

type PageWithBridge = {
  screenRecording: {
    startRecording(realtime: boolean): Promise<{ success: boolean; error?: string }>;
    stopRecording(options: object): Promise<{ success: boolean; error?: string }>;
  };
};

const startAppRecording = async (scratch: string): Promise<Recording> => {
  process.env.HOME = join(scratch, 'home');
  mkdirSync(process.env.HOME);
  const app = await startFullApp(join(scratch, 'user-data'), { fakeMedia: {} });
  const page = await app.page();
  await page.waitForFunction(() => 'screenRecording' in globalThis, undefined, { timeout: 30_000 });
  const state = (): RecordingStateRecord => app.app.recordingState.getState();
  // The main process counts what reaches it: every chunk the page sends passes its bridge handler.
  let received = 0;
  const coordinator = app.app.recording.coordinator;
  const write = coordinator.writeChunk.bind(coordinator);
  coordinator.writeChunk = (chunk) => {
    received += 1;
    write(chunk);
  };
  const started = await page.evaluate(() =>
    (globalThis as unknown as PageWithBridge).screenRecording.startRecording(false),
  );
  if (!started.success) throw new Error(`The recording did not start: ${started.error}`);
  await waitFor('the recording state', () => state().status === 'recording', 30_000);
  return {
    chunks: async () => received,
    stop: async () => {
      const stopped = await page.evaluate(() =>
        (globalThis as unknown as PageWithBridge).screenRecording.stopRecording({}),
      );
      if (!stopped.success) throw new Error(`The recording did not stop: ${stopped.error}`);
    },
    dispose: app.dispose,
  };
};

const startBareRecording = async (scratch: string): Promise<Recording> => {
  const quiet = { warn: () => undefined, error: () => undefined };
  // The page is served as the app's pages are, from a folder of pages: this one holds it alone.
  const pages = join(scratch, 'pages');
  mkdirSync(pages);
  writeFileSync(join(pages, 'bare.html'), '<!doctype html><meta charset="utf-8"><title>bare</title>');
  const platform = await createWebPlatform({
    pagesRoot: pages,
    userDataDir: join(scratch, 'user-data'),
    log: quiet,
    headless: true,
    fakeMedia: {},
  });
  const window = platform.windows.create({ width: 600, height: 500 });
  await window.loadURL(platform.pageUrl('bare.html'));
  const page = await platform.inspect.page(window);
  // Evaluated as page script text: this file is compiled without the page's types.
  await page.evaluate(`(async () => {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: ${JSON.stringify(microphone)}, video: false });
    const recorder = new MediaRecorder(stream, { mimeType: ${JSON.stringify(mimeType)} });
    window.bareChunks = 0;
    window.bareRecorder = recorder;
    recorder.ondataavailable = () => { window.bareChunks += 1; };
    recorder.start(${timesliceMs});
  })()`);
  return {
    chunks: () => page.evaluate('window.bareChunks') as Promise<number>,
    stop: async () => {
      await page.evaluate(`{
        window.bareRecorder.stop();
        for (const track of window.bareRecorder.stream.getTracks()) track.stop();
      }`);
    },
    dispose: () => platform.dispose(),
  };
};

const main = async () => {
  const scratch = mkdtempSync(join(tmpdir(), 'mivel-bench-recording-'));
  let recording: Recording | undefined;
  try {
    recording = await (withApp ? startAppRecording(scratch) : startBareRecording(scratch));
    await sleep(settleMs);
    const chunksBefore = await recording.chunks();
    const tree = watchProcessTreeCpu();
    const cpuBefore = process.cpuUsage();
    const began = performance.now();
    await sleep(measureMs);
    // The tree's last reading first, so that its cost is inside this process's own time too.
    const children = tree.stop();
    const own = process.cpuUsage(cpuBefore);
    const spanMs = performance.now() - began;
    const chunks = (await recording.chunks()) - chunksBefore;
    await recording.stop();
    reportToParent({
      spanMs,
      chunks,
      // The readings of the other processes are the bench's work, not the app's.
      mainMs: (own.user + own.system) / 1000 - children.watchingMs,
      watchingMs: children.watchingMs,
      childrenMs: children.totalMs,
      byKind: children.byKind,
    });
  } finally {
    await recording?.dispose();
    rmSync(scratch, { recursive: true, force: true });
  }
};

await main();
process.exit(0);
