/*
 * Uploads a sparse 2 GB file from a child process and checks two things: how far the child's
 * resident memory rose, and that storage got the right bytes. The test process serves the upload,
 * so the child reaches it over HTTP by the URL passed in its environment. The child prints one
 * JSON line at the end, which is parsed once it has exited with code 0.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { createUploadTestBed, type UploadTestBed } from './upload-test-bed';
import { UPLOAD_LIMITS } from './upload-types';

// The whole 2 GB of the bound. The file is sparse (no disk space), the storage keeps only hashes,
// and the uploader runs in a child process of its own, so only its memory is measured.
const FILE_SIZE = 2 * 1024 ** 3;
const MAX_GROWTH = 100 * 1024 ** 2;

let bed: UploadTestBed;
afterEach(() => bed.close());

const runChild = (env: Record<string, string>): Promise<string> =>
  new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        '--expose-gc',
        '--import',
        'tsx',
        join(dirname(fileURLToPath(import.meta.url)), 'upload-memory-child.ts'),
      ],
      {
        env: { ...process.env, ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
    });
    child.stderr.on('data', (chunk: Buffer) => {
      err += chunk.toString();
    });
    child.on('error', reject);
    // Waits for close and not exit, because close comes after the output pipes have ended; parsing
    // earlier could meet half a JSON line.
    child.on('close', (code) =>
      code === 0 ? resolve(out) : reject(new Error(`child exited ${code}: ${err}`)),
    );
  });

/**
 * A sparse file reads as zeros, so the expected hash of a part follows from its length alone and
 * the file need not be read again.
 */
const zeroHash = (length: number) => createHash('sha256').update(Buffer.alloc(length)).digest('hex');

describe('memory', () => {
  it('uploads a 2 GB file part by part with the memory growth under 100 MB', async () => {
    bed = await createUploadTestBed({ bodyLog: 'digest', keepBytes: false });
    const path = await bed.sparseFile('big.mp4', FILE_SIZE);
    const report = JSON.parse(
      await runChild({ MIVEL_TEST_HELMO_URL: bed.standIn.url, MIVEL_TEST_FILE: path }),
    ) as {
      baselineRss: number;
      peakRss: number;
      result: { jobId: string };
    };
    expect(report.result.jobId).toBe('job-1');
    expect(report.peakRss - report.baselineRss).toBeLessThan(MAX_GROWTH);

    const completion = bed.standIn.requestsTo('POST', '/v1/meetings/upload/complete')[0]?.body as {
      parts: string[];
    };
    const parts = bed.storage.partsInOrder(completion.parts);
    const { partSize } = UPLOAD_LIMITS;
    // With parts of 5,242,880 bytes, 2,147,483,648 bytes make 410 lengths: 409 full ones and a
    // last one of 3,145,728.
    const lengths = Array.from({ length: Math.ceil(FILE_SIZE / partSize) }, (_, i) =>
      Math.min(partSize, FILE_SIZE - i * partSize),
    );
    expect(parts.map((part) => part.length)).toEqual(lengths);
    const full = zeroHash(partSize);
    const last = zeroHash(lengths.at(-1) ?? 0);
    expect(parts.every((part, i) => part.sha256 === (i === parts.length - 1 ? last : full))).toBe(true);
    // The log kept only hashes and lengths of the puts.
    expect(
      bed.standIn.requests.filter((r) => r.method === 'PUT').every((r) => r.bodyBytes.length === 0),
    ).toBe(true);
  }, 120_000);
});
