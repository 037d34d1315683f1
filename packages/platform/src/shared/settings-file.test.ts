/*
 * Exercises `openSettingsFile` against real files, each test in its own fresh temporary folder.
 * The usual path is to plant a file or open a store, change it, then compare the bytes on disk
 * with what the store answers from memory. Failures are provoked by handing the store a copy of
 * `node:fs` with a step replaced, while the test goes on using the real module to look at the
 * result. Stores opened on one path in this process share their content, so a second open stands
 * for another part of the app and not for another process.
 */
import * as fs from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openSettingsFile,
  SettingsFileCorruptError,
  SettingsFileOpenError,
  type SettingsFileSystem,
  SettingsFileWriteError,
  SettingsKeyError,
  SettingsValueError,
} from './settings-file';

let dir: string;
/**
 * A function and not a constant, because `dir` is assigned anew before each test.
 */
const file = () => join(dir, 'config.json');
const onDisk = () => JSON.parse(fs.readFileSync(file(), 'utf8'));

beforeEach(() => {
  dir = fs.mkdtempSync(join(tmpdir(), 'settings-file-'));
});

afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('reading and writing', () => {
  it('stores dotted keys as nested objects and keeps keys it does not know', () => {
    fs.writeFileSync(file(), JSON.stringify({ foreign: { kept: true }, session: { userId: 'u1' } }));
    const store = openSettingsFile({ dir });

    store.set('session.accessToken', 'token-1');
    // Without a dot the key has a single part, so it lands at the top level; its JSON-looking
    // value stays a string and is not parsed.
    store.set('persist:root', '{"v":12}');

    expect(onDisk()).toEqual({
      foreign: { kept: true },
      session: { userId: 'u1', accessToken: 'token-1' },
      'persist:root': '{"v":12}',
    });
    // Opening again reads the file and replaces the shared content, so the answers below come from
    // disk.
    const reopened = openSettingsFile({ dir });
    expect(reopened.get('session.accessToken')).toBe('token-1');
    expect(reopened.get('session')).toEqual({ userId: 'u1', accessToken: 'token-1' });
  });

  it('answers nothing for a missing key, including a path through a non-object', () => {
    const store = openSettingsFile({ dir });
    store.set('a', 'text');
    expect(store.get('missing')).toBeUndefined();
    // `a` holds a string, which has a `length` of its own; the lookup goes down through plain
    // objects only and stops there.
    expect(store.get('a.length')).toBeUndefined();
    expect(store.has('a.length')).toBe(false);
  });

  it('deletes a key (also through set with undefined) and leaves its siblings', () => {
    const store = openSettingsFile({ dir });
    store.set('session.accessToken', 't');
    store.set('session.userId', 'u');
    store.delete('session.accessToken');
    // Removing the last key leaves its parent behind, hence the empty `session` object expected
    // below.
    store.set('session.userId', undefined);
    store.set('screenRecording.state', { status: 'recording' });

    expect(onDisk()).toEqual({ session: {}, screenRecording: { state: { status: 'recording' } } });
  });

  it('does not create the file when deleting from an empty store', () => {
    // The lookup under the lock finds nothing, so the change reports nothing to write and the
    // write step is skipped.
    openSettingsFile({ dir }).delete('session.accessToken');
    expect(fs.existsSync(file())).toBe(false);
  });

  it('hands out copies, so a caller changing an answer does not change the store', () => {
    const store = openSettingsFile({ dir });
    const record = { status: 'recording', parts: [1] };
    store.set('screenRecording.state', record);
    // Two ways in are tried: changing the object passed to `set`, which was stored as a JSON round
    // trip, and changing the object `get` returned, which is a clone.
    record.parts.push(2);
    (store.get('screenRecording.state') as { parts: number[] }).parts.push(3);

    expect(store.get('screenRecording.state')).toEqual({ status: 'recording', parts: [1] });
  });

  it('writes a file that only its owner can read', () => {
    if (process.platform === 'win32') return;
    openSettingsFile({ dir }).set('session.accessToken', 'secret');
    // The mask drops the file-type bits of `mode` and keeps the permission bits.
    expect(fs.statSync(file()).mode & 0o777).toBe(0o600);
  });

  it('uses the given file name and makes a missing folder', () => {
    const nested = join(dir, 'a', 'b');
    openSettingsFile({ dir: nested, name: 'other' }).set('k', 1);
    expect(JSON.parse(fs.readFileSync(join(nested, 'other.json'), 'utf8'))).toEqual({ k: 1 });
  });
});

