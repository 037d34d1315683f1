// Runs the web shell for `npm start` and stays with it: a stop signal is passed on once (the same
// signal again within a second, as the terminal and npm both send one, is not passed on; a later
// one is, and makes the app quit at once), and when the app ends asking for a restart it is
// started again here, so the restarted app still has this terminal: its lines show here and
// Ctrl-C stops it.
import { spawn } from 'node:child_process';

/** The exit code with which the app asks to be started again. */
export const restartExitCode = 75;

// A restart starts the app without the sign-in link of its launch (a restart after a sign-out
// must not sign in again), as the app's own relaunch does.
const withoutLaunchLinks = (args) => args.filter((arg) => !/^mivel:/i.test(arg));

/**
 * Starts `node <entry> <args>` and supervises it until it ends for good; resolves with its exit
 * code. The app runs in a process group of its own, so a signal of the terminal reaches it only
 * through here. `say` tells the person of a restart (dropped when nobody reads any more).
 */
export const superviseApp = ({ entry, args, cwd, env = process.env, say = () => undefined }) =>
  new Promise((resolve) => {
    // A terminal that went away fails every write: the launcher goes on with the app all the same.
    for (const stream of [process.stdout, process.stderr]) stream.on('error', () => undefined);
    let app;
    let lastSignalAt = 0;
    const run = (runArgs) => {
      app = spawn(process.execPath, [entry, ...runArgs], {
        cwd,
        stdio: 'inherit',
        detached: true,
        env: { ...env, MIVEL_RESTART_EXIT_CODE: String(restartExitCode) },
      });
      app.once('error', (error) => {
        say(`[start] Mivel could not be started: ${error.message}`);
        resolve(1);
      });
      app.once('exit', (code, signal) => {
        if (code === restartExitCode) {
          say('[start] restarting Mivel');
          run(withoutLaunchLinks(runArgs));
          return;
        }
        for (const name of signals) process.off(name, onSignal);
        resolve(code ?? (signal ? 0 : 1));
      });
    };
    const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'];
    const onSignal = (name) => {
      const now = Date.now();
      if (now - lastSignalAt < 1000) return;
      lastSignalAt = now;
      app?.kill(name);
    };
    for (const name of signals) process.on(name, onSignal);
    run(args);
  });
