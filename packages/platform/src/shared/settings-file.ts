import * as nodeFs from 'node:fs';
import * as nodePath from 'node:path';
import type { JsonValue, SettingsFile } from '../port/storage';

type JsonObject = { [key: string]: JsonValue };

/** The file-system calls the store makes; tests pass a faulty one to show crash safety. */
export type SettingsFileSystem = Pick<
  typeof nodeFs,
  | 'mkdirSync'
  | 'readFileSync'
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

let tempCounter = 0;

/**
 * Opens the JSON settings file `<dir>/<name>.json`, making the folder when missing.
 * The whole file is kept in memory; every change rewrites it through a temporary
 * file in the same folder that is flushed and then renamed over the old one, so
 * the file on disk always holds either the previous or the new content. The file
 * is readable by its owner only.
 */
export function openSettingsFile(options: OpenSettingsFileOptions): SettingsFile {
  const fs = options.fs ?? nodeFs;
  const path = nodePath.join(options.dir, `${options.name ?? 'config'}.json`);
  fs.mkdirSync(options.dir, { recursive: true });
  let data = readInitial(fs, path);

  const persist = (next: JsonObject, key: string) => {
    const text = `${JSON.stringify(next, null, '\t')}\n`;
    tempCounter += 1;
    const temp = `${path}.${process.pid}.${tempCounter}.tmp`;
    let fd: number | undefined;
    try {
      fd = fs.openSync(temp, 'w', 0o600);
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
      try {
        fs.unlinkSync(temp);
      } catch {
        // nothing was created, or it was renamed already
      }
      throw new SettingsFileWriteError({ path, key }, { cause });
    }
    data = next;
  };

  const deleteKey = (key: string) => {
    if (lookup(data, splitKey(key)) === undefined) return;
    const next = clone(data);
    remove(next, splitKey(key));
    persist(next, key);
  };

  return {
    path,
    get(key) {
      const found = lookup(data, splitKey(key));
      return found === undefined ? undefined : clone(found);
    },
    has(key) {
      return lookup(data, splitKey(key)) !== undefined;
    },
    set(key, value) {
      if (value === undefined) {
        deleteKey(key);
        return;
      }
      const parts = splitKey(key);
      const next = clone(data);
      assign(next, parts, toJson(key, value));
      persist(next, key);
    },
    delete: deleteKey,
    snapshot() {
      return clone(data);
    },
  };
}

const RESERVED_PARTS = new Set(['__proto__', 'prototype', 'constructor']);

/** Splits a dotted key; refuses empty parts and names that would reach an object's prototype. */
function splitKey(key: string): string[] {
  const parts = key.split('.');
  if (parts.some((part) => part === '' || RESERVED_PARTS.has(part))) throw new SettingsKeyError({ key });
  return parts;
}

function readInitial(fs: SettingsFileSystem, path: string): JsonObject {
  let text: string;
  try {
    text = fs.readFileSync(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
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