describe('one path, one content', () => {
  it('keeps the writes of two opens of the same file in one process', () => {
    const first = openSettingsFile({ dir });
    const second = openSettingsFile({ dir });

    first.set('session.userId', 'u1');
    second.set('screenRecording.state', 'idle');

    expect(onDisk()).toEqual({ session: { userId: 'u1' }, screenRecording: { state: 'idle' } });
    // `first` sees this without a read of its own, since both stores point at the one content kept
    // for the path.
    expect(first.get('screenRecording.state')).toBe('idle');
  });

  it("merges another writer's change made on disk instead of writing over it", () => {
    const store = openSettingsFile({ dir });
    store.set('mine', 1);
    // What another process's write leaves behind.
    fs.writeFileSync(file(), JSON.stringify({ mine: 1, theirs: 2 }));

    // Memory still holds only `mine: 1` here; `theirs` survives because `set` re-reads the file
    // under the lock and applies its single change to that.
    store.set('mine', 3);

    expect(onDisk()).toEqual({ mine: 3, theirs: 2 });
  });
});

describe('files beside the settings', () => {
  it('never follows a link planted at a temporary-file name', () => {
    const victim = join(dir, 'victim.txt');
    fs.writeFileSync(victim, 'untouched');
    // These names have the form pid, counter, `.tmp`, with no random part, so they match the
    // stale-file pattern and the open unlinks them. Unlinking removes the link, not its target.
    for (let n = 0; n <= 300; n += 1) fs.symlinkSync(victim, `${file()}.${process.pid}.${n}.tmp`);

    openSettingsFile({ dir }).set('session.accessToken', 'secret');

    expect(fs.readFileSync(victim, 'utf8')).toBe('untouched');
    // `lstatSync` looks at the entry itself, where `statSync` would follow a link.
    expect(fs.lstatSync(file()).isSymbolicLink()).toBe(false);
    expect(onDisk()).toEqual({ session: { accessToken: 'secret' } });
  });

  it('removes temporary files a killed writer left, and only those', () => {
    const left = ['config.json.4242.7.tmp', 'config.json.4242.8.0a1b2c.tmp'];
    // Each name misses the pattern in one way: another base name, no `.tmp` ending, and `x` where
    // the digits of a process id must stand.
    const kept = ['other.json.4242.7.tmp', 'config.json.bak', 'config.json.x.1.tmp'];
    for (const name of [...left, ...kept]) fs.writeFileSync(join(dir, name), '{}');

    openSettingsFile({ dir });

    // The lock file appears because the open takes the lock; `config.json` does not, as nothing
    // was set.
    expect(fs.readdirSync(dir).sort()).toEqual(['config.json.lock', ...kept].sort());
  });

  it('makes a missing folder that only its owner can enter', () => {
    if (process.platform === 'win32') return;
    const nested = join(dir, 'user-data');
    openSettingsFile({ dir: nested }).set('k', 1);
    expect(fs.statSync(nested).mode & 0o777).toBe(0o700);
    expect(fs.statSync(join(nested, 'config.json.lock')).mode & 0o777).toBe(0o600);
  });
});

describe('a file that cannot be read', () => {
  // Only the store gets this object, so the test can still read the file with the real `fs` before
  // and after.
  const unreadable: SettingsFileSystem = {
    ...fs,
    readFileSync: (() => {
      throw Object.assign(new Error('EACCES: permission denied'), { code: 'EACCES' });
    }) as SettingsFileSystem['readFileSync'],
  };

  // `EISDIR` needs no fake: a folder standing at the settings path makes the real read fail.
  it.each([
    ['EISDIR', () => fs.mkdirSync(file()), undefined],
    ['EACCES', () => fs.writeFileSync(file(), '{"session":{"userId":"u1"}}'), unreadable],
  ])('fails the open with %s and leaves the file as it was', (code, plant, faultyFs) => {
    plant();
    const before = fs.statSync(file()).isDirectory() ? 'dir' : fs.readFileSync(file(), 'utf8');

    let thrown: unknown;
    try {
      openSettingsFile({ dir, ...(faultyFs ? { fs: faultyFs } : {}) });
    } catch (error) {
      thrown = error;
    }

    expect(thrown).toBeInstanceOf(SettingsFileOpenError);
    expect(thrown).toMatchObject({ code, path: file() });
    expect(fs.statSync(file()).isDirectory() ? 'dir' : fs.readFileSync(file(), 'utf8')).toBe(before);
  });
});

