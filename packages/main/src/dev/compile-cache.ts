import { isAscii } from 'node:buffer';
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import Module from 'node:module';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import vm from 'node:vm';
import { crc32 } from 'node:zlib';

// Most of the web shell's start is the engine compiling its bundle and the browser driver's
// (a dozen MB of script). The engine can save what it compiled and take it back the next time;
// Node's own cache for that is not in the Node this runs on, so the shell keeps one for the
// CommonJS files it loads: a file of compiled code per script, used only for the very content
// it was made from.

/** Where the web shell keeps compiled code: `$XDG_CACHE_HOME/Mivel/compile-cache`, else `~/.cache/...`. */
export const compileCacheDir = (env: NodeJS.ProcessEnv, home: string = homedir()): string =>
  join(env.XDG_CACHE_HOME || join(home, '.cache'), 'Mivel', 'compile-cache');

export type CompileCacheCounts = {
  /** Compiled from a saved cache. */
  readonly hits: number;
  /** Compiled without one (none saved, or saved of other content). */
  readonly misses: number;
  /** A saved cache the engine refused (made by another engine or with other flags). */
  readonly rejected: number;
};

export type CompileCache = {
  counts(): CompileCacheCounts;
  /** Saves the compiled code of the scripts compiled without a cache (what has run of them so far). */
  flush(): void;
  /** Stops using the cache for files loaded from now on. */
  uninstall(): void;
};

type NodeModule = Module & {
  _compile(content: string, filename: string, format?: string): unknown;
};
type ModuleStatics = typeof Module & {
  _resolveFilename(request: string, parent: Module, isMain: boolean, options?: object): string;
  _cache: Record<string, Module>;
  _extensions: Record<string, unknown>;
};

// The content it was made from, and the Node that made it: the engine itself checks only the
// content's length, so a cache is kept with a checksum of the content it belongs to. A CRC tells
// changed content from the same at a fraction of a digest's cost over a dozen MB on every start;
// it needs to tell nothing more, the folder being the user's own, like the scripts themselves.
const nodeChecksum = crc32(`${process.version}\0`);
/** Of the content as UTF-8 (its bytes in the file, or the text). */
const digestOf = (content: string | Buffer): Buffer => {
  const digest = Buffer.alloc(4);
  digest.writeUInt32BE(crc32(content, nodeChecksum));
  return digest;
};
const digestLength = 4;

/**
 * The text of a script file, as Node reads it (UTF-8). An ASCII file, as the web shell's bundle
 * is, is taken as it is: the engine keeps it in one byte a character either way, and decoding
 * UTF-8 is a good part of loading a bundle of megabytes.
 */
export const sourceText = (bytes: Buffer): string =>
  isAscii(bytes) ? bytes.toString('latin1') : bytes.toString('utf8');

type Loader = (this: unknown, module: NodeModule, filename: string) => void;

/**
 * Compiles the CommonJS files `include` accepts with the compiled code saved in `folder`, and
 * saves it for those that had none at `flush`. A cache that cannot be read or written is only
 * no cache: the file is compiled as usual.
 */
export const installCompileCache = (options: {
  readonly folder: string;
  readonly include: (filename: string) => boolean;
}): CompileCache => {
  const proto = Module.prototype as NodeModule;
  const statics = Module as ModuleStatics;
  const original = proto._compile;
  const unsaved: { script: vm.Script; file: string; digest: Buffer }[] = [];
  let hits = 0;
  let misses = 0;
  let rejected = 0;

  // What Node makes of a `.js` file: CommonJS unless its package says it is an ES module.
  const packageTypes = new Map<string, string | undefined>();
  const packageType = (dir: string): string | undefined => {
    if (packageTypes.has(dir)) return packageTypes.get(dir);
    let type: string | undefined;
    try {
      const read = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { type?: unknown };
      type = typeof read.type === 'string' ? read.type : 'commonjs';
    } catch (error) {
      const parent = dirname(dir);
      const missing = (error as NodeJS.ErrnoException).code === 'ENOENT';
      type = missing && parent !== dir ? packageType(parent) : missing ? 'commonjs' : undefined;
    }
    packageTypes.set(dir, type);
    return type;
  };
  const isCommonJs = (filename: string): boolean =>
    filename.endsWith('.cjs') || (filename.endsWith('.js') && packageType(dirname(filename)) === 'commonjs');

  // The script's bytes, read by the loader below: their digest is of the file as it is.
  let loaded: { filename: string; digest: Buffer } | undefined;
  const originalLoad = statics._extensions['.js'] as Loader;
  const load: Loader = function (module, filename) {
    if (!options.include(filename) || !isCommonJs(filename)) return originalLoad.call(this, module, filename);
    let bytes: Buffer;
    try {
      bytes = readFileSync(filename);
    } catch {
      return originalLoad.call(this, module, filename);
    }
    loaded = { filename, digest: digestOf(bytes) };
    try {
      module._compile(sourceText(bytes), filename, 'commonjs');
    } finally {
      loaded = undefined;
    }
  };

  const cacheFile = (filename: string) =>
    join(options.folder, `${createHash('sha256').update(filename).digest('hex').slice(0, 32)}.bin`);

  const compile = function (this: NodeModule, content: string, filename: string, format?: string) {
    if ((format !== undefined && format !== 'commonjs') || !options.include(filename)) {
      return original.call(this, content, filename, format);
    }
    const file = cacheFile(filename);
    const digest = loaded?.filename === filename ? loaded.digest : digestOf(content);
    let cachedData: Buffer | undefined;
    try {
      const saved = readFileSync(file);
      if (saved.length > digestLength && saved.subarray(0, digestLength).equals(digest)) {
        cachedData = saved.subarray(digestLength);
      }
    } catch {
      // none saved
    }
    const script = new vm.Script(Module.wrap(content), {
      filename,
      ...(cachedData ? { cachedData } : {}),
      importModuleDynamically: vm.constants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
    });
    if (!cachedData) misses += 1;
    else if (script.cachedDataRejected) rejected += 1;
    else hits += 1;
    if (!cachedData || script.cachedDataRejected) unsaved.push({ script, file, digest });
    const require = Object.assign((id: string) => this.require(id), {
      resolve: (request: string, resolveOptions?: object) =>
        statics._resolveFilename(request, this, false, resolveOptions),
      cache: statics._cache,
      extensions: statics._extensions,
    });
    const wrapper = script.runInThisContext({ displayErrors: true }) as (
      exports: unknown,
      require: unknown,
      module: unknown,
      filename: string,
      dirname: string,
    ) => unknown;
    return wrapper.call(this.exports, this.exports, require, this, filename, dirname(filename));
  };
  proto._compile = compile;
  statics._extensions['.js'] = load;

  return {
    counts: () => ({ hits, misses, rejected }),
    flush() {
      const pending = unsaved.splice(0);
      if (pending.length === 0) return;
      try {
        mkdirSync(options.folder, { recursive: true, mode: 0o700 });
      } catch {
        return;
      }
      for (const { script, file, digest } of pending) {
        // Written whole under another name first: a start that reads it meanwhile sees none or all.
        const temporary = `${file}.${randomBytes(6).toString('hex')}.tmp`;
        try {
          writeFileSync(temporary, Buffer.concat([digest, script.createCachedData()]), { mode: 0o600 });
          renameSync(temporary, file);
        } catch {
          rmSync(temporary, { force: true });
        }
      }
    },
    uninstall() {
      if (proto._compile === compile) proto._compile = original;
      if (statics._extensions['.js'] === load) statics._extensions['.js'] = originalLoad;
    },
  };
};
