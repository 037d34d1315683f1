import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHelmoClient } from '@mivel/client';
import {
  createRecordingFileUploader,
  nodeStorageFetch,
  partRange,
  planUploadParts,
  readFileRange,
  UPLOAD_LIMITS,
} from '@mivel/main';
import { addHelmoRoutes, addStorageRoutes, createHttpStandIn } from '@mivel/testkit';
import type { Bench } from './harness';

const FILE_SIZE = 200 * 1024 ** 2;
const { partSize, maxConcurrency } = UPLOAD_LIMITS;
const quiet = { log: () => {}, warn: () => {}, error: () => {} };

export const benches: Bench[] = [
  {
    name: 'upload: a 200 MB recording through uploadRecordingFile (no faults, so no pacing waits)',
    baselineName: `plain parallel PUTs of the same parts, ${maxConcurrency} at a time`,
    maxRatio: 1.25,
    rounds: 5,
    warmup: 1,
    setup: async () => {
      const standIn = await createHttpStandIn({ bodyLog: 'digest' });
      addHelmoRoutes(standIn);
      const storage = addStorageRoutes(standIn, { keepBytes: false });
      const dir = await mkdtemp(join(tmpdir(), 'mivel-upload-bench-'));
      const filePath = join(dir, 'bench.mp4');
      await writeFile(filePath, randomBytes(FILE_SIZE));
      const parts = planUploadParts('bench.mp4', FILE_SIZE, partSize);
      const helmo = createHelmoClient({
        baseURL: standIn.url,
        fetch: globalThis.fetch,
        retryDelay: async () => {},
      });
      const uploader = createRecordingFileUploader({
        getHelmoClient: () => helmo,
        reporter: { logInfo: () => {}, logWarn: () => {} },
        logger: quiet,
      });
      // Called at the end of both sides, so its cost falls on each alike and recorded requests do
      // not pile up from one run to the next.
      const reset = () => {
        standIn.clearRequests();
        storage.clear();
      };
      return {
        // The same parts read from the same file and put to the same storage, with the same
        // parallelism and client, but no URL requests, pacer, retries or completion.
        baseline: async () => {
          // The workers share this counter. Reading and raising it have no await between them, so
          // no part is taken twice: the first worker starts with index 0, the second with 1, and
          // whichever finishes first takes the next free index.
          let next = 0;
          const worker = async () => {
            for (let index = next++; index < parts.length; index = next++) {
              const part = parts[index];
              if (!part) return;
              const range = partRange(part.partNumber, FILE_SIZE, partSize);
              const bytes = await readFileRange(filePath, range.start, range.end);
              const url = `${storage.baseUrl}/baseline/${part.name}?X-Amz-Signature=s`;
              const response = await nodeStorageFetch(url, {
                method: 'PUT',
                body: bytes as Uint8Array<ArrayBuffer>,
              });
              // The answer's body is dropped unread, as nothing here needs it.
              await response.body?.cancel();
            }
          };
          // Array.from calls the worker once per slot, so all of them start here, and a read or
          // request that throws rejects the whole run.
          await Promise.all(Array.from({ length: maxConcurrency }, worker));
          reset();
        },
        scenario: async () => {
          await uploader.uploadRecordingFile(
            filePath,
            {
              conferenceId: null,
              provider: null,
              title: 'Bench',
              conferenceLink: null,
              eventStart: null,
              eventEnd: null,
              invitees: [],
            },
            { getAuthToken: () => 'token', trackEvent: () => {} },
            { onProgress: () => {} },
          );
          reset();
        },
        dispose: async () => {
          await standIn.close();
          await rm(dir, { recursive: true, force: true });
        },
      };
    },
  },
];