describe('refused input', () => {
  const cyclic: { self?: unknown } = {};
  cyclic.self = cyclic;

  // `JSON.stringify` answers undefined for the function and the symbol but throws for the bigint
  // and the cycle; both ways must end in the same error. The conversion runs before the lock is
  // taken, so the file is not reached.
  it.each([
    ['a function', () => 1],
    ['a symbol', Symbol('s')],
    ['a bigint', 10n],
    ['a cycle', cyclic],
  ])('refuses %s as a value and writes nothing', (_name, value) => {
    const store = openSettingsFile({ dir });
    store.set('kept', 1);
    expect(() => store.set('kept', value)).toThrow(SettingsValueError);
    expect(store.get('kept')).toBe(1);
    expect(onDisk()).toEqual({ kept: 1 });
  });

  // Splitting at dots gives `['']` for the empty key, `['a', '', 'b']` for `a..b` and `['', 'a']`
  // for `.a`, so each has an empty part; the other three contain a reserved name.
  it.each(['', 'a..b', '.a', '__proto__', 'a.__proto__.polluted', 'constructor.prototype'])(
    'refuses the key %j without touching any prototype',
    (key) => {
      const store = openSettingsFile({ dir });
      expect(() => store.set(key, { polluted: true })).toThrow(SettingsKeyError);
      expect(() => store.get(key)).toThrow(SettingsKeyError);
      // A new empty object would show `polluted` if the write had reached `Object.prototype`.
      expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
    },
  );

  // The first text fails in the parser; the other three are valid JSON but not a plain object,
  // which is a separate check.
  it.each([
    ['broken JSON', '{"session": '],
    ['an array', '[1, 2]'],
    ['a text', '"config"'],
    ['null', 'null'],
  ])('refuses to open a file holding %s and leaves it as it was', (_name, text) => {
    fs.writeFileSync(file(), text);
    expect(() => openSettingsFile({ dir })).toThrow(SettingsFileCorruptError);
    expect(fs.readFileSync(file(), 'utf8')).toBe(text);
  });

  it('opens an empty file as an empty store', () => {
    fs.writeFileSync(file(), '');
    expect(openSettingsFile({ dir }).snapshot()).toEqual({});
  });
});

describe('a write that fails part-way', () => {
  const faulty = (step: 'writeSync' | 'fsyncSync' | 'renameSync'): SettingsFileSystem => ({
    ...fs,
    writeSync: ((fd: number, text: string) => {
      if (step !== 'writeSync') return fs.writeSync(fd, text);
      // Half of the text reaches the disk, then the process "dies".
      fs.writeSync(fd, text.slice(0, Math.floor(text.length / 2)));
      throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
    }) as SettingsFileSystem['writeSync'],
    fsyncSync: (fd) => {
      if (step === 'fsyncSync') throw Object.assign(new Error('EIO: i/o error'), { code: 'EIO' });
      fs.fsyncSync(fd);
    },
    renameSync: (from, to) => {
      if (step === 'renameSync')
        throw Object.assign(new Error('EPERM: operation not permitted'), { code: 'EPERM' });
      fs.renameSync(from, to);
    },
  });

  it.each(['writeSync', 'fsyncSync', 'renameSync'] as const)(
    'failing at %s leaves the old file and the old values, and no temporary file',
    (step) => {
      openSettingsFile({ dir }).set('session', { accessToken: 'old', userId: 'u1' });
      const before = fs.readFileSync(file(), 'utf8');
      // This open succeeds despite the fault, because opening reads but does not write, flush or
      // rename; the fault first strikes in `set`.
      const store = openSettingsFile({ dir, fs: faulty(step) });

      expect(() => store.set('session.accessToken', 'x'.repeat(10_000))).toThrow(SettingsFileWriteError);

      expect(fs.readFileSync(file(), 'utf8')).toBe(before);
      // Memory keeps the old value because the shared content is replaced only after the file
      // write has returned.
      expect(store.get('session.accessToken')).toBe('old');
      expect(fs.readdirSync(dir).sort()).toEqual(['config.json', 'config.json.lock']);
    },
  );
});
