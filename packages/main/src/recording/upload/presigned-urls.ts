import { UPLOAD_SOURCE, type UploadHelmo } from './upload-types';

/** One part of the file: its name and its number, counted from 1. */
export type UploadPart = { name: string; partNumber: number };

export type PresignedUrls = {
  getPresignedUrl(part: UploadPart): Promise<string>;
  refreshPresignedUrl(part: UploadPart): Promise<string>;
  /** The upload id of the first answer; null while none came. */
  uploadId(): string | null;
};

/**
 * The presigned URLs of one upload, asked for in batches of `batchSize` parts. A batch is asked
 * for the first time one of its parts needs a URL, and only once; batch k goes out only after
 * batch k - 1 was answered (asking for it first when needed) and fails when that one failed, so
 * the first request opens the upload and every later one carries its id.
 */
export const createPresignedUrls = (
  helmo: () => UploadHelmo,
  parts: readonly UploadPart[],
  batchSize: number,
): PresignedUrls => {
  let uploadId: string | undefined;
  const batches = new Map<number, Promise<Map<string, string>>>();

  const request = async (files: readonly UploadPart[]) => {
    const answer = await helmo().startMeetingUpload({
      ...(uploadId === undefined ? {} : { uploadId }),
      source: UPLOAD_SOURCE,
      files: files.map((part) => ({ file: part.name, partNumber: part.partNumber })),
    });
    uploadId ??= answer.uploadId;
    return new Map(answer.files.map((entry) => [entry.file, entry.url]));
  };

  const batch = (index: number): Promise<Map<string, string>> => {
    const known = batches.get(index);
    if (known) return known;
    const previous = index > 0 ? batch(index - 1) : Promise.resolve(undefined);
    const answer = previous.then(() => request(parts.slice(index * batchSize, (index + 1) * batchSize)));
    batches.set(index, answer);
    return answer;
  };

  return {
    async getPresignedUrl(part) {
      const urls = await batch(Math.floor((part.partNumber - 1) / batchSize));
      const url = urls.get(part.name);
      if (url === undefined) throw new Error(`No presigned URL for chunk ${part.partNumber}`);
      return url;
    },
    async refreshPresignedUrl(part) {
      const url = (await request([part])).get(part.name);
      if (url === undefined) throw new Error(`No refreshed presigned URL for chunk ${part.partNumber}`);
      return url;
    },
    uploadId: () => uploadId ?? null,
  };
};
