/*
 * Starts the web platform with one headless window, answers the page's recording calls from a
 * small main side, and checks what the page reports and sends. The start helper returns the page,
 * the chunk file, the `seen` counters and functions that push state or requests; the tests act
 * through these and poll, because the handlers fill `seen` asynchronously. The first test compares
 * the recorded file with the clock times gathered in `seen`; the second feeds a silent WAV and
 * reads the page's silence report. The running app sits in one shared variable so that the hook
 * after each test can dispose it. Both `ffmpeg` and `ffprobe` must be on the path.
 */
import { execFileSync } from 'node:child_process';
import { appendFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  choosePageBridge,
  createBridgeMain,
  createPageSenderCheck,
  defaultRecordingState,
  type PagePlatform,
  type RecordingStateRecord,
} from '@mivel/bridge';
import {
  createWebPlatform,
  type FakeMediaOptions,
  type IpcSender,
  type PlatformWindow,
} from '@mivel/platform';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildPageBridge } from '../packages/bridge/build';
import { buildOnce } from './support/build-once';

// The main window page's recording layer in real Chromium with fake capture devices, over the real
// bridge of the web adapter. The main side is the least this test needs: the few recording members
// the page calls, a state it pushes back, and the received chunks appended to a file.

type MainSide = Awaited<ReturnType<typeof startRecordingApp>>;

/**
 * The order matters: the handlers are registered before the window loads its page, so the page's
 * first calls find an answer. `query` goes to the harness page as its search string.
 */
