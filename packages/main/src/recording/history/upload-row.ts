/*
 * Defines a row of the uploads history and converts it to and from its SQLite columns.
 * `recordingUploadColumns` is the one table both directions follow: `rowFromColumns` walks it for
 * a whole stored row, and `patchColumns` looks up the fields of a partial change in a map built
 * from it. A field added to the type must be added there too, or it is not read back and its
 * changes are skipped.
 */
import type { RecordingPipelineName, RecordingUploadStatus } from '@mivel/bridge';

/** A row of the uploads history as the service sees it. Times are epoch milliseconds. */
export type RecordingUploadRow = {
  id: string;
  userId: string | null;
  pipeline: RecordingPipelineName;
  pipelineFallback: 'file-upload' | null;
  status: RecordingUploadStatus;
  conferenceId: string | null;
  provider: string | null;
  title: string;
  conferenceLink: string | null;
  eventStart: number | null;
  eventEnd: number | null;
  invitees: string[];
  filePath: string | null;
  hlsMediaDir: string | null;
  hlsFilenamePrefix: string | null;
  isAudioOnly: boolean | null;
  fileSize: number | null;
  durationMs: number | null;
  liveRecordingId: string | null;
  importJobId: string | null;
  meetingId: string | null;
  attempts: number;
  canRetry: boolean;
  error: string | null;
  startedAt: number;
  createdAt: number;
  updatedAt: number;
  completedAt: number | null;
};

/**
 * How a value is stored: `bool` as 1 or 0, `json` as text. The other two go in unchanged, and
 * `int` is turned into a number on reading.
 */
type Kind = 'text' | 'int' | 'bool' | 'json';

/** Field, column and kind, in the column map's order. */
export const recordingUploadColumns: ReadonlyArray<readonly [keyof RecordingUploadRow, string, Kind]> = [
  ['id', 'id', 'text'],
  ['userId', 'user_id', 'text'],
  ['pipeline', 'pipeline', 'text'],
  ['pipelineFallback', 'pipeline_fallback', 'text'],
  ['status', 'status', 'text'],
  ['conferenceId', 'conference_id', 'text'],
  ['provider', 'provider', 'text'],
  ['title', 'title', 'text'],
  ['conferenceLink', 'conference_link', 'text'],
  ['eventStart', 'event_start', 'int'],
  ['eventEnd', 'event_end', 'int'],
  ['invitees', 'invitees', 'json'],
  ['filePath', 'file_path', 'text'],
  ['hlsMediaDir', 'hls_media_dir', 'text'],
  ['hlsFilenamePrefix', 'hls_filename_prefix', 'text'],
  ['isAudioOnly', 'is_audio_only', 'bool'],
  ['fileSize', 'file_size', 'int'],
  ['durationMs', 'duration_ms', 'int'],
  ['liveRecordingId', 'live_recording_id', 'text'],
  ['importJobId', 'import_job_id', 'text'],
  ['meetingId', 'meeting_id', 'text'],
  ['attempts', 'attempts', 'int'],
  ['canRetry', 'can_retry', 'bool'],
  ['error', 'error', 'text'],
  ['startedAt', 'started_at', 'int'],
  ['createdAt', 'created_at', 'int'],
  ['updatedAt', 'updated_at', 'int'],
  ['completedAt', 'completed_at', 'int'],
];

const columnByField = new Map(
  recordingUploadColumns.map(([field, column, kind]) => [field, { column, kind }]),
);

export const toColumnValue = (kind: Kind, value: unknown): unknown => {
  // A missing list becomes `[]` because the `invitees` column is NOT NULL. Other kinds keep null,
  // so an unknown `isAudioOnly` stays distinct from false.
  if (value === undefined || value === null) return kind === 'json' ? '[]' : null;
  if (kind === 'bool') return value ? 1 : 0;
  if (kind === 'json') return JSON.stringify(value);
  return value;
};

const readJsonList = (text: unknown): string[] => {
  if (typeof text !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    // Entries that are not strings are dropped: `["a",1]` gives `["a"]`. Text that does not parse
    // gives an empty list, so one bad value cannot fail the reading of a row.
    return Array.isArray(parsed) ? parsed.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
};

const fromColumnValue = (kind: Kind, value: unknown): unknown => {
  if (kind === 'json') return readJsonList(value);
  // Comes before the conversions because `Number(null)` is 0, which would turn a missing time into
  // the epoch and a missing flag into false.
  if (value === null || value === undefined) return null;
  if (kind === 'bool') return Number(value) === 1;
  if (kind === 'int') return Number(value);
  return value;
};

/** A stored row as the service sees it. */
export const rowFromColumns = (stored: Record<string, unknown>): RecordingUploadRow => {
  const row: Record<string, unknown> = {};
  for (const [field, column, kind] of recordingUploadColumns)
    row[field] = fromColumnValue(kind, stored[column]);
  return row as RecordingUploadRow;
};

/** The column and stored value of each patch field the map knows, `id` excepted. */
export const patchColumns = (patch: Partial<RecordingUploadRow>): Array<[string, unknown]> => {
  const out: Array<[string, unknown]> = [];
  // A key present with the value undefined still counts and yields null (or `[]`); leave the key
  // out to keep the stored value.
  for (const field of Object.keys(patch) as (keyof RecordingUploadRow)[]) {
    if (field === 'id') continue;
    const entry = columnByField.get(field);
    // Column names come from the map and not from the patch, so an unknown key never yields a
    // column.
    if (!entry) continue;
    out.push([entry.column, toColumnValue(entry.kind, patch[field])]);
  }
  return out;
};
