import { spawn } from 'node:child_process';

// How long `xdg-open` may take to fail before the link counts as opened: it may stay with the
// browser it started.
const openerGraceMs = 5000;

/**
 * Opens a web link with `xdg-open` (looked up on the `PATH` of `env`); fails when it cannot be
 * started or ends in failure.
 */
export const openInBrowser = (url: string, env: NodeJS.ProcessEnv = process.env): Promise<void> =>
  new Promise((resolve, reject) => {
    const opener = spawn('xdg-open', [url], { stdio: 'ignore', detached: true, env });
    const timer = setTimeout(() => {
      opener.unref();
      resolve();
    }, openerGraceMs);
    opener.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    opener.on('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`xdg-open ended with ${signal ?? `code ${code}`}`));
    });
  });