const startRecordingApp = async (fakeMedia: FakeMediaOptions, query = '') => {
  const scratch = mkdtempSync(join(tmpdir(), 'mivel-recording-e2e-'));
  const preload = await buildPageBridge(join(scratch, 'page-bridge.js'));
  const lines: string[] = [];
  const log = {
    warn: (tag: string, message: string) => lines.push(`${tag}: ${message}`),
    error: (tag: string, message: string) => lines.push(`${tag}: ${message}`),
  };
  const platform = await createWebPlatform({ log, headless: true, fakeMedia });
  let mainWindowId: number | null = null;
  // `mainWindowId` is read on each check, not captured now, because the window does not exist yet.
  // The null test matters until then: a sender without a window would otherwise equal the null id
  // and count as 'main'.
  const checkSender = createPageSenderCheck<IpcSender>({
    isAppPage: (sender) => sender.origin === platform.origin && sender.isMainFrame,
    windowKindOf: (sender) => (sender.windowId !== null && sender.windowId === mainWindowId ? 'main' : null),
  });
  const chosen = choosePageBridge({
    appVersion: '3.0.417',
    hostPlatform: process.platform as PagePlatform,
    components: { node: process.versions.node, chrome: '', electron: '' },
    env: {},
  });
  // Stops early if the automation bridge was picked, so what follows works with the contract and
  // values of the normal one.
  if (chosen.automation) throw new Error('expected the normal page bridge');
  const bridge = createBridgeMain({
    contract: chosen.contract,
    ipc: platform.ipc,
    checkSender,
    log,
    values: chosen.values,
  });

  const file = join(scratch, 'recording.mp4');
  const seen = {
    chunks: [] as number[],
    firstChunk: null as Uint8Array | null,
    failed: [] as string[],
    paused: [] as number[],
    resumed: 0,
    resumedAt: 0,
    finished: 0,
    startedAt: 0,
    stoppedAt: 0,
  };
  let state: RecordingStateRecord = defaultRecordingState;
  let window: PlatformWindow | undefined;
  // Merges the patch into a new record and pushes the whole record, not the patch. Before the
  // window exists the change is only stored, and the page gets it through `getState`.
  const setState = (patch: Partial<RecordingStateRecord>) => {
    state = { ...state, ...patch };
    if (window) bridge.pushTo(window.webContents, 'screenRecording:onStateChanged', state);
  };

  bridge.makeIpcHandler('screenRecording:getState', () => state);
  bridge.makeIpcHandler('screenRecording:notifyRecordingStarted', () => {
    seen.startedAt = Date.now();
    setState({ status: 'recording', startedAt: seen.startedAt, lastResumedAt: seen.startedAt });
  });
  bridge.makeIpcHandler('screenRecording:sendAudioChunk', (_sender, bytes) => {
    // Keeps only the first chunk in memory, for the file-type check; of later ones the size is
    // enough.
    seen.firstChunk ??= bytes;
    seen.chunks.push(bytes.byteLength);
    // The synchronous append finishes before the next handler can run, so the file holds the
    // chunks in the order they arrived.
    appendFileSync(file, bytes);
  });
  bridge.makeIpcHandler('screenRecording:stopRecording', () => {
    // A second stop finds the status at 'stopping' and is refused, so `stoppedAt` keeps the time
    // of the first.
    if (state.status !== 'recording') return { success: false, error: 'No recording in progress' };
    seen.stoppedAt = Date.now();
    setState({ status: 'stopping' });
    return { success: true };
  });
  bridge.makeIpcHandler('screenRecording:finishRecording', () => {
    seen.finished += 1;
    setState({ status: 'idle' });
  });
  bridge.makeIpcHandler('screenRecording:notifyRecordingFailed', (_sender, message) => {
    seen.failed.push(message);
    setState({ status: 'idle', error: message });
  });
  bridge.makeIpcHandler('screenRecording:notifyPaused', (_sender, at) => {
    // This time comes from the page, while the resume time below is taken on arrival here. Both
    // are epoch milliseconds on the same machine, so they can be subtracted.
    seen.paused.push(at);
    setState({ isPaused: true });
  });
  bridge.makeIpcHandler('screenRecording:notifyResumed', () => {
    seen.resumed += 1;
    seen.resumedAt = Date.now();
    setState({ isPaused: false });
  });
  bridge.makeIpcHandler('screenRecording:setSystemAudioEnabled', (_sender, enabled) => {
    setState({ systemAudioEnabled: enabled });
  });
  bridge.makeIpcHandler('screenRecording:notifyInactivity', () => undefined);

  window = platform.windows.create({
    width: 600,
    height: 500,
    webPreferences: { preload, contextIsolation: true, sandbox: true },
  });
  // Must be set before the page loads: until then the sender check gives the page's calls no
  // window kind.
  mainWindowId = window.id;
  const address = new URL(platform.pageUrl('test-pages/recording-harness.html'));
  address.search = query;
  await window.loadURL(address.toString());
  const page: Page = await platform.inspect.page(window);
  // A constant keeps the type without `undefined` inside the `push` closure, which the
  // reassignable `window` would lose.
  const opened = window;
  return {
    page,
    file,
    seen,
    lines,
    setState,
    // A function, because `setState` replaces the record; a plain property would stay at the value
    // it had on return.
    state: () => state,
    push: (channel: 'screenRecording:onPauseRequested' | 'screenRecording:onResumeRequested') =>
      bridge.pushTo(opened.webContents, channel),
    // The folder goes last, since it holds the preload script and the recording that the running
    // app uses.
    dispose: async () => {
      bridge.dispose();
      await platform.dispose();
      rmSync(scratch, { recursive: true, force: true });
    },
  };
};

/**
 * The `csv=p=0` format prints the bare number without a section name. Text that is no number
 * becomes NaN, and the caller's less-than check then fails.
 */
const ffprobeDuration = (file: string): number =>
  Number(
    execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file], {
      encoding: 'utf8',
    }).trim(),
  );

/** Decodes every audio packet; fails on a damaged file. */
const decodesCleanly = (file: string): string =>
  execFileSync('ffmpeg', ['-v', 'error', '-xerror', '-i', file, '-f', 'null', '-'], { encoding: 'utf8' });

/**
 * The pattern is anchored at both ends, so '1' does not match '10'. The text is put in unescaped,
 * so characters special to a regular expression would act as such.
 */
const waitForText = async (page: Page, testId: string, text: string, timeout = 15_000) => {
  await page
    .getByTestId(testId)
    .filter({ hasText: new RegExp(`^${text}$`) })
    .waitFor({ timeout });
};

const pageLog = (app: MainSide) => app.page.getByTestId('log').locator('li').allTextContents();

