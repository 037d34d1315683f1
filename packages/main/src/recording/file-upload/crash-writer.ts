// Run as a child process: writes N fixture chunks through the pipeline, then dies at once.
import { readFileSync } from 'node:fs';
import { createFileUploadPipeline } from './file-upload-pipeline';

/**
 * Skips the runtime and the script path. With the count `3`, the loop below writes
 * `chunks.slice(0, 3)`, the first three chunks of the JSON file.
 */
const [outputPath, chunkFile, countText] = process.argv.slice(2) as [string, string, string];
const chunks = (JSON.parse(readFileSync(chunkFile, 'utf8')) as string[]).map((b) => Buffer.from(b, 'base64'));
const quiet = { log: () => undefined, warn: () => undefined, error: () => undefined };
const pipeline = createFileUploadPipeline({
  deps: {
    getAuthToken: () => 't',
    trackEvent: () => undefined,
    getUploadMetadata: () => ({
      conferenceId: null,
      provider: null,
      title: 'T',
      conferenceLink: null,
      eventStart: null,
      eventEnd: null,
      invitees: [],
    }),
    getStartMetadata: () => ({
      conferenceId: null,
      provider: null,
      title: 'T',
      conferenceLink: null,
      eventStart: null,
      eventEnd: null,
      invitees: [],
    }),
  },
  makeRecordingFilePath: () => outputPath,
  uploadRecordingFile: async () => ({ jobId: 'x' }),
  onWriteFailed: () => undefined,
  reportException: () => undefined,
  logger: quiet,
});
await pipeline.initialize();
for (const chunk of chunks.slice(0, Number(countText))) pipeline.write(chunk);
// SIGKILL can't be caught, so no exit handler, flush or `close()` runs after the last write. What
// the parent then finds in the file is what the synchronous writes had already handed to the
// operating system.
process.kill(process.pid, 'SIGKILL');
