import { homedir } from 'node:os';
import { join, resolve } from 'node:path';

type Env = Readonly<Record<string, string | undefined>>;

/**
 * The web shell's user-data folder, where it keeps the session, the local settings and the
 * uploads history between runs: `MIVEL_USER_DATA_DIR` when set (tests give each run its own),
 * else `Mivel` in the user's configuration folder (`$XDG_CONFIG_HOME`, else `~/.config`).
 */
export const webUserDataDir = (env: Env, home: string = homedir()): string => {
  if (env.MIVEL_USER_DATA_DIR) return resolve(env.MIVEL_USER_DATA_DIR);
  return join(env.XDG_CONFIG_HOME || join(home, '.config'), 'Mivel');
};
