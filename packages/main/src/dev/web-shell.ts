import { join } from 'node:path';
import { createBridgeMain, defineContract } from '@mivel/bridge';
import { createWebPlatform } from '@mivel/platform';
import { devLog } from './logger';

// `npm start` until the start-up sequence exists: the web platform, the main window on the
// renderer's index.html, and a clean stop on SIGINT, SIGTERM and SIGHUP (browser closed, exit 0);
// a fatal error stops the same way, with exit code 1.

const tag = 'web-shell';

const platform = await createWebPlatform({
  log: devLog,
  // Nobody can press a dialog's buttons in this shell yet: a message box answers its cancel button.
  answerMessageBox: (options) => options.cancelId ?? 0,
  onExit: (code) => process.exit(code),
});

let stopping = false;
const stop = (signal: string, code = 0) => {
  if (stopping) return;
  stopping = true;
  devLog.info(tag, 'stopping', { signal });
  platform.dispose().then(
    () => process.exit(code),
    (error: unknown) => {
      devLog.error(tag, 'stop failed', { error: String(error) });
      process.exit(1);
    },
  );
};
process.once('SIGINT', () => stop('SIGINT'));
process.once('SIGTERM', () => stop('SIGTERM'));
process.once('SIGHUP', () => stop('SIGHUP'));
const fatal = (kind: string) => (error: unknown) => {
  devLog.error(tag, kind, { error: error instanceof Error ? (error.stack ?? error.message) : String(error) });
  stop(kind, 1);
};
process.on('uncaughtException', fatal('uncaught exception'));
process.on('unhandledRejection', fatal('unhandled rejection'));

// The pages get the bridge script with no groups yet, served only to the app's own top pages.
const bridge = createBridgeMain({
  contract: defineContract({}),
  ipc: platform.ipc,
  checkSender: (sender) => sender.origin === platform.origin && sender.isMainFrame,
  log: devLog,
});

try {
  const window = platform.windows.create({
    width: 1100,
    height: 760,
    center: true,
    webPreferences: {
      preload: join(platform.paths.getAppPath(), 'packages/bridge/dist/page-bridge.js'),
      contextIsolation: true,
      sandbox: true,
    },
  });
  await window.loadURL(platform.pageUrl('index.html'));
  devLog.info(tag, `main window open at ${platform.origin}/index.html`);
} catch (error) {
  devLog.error(tag, 'the main window did not open', { error: String(error) });
  bridge.dispose();
  await platform.dispose();
  process.exit(1);
}
