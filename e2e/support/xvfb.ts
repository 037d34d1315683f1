import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { findOnPath } from '../../packages/platform/src/web/find-on-path';

/** The Xvfb program on PATH, or undefined where there is none. */
export const findXvfb = (pathVariable = process.env.PATH ?? ''): string | undefined =>
  findOnPath('Xvfb', pathVariable);

export type VirtualDisplay = {
  /** `:<number>`, for `DISPLAY`. */
  readonly display: string;
  /** The whole screen now, as a PNG file's bytes. */
  screenshot(): Buffer;
  stop(): Promise<void>;
};

const waitFor = async (check: () => boolean, what: string, timeoutMs = 10_000) => {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
};

/**
 * Starts Xvfb on a free display number, its screen kept in a file (`-fbdir`, in the XWD format)
 * so a screenshot shows whatever is on the screen: windows, their frames and what is around them.
 */
export const startVirtualDisplay = async (
  xvfb: string,
  size: { width: number; height: number },
): Promise<VirtualDisplay> => {
  const folder = mkdtempSync(join(tmpdir(), 'mivel-xvfb-'));
  let number = 90 + Math.floor(Math.random() * 100);
  while (existsSync(`/tmp/.X11-unix/X${number}`) || existsSync(`/tmp/.X${number}-lock`)) number += 1;
  const child: ChildProcess = spawn(
    xvfb,
    [`:${number}`, '-screen', '0', `${size.width}x${size.height}x24`, '-fbdir', folder, '-nolisten', 'tcp'],
    { stdio: 'ignore' },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const frameFile = join(folder, 'Xvfb_screen0');
  try {
    await waitFor(() => existsSync(`/tmp/.X11-unix/X${number}`) && existsSync(frameFile), 'Xvfb to start');
  } catch (error) {
    child.kill();
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
  return {
    display: `:${number}`,
    screenshot: () => xwdToPng(readFileSync(frameFile)),
    stop: async () => {
      child.kill();
      await exited;
      rmSync(folder, { recursive: true, force: true });
    },
  };
};

const pngChunk = (type: string, data: Buffer) => {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, sum]);
};

