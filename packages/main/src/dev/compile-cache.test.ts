/*
 * Checks that compiled code saved by one start is used by the next, and that a stale, spoilt or
 * unwritable cache still lets the script run. Tests about reuse launch a child process per start
 * and compare the counts it prints. Tests about which files are left to Node install the cache in
 * this process, so those instances are listed and uninstalled afterwards. The last cases call the
 * text and folder helpers directly.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type CompileCache, compileCacheDir, installCompileCache, sourceText } from './compile-cache';

const folders: string[] = [];
/**
 * Caches installed in this process replace Node's own loading functions, so each one is listed
 * here to be undone after its test.
 */
const installed: CompileCache[] = [];

const scratch = () => {
  const dir = mkdtempSync(join(tmpdir(), 'mivel-compile-cache-'));
  folders.push(dir);
  return dir;
};

// A script that requires a sibling and a built-in, and tells where it runs from.
const fixture = (dir: string, answer: string) => {
  // The sibling's name does not end in 'lib.cjs', so Node loads it and it is not counted: one
  // start gives one miss, not two. Its 21 comes back doubled as 42, which shows that `require`
  // works inside the cached script.
  writeFileSync(join(dir, 'sibling.cjs'), 'module.exports = 21;\n');
  writeFileSync(
    join(dir, 'lib.cjs'),
    `const sibling = require('./sibling.cjs');\nconst { basename } = require('node:path');\n` +
      `module.exports = () => ({ answer: '${answer}', twice: sibling * 2, file: basename(__filename), dir: __dirname });\n`,
  );
  return join(dir, 'lib.cjs');
};

// A start is a process of its own: the engine keeps what it compiled for the process's life and
// would answer a second load in this one from that, whatever the cache holds.
const starter = `
  const { installCompileCache } = await import(${JSON.stringify(join(import.meta.dirname, 'compile-cache.ts'))});
  const { createRequire } = await import('node:module');
  const [folder, file] = process.argv.slice(-2);
  const cache = installCompileCache({ folder, include: (name) => name.endsWith('lib.cjs') });
  const result = createRequire(file)(file)();
  cache.flush();
  console.log(JSON.stringify({ result, counts: cache.counts() }));
`;

/** One start: the cache installed, the script loaded and run, the cache saved. */
const start = (cacheFolder: string, file: string) => {
  // Runs the same Node as the tests, with `tsx` so the child can import the TypeScript module. The
  // folder and file go last, where the starter picks them up with `slice(-2)`.
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', starter, cacheFolder, file],
    {
      encoding: 'utf8',
    },
  );
  // A child that failed may have printed no JSON, so its error output is reported before any
  // parsing.
  if (run.status !== 0) throw new Error(`The start failed: ${run.stderr}`);
  return JSON.parse(run.stdout) as { result: Record<string, unknown>; counts: Record<string, number> };
};

