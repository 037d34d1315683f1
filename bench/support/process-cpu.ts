import { readdirSync, readFileSync } from 'node:fs';

// CPU time of a process and everything it started (Chromium's browser, renderers, GPU and audio
// utility processes among them), read from /proc on Linux. A process seen at the span's start
// counts from there; one started during the span counts in full; one that ends during the span
// counts to its last reading (they are read once a second, so at most a second of it is lost).

const ticksPerSecond = 100;

type Stat = { parent: number; startTicks: number; cpuTicks: number };

const readStat = (pid: number): Stat | null => {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name is in parentheses and may hold spaces; the fields follow its last ')'.
    const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
    // Fields from the state on (proc(5) numbers them from 3): ppid 4, utime 14, stime 15, starttime 22.
    return {
      parent: Number(fields[1]),
      cpuTicks: Number(fields[11]) + Number(fields[12]),
      startTicks: Number(fields[19]),
    };
  } catch {
    return null;
  }
};

/** What kind of process: Chromium's `--type` (with a utility's sub-type), or the program's name. */
const kindOf = (pid: number): string => {
  try {
    // Chromium rewrites its processes' titles: the switches may be parted by spaces, not NULs.
    const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split(/[\0 ]/);
    const type = args.find((a) => a.startsWith('--type='))?.slice('--type='.length);
    if (type === 'utility') {
      const sub = args.find((a) => a.startsWith('--utility-sub-type='))?.slice('--utility-sub-type='.length);
      return `utility ${sub?.replace(/\.mojom\..*$/, '') ?? ''}`.trim();
    }
    if (type) return type;
    const program = args[0]?.split('/').pop() ?? '?';
    return program.includes('chrom') ? 'browser' : program;
  } catch {
    return '?';
  }
};

/** The processes under `root` (itself excluded). */
const descendants = (root: number): Map<number, Stat> => {
  const all = new Map<number, Stat>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const stat = readStat(Number(entry));
    if (stat) all.set(Number(entry), stat);
  }
  const found = new Map<number, Stat>();
  const walk = (parent: number) => {
    for (const [pid, stat] of all) {
      if (stat.parent === parent && !found.has(pid)) {
        found.set(pid, stat);
        walk(pid);
      }
    }
  };
  walk(root);
  return found;
};

export type TreeCpu = {
  /** CPU time of all the processes under the root over the span, in ms. */
  totalMs: number;
  /** The same by kind of process (`renderer`, `browser`, `utility audio`, ...), in ms. */
  byKind: Record<string, number>;
};

/** Starts counting the CPU time of the processes under `root` (default: this process). */
export const watchProcessTreeCpu = (root = process.pid) => {
  type Seen = { kind: string; from: number; last: number };
  const seen = new Map<string, Seen>();
  const key = (pid: number, stat: Stat) => `${pid}@${stat.startTicks}`;
  const read = (first: boolean) => {
    for (const [pid, stat] of descendants(root)) {
      const k = key(pid, stat);
      const known = seen.get(k);
      if (known) known.last = stat.cpuTicks;
      else {
        const kind = kindOf(pid);
        // tsx's compiler service runs the bench's TypeScript, not the app.
        if (kind !== 'esbuild') seen.set(k, { kind, from: first ? stat.cpuTicks : 0, last: stat.cpuTicks });
      }
    }
  };
  read(true);
  const timer = setInterval(() => read(false), 1000);
  return {
    stop(): TreeCpu {
      clearInterval(timer);
      read(false);
      const byKind: Record<string, number> = {};
      let total = 0;
      for (const s of seen.values()) {
        const ms = ((s.last - s.from) * 1000) / ticksPerSecond;
        byKind[s.kind] = (byKind[s.kind] ?? 0) + ms;
        total += ms;
      }
      return { totalMs: total, byKind };
    },
  };
};