/** Turns an XWD dump of a 24-bit screen into PNG bytes. */
export const xwdToPng = (xwd: Buffer): Buffer => {
  const field = (index: number) => xwd.readUInt32BE(index * 4);
  const headerSize = field(0);
  const width = field(4);
  const height = field(5);
  const lsbFirst = field(7) === 0;
  const bytesPerLine = field(12);
  const colours = field(19);
  const start = headerSize + colours * 12;
  const row = width * 3 + 1;
  const raw = Buffer.alloc(row * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = start + y * bytesPerLine + x * 4;
      const pixel = lsbFirst ? xwd.readUInt32LE(at) : xwd.readUInt32BE(at);
      const out = y * row + 1 + x * 3;
      raw[out] = (pixel >> 16) & 255;
      raw[out + 1] = (pixel >> 8) & 255;
      raw[out + 2] = pixel & 255;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
};

/** Writes a PNG where a person can look at it after the run (`test-results/`, kept out of git). */
export const keepScreenshot = (name: string, png: Buffer): string => {
  const path = join(import.meta.dirname, '../../test-results', name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
  return path;
};

/** The Openbox window manager on PATH, or undefined where there is none. */
export const findWindowManager = (pathVariable = process.env.PATH ?? ''): string | undefined =>
  findOnPath('openbox', pathVariable);

/**
 * Runs Openbox on the display, so windows can be minimised and restored from outside as on a
 * desktop, and Chromium hears of it (the window manager keeps the window's state properties).
 */
export const startWindowManager = (openbox: string, display: VirtualDisplay): { stop(): Promise<void> } => {
  // No wait for it: the window manager takes over the windows already mapped when it starts.
  const child = spawn(openbox, ['--sm-disable'], {
    stdio: 'ignore',
    env: { ...process.env, DISPLAY: display.display },
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    stop: async () => {
      child.kill();
      await exited;
    },
  };
};

/** xdotool on PATH (it acts on the display as a person does), or undefined where there is none. */
export const findXdotool = (pathVariable = process.env.PATH ?? ''): string | undefined =>
  findOnPath('xdotool', pathVariable);

/** xev and xprop (x11-utils) on PATH, or undefined where either is missing. */
export const findX11Utils = (
  pathVariable = process.env.PATH ?? '',
): { xev: string; xprop: string } | undefined => {
  const xev = findOnPath('xev', pathVariable);
  const xprop = findOnPath('xprop', pathVariable);
  return xev && xprop ? { xev, xprop } : undefined;
};

/** Runs an X program on the display; answers what it printed. */
export const runOnDisplay = (display: VirtualDisplay, program: string, args: readonly string[]): string =>
  execFileSync(program, args, { env: { ...process.env, DISPLAY: display.display }, encoding: 'utf8' }).trim();

/**
 * The X windows titled to match `title` (a regular expression), as xdotool finds them; none when
 * there are none. xdotool's search fails when a window goes while it looks: it looks again.
 */
export const windowsTitled = (display: VirtualDisplay, xdotool: string, title: string): string[] => {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return runOnDisplay(display, xdotool, ['search', '--name', title]).split('\n').filter(Boolean);
    } catch {
      if (attempt >= 3) return [];
    }
  }
};

export type OtherApplication = {
  /** Its X window, as xdotool names it. */
  readonly windowId: string;
  /** A point inside it, for a click. */
  readonly inside: { readonly x: number; readonly y: number };
  /** The keys pressed in it so far. */
  keyPresses(): number;
  stop(): Promise<void>;
};

/**
 * Another application's window on the display (xev), at `at`, that counts the keys it gets, so a
 * test can tell where the keyboard went.
 */
export const startOtherApplication = async (
  display: VirtualDisplay,
  programs: { xev: string; xdotool: string },
  at: { x: number; y: number; width: number; height: number },
): Promise<OtherApplication> => {
  const name = `other-application-${process.pid}`;
  const child = spawn(
    programs.xev,
    ['-geometry', `${at.width}x${at.height}+${at.x}+${at.y}`, '-name', name],
    {
      env: { ...process.env, DISPLAY: display.display },
      stdio: ['ignore', 'pipe', 'ignore'],
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let keys = 0;
  let exposed = false;
  child.stdout?.on('data', (chunk: Buffer) => {
    keys += (String(chunk).match(/^KeyPress event/gm) ?? []).length;
    if (/^Expose event/m.test(String(chunk))) exposed = true;
  });
  const windowId = runOnDisplay(display, programs.xdotool, ['search', '--sync', '--name', `^${name}$`])
    .split('\n')
    .at(-1);
  if (!windowId) throw new Error('the other application shows no window');
  // The window is there before the window manager has framed and mapped it; a click until then
  // goes to whatever is under it. Drawn is mapped.
  await waitFor(() => exposed, 'the other application to be drawn');
  return {
    windowId,
    inside: { x: at.x + Math.round(at.width / 2), y: at.y + Math.round(at.height / 2) },
    keyPresses: () => keys,
    stop: async () => {
      child.kill();
      await exited;
    },
  };
};

/**
 * Records every title the display's windows are given from now on, as the window manager reads
 * them (xprop following the window list and each window's name). Needs a window manager, which
 * keeps the list.
 */
export const watchWindowTitles = async (
  display: VirtualDisplay,
  xprop: string,
): Promise<{ titles(): readonly string[]; stop(): void }> => {
  const env = { ...process.env, DISPLAY: display.display };
  // The window manager's list is there once it runs.
  await waitFor(() => {
    try {
      return runOnDisplay(display, xprop, ['-root', '_NET_CLIENT_LIST']).includes('window id');
    } catch {
      return false;
    }
  }, 'the window manager to list the windows');
  const titles: string[] = [];
  const children: ChildProcess[] = [];
  const watched = new Set<string>();
  // Line by line, as each change comes: xprop's output is a pipe here.
  const follow = (args: string[], onLine: (line: string) => void) => {
    const child = spawn('stdbuf', ['-oL', xprop, ...args], { env, stdio: ['ignore', 'pipe', 'ignore'] });
    children.push(child);
    child.stdout?.on('data', (chunk: Buffer) => {
      for (const line of String(chunk).split('\n')) if (line.trim()) onLine(line.trim());
    });
  };
  const watch = (id: string) => {
    if (watched.has(id)) return;
    watched.add(id);
    follow(['-spy', '-id', id, '_NET_WM_NAME', 'WM_NAME'], (line) => {
      const title = /= "(.*)"$/.exec(line)?.[1];
      if (title !== undefined) titles.push(title);
    });
  };
  follow(['-root', '-spy', '_NET_CLIENT_LIST'], (line) => {
    for (const id of line.match(/0x[0-9a-f]+/g) ?? []) watch(id);
  });
  return {
    titles: () => [...titles],
    stop: () => {
      for (const child of children) child.kill();
    },
  };
};
