import { randomBytes } from 'node:crypto';
import * as nodeFs from 'node:fs';
import * as nodePath from 'node:path';
import Database from 'better-sqlite3';
import type { JsonValue, SettingsFile } from '../port/storage';

type JsonObject = { [key: string]: JsonValue };

/** The file-system calls the store makes; tests pass a faulty one to show crash safety. */
export type SettingsFileSystem = Pick<
  typeof nodeFs,
  | 'mkdirSync'
  | 'readFileSync'
  | 'readdirSync'
  | 'openSync'
  | 'writeSync'
  | 'fsyncSync'
  | 'closeSync'
  | 'renameSync'
  | 'unlinkSync'
>;

export type OpenSettingsFileOptions = {
  dir: string;
  /** Without extension; default `config`. */
  name?: string;
  fs?: SettingsFileSystem;
  /** Milliseconds a write waits for another process's write to finish; default 10000. */
  lockTimeoutMs?: number;
};

/** The settings file exists but does not hold a JSON object. */
export class SettingsFileCorruptError extends Error {
  override readonly name = 'SettingsFileCorruptError';
  readonly path: string;
  constructor(fields: { path: string }, options?: ErrorOptions) {
    super(`The settings file ${fields.path} does not hold a JSON object`, options);
    this.path = fields.path;
  }
}

/**
 * The settings file could not be read (other than being missing: a missing file is an
 * empty store) or its lock could not be taken. Nothing was written.
 */
export class SettingsFileOpenError extends Error {
  override readonly name = 'SettingsFileOpenError';
  readonly path: string;
  /** The system's error code, such as `EACCES` or `EISDIR`, when it gave one. */
  readonly code: string | undefined;
  constructor(fields: { path: string; code: string | undefined }, options?: ErrorOptions) {
    super(
      `Opening the settings file ${fields.path} failed${fields.code ? ` (${fields.code})` : ''}`,
      options,
    );
    this.path = fields.path;
    this.code = fields.code;
  }
}

/** Writing the settings file failed; the file and the store keep the previous content. */
export class SettingsFileWriteError extends Error {
  override readonly name = 'SettingsFileWriteError';
  readonly path: string;
  readonly key: string;
  constructor(fields: { path: string; key: string }, options?: ErrorOptions) {
    super(`Writing "${fields.key}" to ${fields.path} failed`, options);
    this.path = fields.path;
    this.key = fields.key;
  }
}

/** A key with an empty part (`a..b`) or a part that names an object's prototype. */
export class SettingsKeyError extends Error {
  override readonly name = 'SettingsKeyError';
  readonly key: string;
  constructor(fields: { key: string }) {
    super(`"${fields.key}" is not a usable settings key`);
    this.key = fields.key;
  }
}

/** A value that JSON cannot hold (a function, a symbol, a bigint, a cycle). */
export class SettingsValueError extends Error {
  override readonly name = 'SettingsValueError';
  readonly key: string;
  constructor(fields: { key: string }, options?: ErrorOptions) {
    super(`The value for "${fields.key}" cannot be stored as JSON`, options);
    this.key = fields.key;
  }
}

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const clone = <T extends JsonValue>(value: T): T => structuredClone(value);

const errorCode = (error: unknown): string | undefined => {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
};

/** What every instance on one path shares in this process: the content last read or written. */
type SharedFile = { data: JsonObject };

const sharedFiles = new Map<string, SharedFile>();

let tempCounter = 0;

/**
 * Opens the JSON settings file `<dir>/<name>.json`, making the folder (owner-only)
 * when missing. A missing file is an empty store; any other read failure, or a file
 * that does not hold a JSON object, fails the open and touches nothing.
 *
 * Every open of one path in a process shares one content, so two parts of the app
 * never overwrite each other's keys. Each write takes a lock that other processes
 * honour too (`<name>.json.lock`), re-reads the file under it and applies only its
 * own change, so no acknowledged write of another process is lost. The lock is an
 * operating-system file lock, released by the system when its holder dies.
 *
 * The new content goes to a temporary file, made exclusively with an unguessable
 * name and readable by its owner only, that is flushed and renamed over the old
 * file, so the file on disk always holds either the previous or the new content.
 * Temporary files left by a killed writer are removed at open.
 *
 * Reads come from memory: another process's writes show after this process's next
 * write or open.
 */
