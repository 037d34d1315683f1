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

/** The processes `pid` started: each of its threads lists those it started itself. */
const childrenOf = (pid: number): number[] => {
  const found: number[] = [];
  let threads: string[];
  try {
    threads = readdirSync(`/proc/${pid}/task`);
  } catch {
    return found;
  }
  for (const thread of threads) {
    try {
      for (const child of readFileSync(`/proc/${pid}/task/${thread}/children`, 'utf8').split(' ')) {
        if (child.trim() !== '') found.push(Number(child));
      }
    } catch {
      // the thread ended
    }
  }
  return found;
};

/** The processes under `root` (itself excluded). */
const descendants = (root: number): Map<number, Stat> => {
  const found = new Map<number, Stat>();
  const walk = (parent: number) => {
    for (const pid of childrenOf(parent)) {
      const stat = readStat(pid);
      if (!stat || found.has(pid)) continue;
      found.set(pid, stat);
      walk(pid);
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
  /** The CPU time this process spent reading the others, in ms: not the measured process's own. */
  watchingMs: number;
};

/** Starts counting the CPU time of the processes under `root` (default: this process). */
export const watchProcessTreeCpu = (root = process.pid) => {
  type Seen = { kind: string; from: number; last: number };
  const seen = new Map<string, Seen>();
  const key = (pid: number, stat: Stat) => `${pid}@${stat.startTicks}`;
  let watching = 0;
  const read = (first: boolean) => {
    const before = process.cpuUsage();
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
    const spent = process.cpuUsage(before);
    watching += (spent.user + spent.system) / 1000;
  };
  read(true);
  // Counted from here: the span starts once the first reading is taken.
  watching = 0;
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
      return { totalMs: total, byKind, watchingMs: watching };
    },
  };
};
