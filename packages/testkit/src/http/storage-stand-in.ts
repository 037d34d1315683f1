import type { HttpStandIn } from './types';

/** One part as the storage stand-in holds it. */
export type StoredPart = {
  /** `<upload id>/<file name>`, decoded. */
  key: string;
  length: number;
  /** SHA-256 of the part's bytes, in hex. */
  sha256: string;
  /** What the storage answered in its `etag` header (quoted, derived from the content). */
  etag: string;
  /** The bytes, unless the stand-in keeps only hashes. */
  bytes: Buffer | undefined;
  /** The put's headers, names in lower case. */
  headers: Record<string, string>;
};

export type StorageStandInOptions = {
  /** Path under which presigned URLs live. Default `/storage`. */
  prefix?: string;
  /** Keep each part's bytes (default true); false keeps only length and hash. */
  keepBytes?: boolean;
};

export type StorageStandIn = {
  /** `<stand-in url><prefix>`: presigned URLs are `<baseUrl>/<upload id>/<file>?<signature>`. */
  readonly baseUrl: string;
  /** Every part stored, in arrival order; a second put of a key replaces the first. */
  readonly parts: readonly StoredPart[];
  /** The parts named by a completion's ETag list, in that order; an unknown ETag throws. */
  partsInOrder(etags: readonly string[]): StoredPart[];
  /** The object made of the parts in the order of the ETag list; throws when bytes are not kept. */
  reassemble(etags: readonly string[]): Buffer;
  clear(): void;
};

/** Thrown when an object cannot be put together from what the storage holds. */
export class StorageReassemblyError extends Error {
  override readonly name = 'StorageReassemblyError';
}

const decodeSegment = (segment: string): string => {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
};

/**
 * Adds the storage behind presigned part URLs to a stand-in: `PUT <prefix>/:uploadId/:file`
 * stores the body and answers 200 with an `etag` taken from the content, as object storage does.
 * Faults scripted on the same pattern (403, 5xx, drops, hangs) stand in for storage failures.
 */
export const addStorageRoutes = (
  standIn: HttpStandIn,
  options: StorageStandInOptions = {},
): StorageStandIn => {
  const prefix = options.prefix ?? '/storage';
  const keepBytes = options.keepBytes ?? true;
  const byKey = new Map<string, StoredPart>();
  const byEtag = new Map<string, StoredPart>();

  standIn.route('PUT', `${prefix}/:uploadId/:file`, (request) => {
    const bytes = request.bodyBytes;
    const sha256 = request.bodySha256;
    const etag = `"${sha256.slice(0, 32)}"`;
    const key = `${request.params.uploadId}/${decodeSegment(request.params.file ?? '')}`;
    const part: StoredPart = {
      key,
      length: bytes.length,
      sha256,
      etag,
      bytes: keepBytes ? Buffer.from(bytes) : undefined,
      headers: request.headers,
    };
    byKey.delete(key);
    byKey.set(key, part);
    byEtag.set(etag, part);
    return { status: 200, headers: { etag } };
  });

  const partsInOrder = (etags: readonly string[]): StoredPart[] =>
    etags.map((etag) => {
      const part = byEtag.get(etag);
      if (!part) throw new StorageReassemblyError(`No stored part has the ETag ${etag}`);
      return part;
    });

  return {
    baseUrl: `${standIn.url}${prefix}`,
    get parts() {
      return [...byKey.values()];
    },
    partsInOrder,
    reassemble(etags) {
      return Buffer.concat(
        partsInOrder(etags).map((part) => {
          if (!part.bytes) throw new StorageReassemblyError('The storage keeps only hashes of its parts');
          return part.bytes;
        }),
      );
    },
    clear() {
      byKey.clear();
      byEtag.clear();
    },
  };
};