export function openSettingsFile(options: OpenSettingsFileOptions): SettingsFile {
  const fs = options.fs ?? nodeFs;
  const base = `${options.name ?? 'config'}.json`;
  const path = nodePath.resolve(options.dir, base);
  const lock = createFileLock(`${path}.lock`, options.lockTimeoutMs ?? 10_000);

  let initial: JsonObject;
  try {
    fs.mkdirSync(options.dir, { recursive: true, mode: 0o700 });
    initial = lock.hold(() => {
      removeStaleTemporaryFiles(fs, options.dir, base);
      return readContent(fs, path);
    });
  } catch (error) {
    if (error instanceof SettingsFileCorruptError) throw error;
    throw new SettingsFileOpenError({ path, code: errorCode(error) }, { cause: error });
  }
  let shared = sharedFiles.get(path);
  if (shared) shared.data = initial;
  else {
    shared = { data: initial };
    sharedFiles.set(path, shared);
  }
  const state = shared;

  const writeFile = (next: JsonObject, key: string) => {
    const text = `${JSON.stringify(next, null, '\t')}\n`;
    tempCounter += 1;
    const temp = `${path}.${process.pid}.${tempCounter}.${randomBytes(6).toString('hex')}.tmp`;
    let fd: number | undefined;
    let created = false;
    try {
      // `wx`: never follow or reuse something already standing at this name.
      fd = fs.openSync(temp, 'wx', 0o600);
      created = true;
      fs.writeSync(fd, text);
      fs.fsyncSync(fd);
      fs.closeSync(fd);
      fd = undefined;
      fs.renameSync(temp, path);
    } catch (cause) {
      if (fd !== undefined) {
        try {
          fs.closeSync(fd);
        } catch {
          // the descriptor is gone already; the temporary file is removed below
        }
      }
      if (created) {
        try {
          fs.unlinkSync(temp);
        } catch {
          // it was renamed already
        }
      }
      throw new SettingsFileWriteError({ path, key }, { cause });
    }
  };

  /** Applies `change` to the file's current content under the lock; `change` answers false for "nothing to write". */
  const update = (key: string, change: (draft: JsonObject) => boolean) => {
    try {
      lock.hold(() => {
        const current = readContent(fs, path);
        const next = clone(current);
        if (change(next)) writeFile(next, key);
        state.data = next;
      });
    } catch (error) {
      if (error instanceof SettingsFileWriteError) throw error;
      throw new SettingsFileWriteError({ path, key }, { cause: error });
    }
  };

  const deleteKey = (key: string) => {
    const parts = splitKey(key);
    update(key, (draft) => {
      if (lookup(draft, parts) === undefined) return false;
      remove(draft, parts);
      return true;
    });
  };

  return {
    path,
    get(key) {
      const found = lookup(state.data, splitKey(key));
      return found === undefined ? undefined : clone(found);
    },
    has(key) {
      return lookup(state.data, splitKey(key)) !== undefined;
    },
    set(key, value) {
      if (value === undefined) {
        deleteKey(key);
        return;
      }
      const parts = splitKey(key);
      const json = toJson(key, value);
      update(key, (draft) => {
        assign(draft, parts, json);
        return true;
      });
    },
    delete: deleteKey,
    snapshot() {
      return clone(state.data);
    },
  };
}

type FileLock = { hold<T>(work: () => T): T };