afterEach(() => {
  for (const cache of installed.splice(0)) cache.uninstall();
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the compile cache', () => {
  it('compiles a script without a cache, saves it, and compiles from it the next start', () => {
    const dir = scratch();
    // Not created here: `flush` makes the folder when it has something to save.
    const cacheFolder = join(dir, 'cache');
    const file = fixture(dir, 'one');

    const first = start(cacheFolder, file);
    expect(first.result).toEqual({ answer: 'one', twice: 42, file: 'lib.cjs', dir });
    expect(first.counts).toEqual({ hits: 0, misses: 1, rejected: 0 });
    expect(readdirSync(cacheFolder)).toHaveLength(1);

    const second = start(cacheFolder, file);
    expect(second.result).toEqual(first.result);
    expect(second.counts).toEqual({ hits: 1, misses: 0, rejected: 0 });
  });

  it('does not use the cache of other content of the same length', () => {
    const dir = scratch();
    const cacheFolder = join(dir, 'cache');
    const file = fixture(dir, 'one');
    start(cacheFolder, file);

    // 'one' and 'two' are equally long, so the engine's length check could not tell the scripts
    // apart. The checksum does, and the old code is never offered to the engine: a miss, not a
    // rejection.
    fixture(dir, 'two');
    const changed = start(cacheFolder, file);
    expect(changed.result).toMatchObject({ answer: 'two' });
    expect(changed.counts).toEqual({ hits: 0, misses: 1, rejected: 0 });
    // Saved anew for the new content.
    expect(start(cacheFolder, file).counts.hits).toBe(1);
  });

  it('runs a script whose cache the engine refuses, and saves a good one', () => {
    const dir = scratch();
    const cacheFolder = join(dir, 'cache');
    const file = fixture(dir, 'one');
    start(cacheFolder, file);
    const [name = ''] = readdirSync(cacheFolder);
    const saved = readFileSync(join(cacheFolder, name));
    // The header (whose content it is) kept, the compiled code spoilt.
    writeFileSync(join(cacheFolder, name), Buffer.concat([saved.subarray(0, 4), Buffer.alloc(64, 7)]));

    const spoilt = start(cacheFolder, file);
    expect(spoilt.result).toMatchObject({ answer: 'one', twice: 42 });
    // The first four bytes still match the script, so the spoilt code reaches the engine and is
    // refused there. A refused script is queued for saving like a missed one, which is why the
    // next start hits.
    expect(spoilt.counts).toEqual({ hits: 0, misses: 0, rejected: 1 });
    expect(start(cacheFolder, file).counts.hits).toBe(1);
  });

  it('is only no cache where its folder cannot be made', () => {
    const dir = scratch();
    // A plain file stands where a parent folder would be, so reading the cache and making its
    // folder both fail, and the script is compiled as usual.
    const blocked = join(dir, 'a-file');
    writeFileSync(blocked, '');
    const file = fixture(dir, 'one');
    expect(start(join(blocked, 'cache'), file).result).toMatchObject({ answer: 'one' });
  });

  it('leaves the scripts it does not include to Node', () => {
    const dir = scratch();
    const cacheFolder = join(dir, 'cache');
    const cache = installCompileCache({ folder: cacheFolder, include: () => false });
    installed.push(cache);
    const file = fixture(dir, 'one');
    expect((createRequire(file)(file) as () => { answer: string })().answer).toBe('one');
    cache.flush();
    // All zero, as a file that is not included goes to Node's own loader before anything is
    // counted.
    expect(cache.counts()).toEqual({ hits: 0, misses: 0, rejected: 0 });
  });

  it('leaves a .js file of an ES-module package to Node', () => {
    const dir = scratch();
    writeFileSync(join(dir, 'package.json'), '{"type":"module"}');
    writeFileSync(join(dir, 'esm.js'), 'export default 1;\n');
    // `include` accepts every file here, so only the package's "module" type keeps `esm.js` out of
    // the cache.
    const cache = installCompileCache({ folder: join(dir, 'cache'), include: () => true });
    installed.push(cache);
    // Node loads it as the ES module it is (this Node requires ES modules); the cache has no part in it.
    const loaded = createRequire(join(dir, 'esm.js'))(join(dir, 'esm.js')) as { default: number };
    expect(loaded.default).toBe(1);
    expect(cache.counts()).toEqual({ hits: 0, misses: 0, rejected: 0 });
  });

  it.each([
    ['ASCII only', Buffer.from('const a = 1;\n'.repeat(1000))],
    [
      'a BOM and other characters',
      Buffer.from('\uFEFF// caf\u00e9 \u2014 \u{1F600}\nmodule.exports = "\u00e9";\n'),
    ],
    ['Latin-1 characters only', Buffer.from('// caf\u00e9\n')],
    ['bytes that are not UTF-8', Buffer.from([0x61, 0xe2, 0x82, 0x7a, 0xff])],
  ])('reads a script with %s as Node does', (_case, bytes) => {
    // ASCII text takes the one-byte shortcut and must come out the same. The Latin-1 case guards
    // its limit: 'é' is two bytes in UTF-8 and would turn into two characters if the shortcut were
    // taken.
    expect(sourceText(bytes)).toBe(bytes.toString('utf8'));
  });

  it.each([
    ['XDG_CACHE_HOME when set', { XDG_CACHE_HOME: '/x/cache' }, '/x/cache/Mivel/compile-cache'],
    ['~/.cache otherwise', {}, '/home/u/.cache/Mivel/compile-cache'],
  ])('lives under %s', (_case, env, folder) => {
    expect(compileCacheDir(env, '/home/u')).toBe(folder);
  });
});
