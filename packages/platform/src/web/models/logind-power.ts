import type { ChildProcess } from 'node:child_process';
import type { PowerMonitorEvents } from '../../port/system';

type PowerEvent = keyof PowerMonitorEvents;

/**
 * The power event one line of `gdbus monitor` on logind stands for: the manager's
 * `PrepareForSleep (true,)` before a suspend and `(false,)` after the resume, a session's `Lock`
 * and `Unlock`. Anything else is none.
 */
export const logindPowerEventOf = (line: string): PowerEvent | null => {
  if (/\.Manager\.PrepareForSleep \(true,?\)/.test(line)) return 'suspend';
  if (/\.Manager\.PrepareForSleep \(false,?\)/.test(line)) return 'resume';
  if (/\.Session\.Lock \(\)/.test(line)) return 'lock-screen';
  if (/\.Session\.Unlock \(\)/.test(line)) return 'unlock-screen';
  return null;
};

/**
 * Follows logind's sleep and lock signals on the system bus with `gdbus monitor`, where the machine
 * has both; without them nothing is raised. Answers the function that ends it.
 */
export const followLogindPowerEvents = (deps: {
  spawn: (file: string, args: string[]) => ChildProcess;
  emit: (event: PowerEvent) => void;
}): (() => void) => {
  let child: ChildProcess;
  try {
    child = deps.spawn('gdbus', ['monitor', '--system', '--dest', 'org.freedesktop.login1']);
  } catch {
    return () => undefined;
  }
  child.on('error', () => undefined);
  let pending = '';
  child.stdout?.setEncoding('utf8');
  child.stdout?.on('data', (chunk: string) => {
    pending += chunk;
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) {
      const event = logindPowerEventOf(line);
      if (event) deps.emit(event);
    }
  });
  return () => {
    if (child.exitCode === null && !child.killed) child.kill();
  };
};