/**
 * A cross-process exclusive lock on `lockPath`, held for the length of `work`. It is
 * SQLite's file lock on an empty database: the system releases it when the holding
 * process dies, so a killed writer never leaves the settings locked, and a waiter
 * sleeps in SQLite's busy handler up to `timeoutMs`.
 */
function createFileLock(lockPath: string, timeoutMs: number): FileLock {
  return {
    hold(work) {
      ensureLockFile(lockPath);
      const db = new Database(lockPath, { timeout: timeoutMs });
      try {
        // No journal file beside the lock; the lock database never holds data.
        db.pragma('journal_mode = MEMORY');
        db.exec('BEGIN EXCLUSIVE');
        try {
          return work();
        } finally {
          db.exec('COMMIT');
        }
      } finally {
        db.close();
      }
    },
  };
}

/** Makes the lock file owner-only and refuses a symbolic link standing at its name. */
function ensureLockFile(lockPath: string): void {
  const { O_CREAT, O_WRONLY, O_NOFOLLOW } = nodeFs.constants;
  const fd = nodeFs.openSync(lockPath, O_CREAT | O_WRONLY | (O_NOFOLLOW ?? 0), 0o600);
  nodeFs.closeSync(fd);
}

/**
 * Removes `<base>.<pid>.<n>[.<random>].tmp` files. Called under the lock, when no
 * writer of any process is between making and renaming its temporary file, so every
 * such file belongs to a writer that died.
 */
function removeStaleTemporaryFiles(fs: SettingsFileSystem, dir: string, base: string): void {
  const escaped = base.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const pattern = new RegExp(`^${escaped}\\.\\d+\\.\\d+(?:\\.[0-9a-f]+)?\\.tmp$`);
  for (const entry of fs.readdirSync(dir)) {
    if (!pattern.test(entry)) continue;
    try {
      fs.unlinkSync(nodePath.join(dir, entry));
    } catch {
      // another process removed it first
    }
  }
}

const RESERVED_PARTS = new Set(['__proto__', 'prototype', 'constructor']);

/** Splits a dotted key; refuses empty parts and names that would reach an object's prototype. */
function splitKey(key: string): string[] {
  const parts = key.split('.');
  if (parts.some((part) => part === '' || RESERVED_PARTS.has(part))) throw new SettingsKeyError({ key });
  return parts;
}

/** The file's content; a missing file is empty, every other read failure is thrown. */
function readContent(fs: SettingsFileSystem, path: string): JsonObject {
  let text: string;
  try {
    text = fs.readFileSync(path, 'utf8');
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return {};
    throw error;
  }
  if (text.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (cause) {
    throw new SettingsFileCorruptError({ path }, { cause });
  }
  if (!isObject(parsed)) throw new SettingsFileCorruptError({ path });
  return parsed;
}

function toJson(key: string, value: unknown): JsonValue {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch (cause) {
    throw new SettingsValueError({ key }, { cause });
  }
  if (text === undefined) throw new SettingsValueError({ key });
  return JSON.parse(text) as JsonValue;
}

function lookup(root: JsonObject, parts: string[]): JsonValue | undefined {
  let node: JsonValue | undefined = root;
  for (const part of parts) {
    if (!isObject(node) || !Object.hasOwn(node, part)) return undefined;
    node = node[part];
  }
  return node;
}

function assign(root: JsonObject, path: string[], value: JsonValue): void {
  const parts = [...path];
  const last = parts.pop() as string;
  let node = root;
  for (const part of parts) {
    const child = Object.hasOwn(node, part) ? node[part] : undefined;
    if (isObject(child)) {
      node = child;
    } else {
      const made: JsonObject = {};
      node[part] = made;
      node = made;
    }
  }
  node[last] = value;
}

function remove(root: JsonObject, path: string[]): void {
  const parts = [...path];
  const last = parts.pop() as string;
  let node: JsonValue | undefined = root;
  for (const part of parts) {
    if (!isObject(node)) return;
    node = node[part];
  }
  if (isObject(node)) delete node[last];
}