let app: MainSide | undefined;

beforeAll(async () => {
  await buildOnce();
});

afterEach(async () => {
  await app?.dispose();
  // Cleared so that a test failing before its own start does not dispose the previous app again.
  app = undefined;
});

describe('the main window page records with fake capture devices', () => {
  it('sends one-second MP4 chunks in order, pauses and resumes on request, and the file plays for its length', async () => {
    app = await startRecordingApp({});
    const { page, seen } = app;
    await waitForText(page, 'status', 'idle');

    // The page begins to capture on this pushed state. The 'recording' status awaited next is set
    // only when the page calls `notifyRecordingStarted`.
    app.setState({ status: 'starting', systemAudioEnabled: false });
    await waitForText(page, 'status', 'recording');
    await expect.poll(() => seen.chunks.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);

    const pauseAskedAt = Date.now();
    app.push('screenRecording:onPauseRequested');
    await waitForText(page, 'paused', 'true');
    const pauseShownAt = Date.now();
    await expect.poll(() => seen.paused.length).toBe(1);
    // The pause lasts a second; its length is measured from the page's own pause and resume reports.
    await page.waitForTimeout(1000);
    app.push('screenRecording:onResumeRequested');
    await expect.poll(() => seen.resumed).toBe(1);
    // The measured pause is used instead of the nominal second: paused at 5,000 and resumed at
    // 6,100 gives 1,100 ms.
    const pausedMs = seen.resumedAt - (seen.paused[0] ?? 0);
    await expect.poll(() => seen.chunks.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(4);

    await page.getByTestId('stop').click();
    await expect.poll(() => seen.finished, { timeout: 10_000 }).toBe(1);
    await waitForText(page, 'status', 'idle');

    expect(seen.failed).toEqual([]);
    // The page tells the time it paused at: after it was asked, before it showed it.
    expect(seen.paused[0]).toBeGreaterThanOrEqual(pauseAskedAt);
    expect(seen.paused[0]).toBeLessThanOrEqual(pauseShownAt);
    // The first chunk opens the MP4 file-type box that the upload checks.
    expect(
      Buffer.from(seen.firstChunk ?? [])
        .subarray(4, 8)
        .toString('latin1'),
    ).toBe('ftyp');
    // The sizes counted on arrival must add up to the file's length, so no chunk was lost or
    // written twice.
    expect(readFileSync(app.file).byteLength).toBe(seen.chunks.reduce((sum, size) => sum + size, 0));
    // A non-zero exit of ffmpeg makes `execFileSync` throw, which fails the test before the
    // comparison.
    expect(decodesCleanly(app.file)).toBe('');
    // Started at 0, stopped at 5,300 with a pause of 1,100 ms makes 4.2 s, so a file length above
    // 3.4 s and below 5.0 s passes. The end is the stop call, not the later finish.
    const recordedSeconds = (seen.stoppedAt - seen.startedAt - pausedMs) / 1000;
    expect(Math.abs(ffprobeDuration(app.file) - recordedSeconds)).toBeLessThan(0.8);
    expect(await pageLog(app)).toContainEqual(
      expect.stringContaining('Recording finished and sent to main process'),
    );
  });

  it('reports digital silence from the real processor on the audio thread', async () => {
    const scratch = mkdtempSync(join(tmpdir(), 'mivel-silence-'));
    const silence = join(scratch, 'silence.wav');
    execFileSync('ffmpeg', [
      '-v',
      'error',
      '-f',
      'lavfi',
      '-i',
      'anullsrc=r=48000:cl=mono',
      '-t',
      '5',
      silence,
    ]);
    try {
      app = await startRecordingApp({ audioFile: silence }, '?silenceMs=1500');
      await app.page.getByTestId('start-meter').click();
      await waitForText(app.page, 'silence-reports', '1', 10_000);
      // A missing or empty text turns into 0, which is not below -70, so an absent reading fails
      // too.
      expect(Number(await app.page.getByTestId('noise-floor').textContent())).toBeLessThan(-70);
      expect(await pageLog(app)).not.toContainEqual(expect.stringMatching(/^exception/));
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  });
});
