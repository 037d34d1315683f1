// Run in a child process by the memory test: uploads one file to the stand-ins named in the
// environment and prints how far the process's resident memory rose above its level before.
import { createHelmoClient } from '@mivel/client';
import { createRecordingFileUploader } from './upload-recording-file';

const helmoUrl = process.env.MIVEL_TEST_HELMO_URL ?? '';
const filePath = process.env.MIVEL_TEST_FILE ?? '';

const quiet = { log: () => {}, warn: () => {}, error: () => {} };
const uploader = createRecordingFileUploader({
  getHelmoClient: () =>
    createHelmoClient({
      baseURL: helmoUrl,
      fetch: globalThis.fetch,
      maxRetries: 1,
      retryDelay: async () => {},
    }),
  reporter: { logInfo: () => {}, logWarn: () => {} },
  logger: quiet,
});

globalThis.gc?.();
const baselineRss = process.memoryUsage.rss();
let peakRss = baselineRss;
const sampler = setInterval(() => {
  peakRss = Math.max(peakRss, process.memoryUsage.rss());
}, 5);

const result = await uploader.uploadRecordingFile(
  filePath,
  {
    conferenceId: null,
    provider: null,
    title: 'Big',
    conferenceLink: null,
    eventStart: null,
    eventEnd: null,
    invitees: [],
  },
  { getAuthToken: () => 'token', trackEvent: () => {} },
  { onProgress: () => {} },
);
clearInterval(sampler);
peakRss = Math.max(peakRss, process.memoryUsage.rss());
process.stdout.write(`${JSON.stringify({ baselineRss, peakRss, result })}\n`);
