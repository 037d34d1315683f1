// Installs what `npm start` and `npm test` need before they run: the npm packages when
// node_modules is missing or older than the lockfile, and the system programs (ffmpeg, chromium)
// through apt-get when they are missing and we run as root. Otherwise it names what to install.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const stampFile = join(root, 'node_modules', '.mivel-lock-hash');

const lockHash = () =>
  createHash('sha256')
    .update(readFileSync(join(root, 'package-lock.json')))
    .digest('hex');

const run = (cmd, args, env = {}) => {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`[setup] ${cmd} ${args.join(' ')} failed with exit code ${result.status}`);
    process.exit(result.status ?? 1);
  }
};

const ensureNodeModules = () => {
  const wanted = lockHash();
  const have = existsSync(stampFile) ? readFileSync(stampFile, 'utf8').trim() : '';
  if (have === wanted) return;
  console.log('[setup] installing npm packages (node_modules missing or stale)');
  // Electron is installed for its type definitions only: its binary is never downloaded.
  run('npm', ['ci', '--no-audit', '--no-fund'], { ELECTRON_SKIP_BINARY_DOWNLOAD: '1' });
  writeFileSync(stampFile, `${wanted}\n`);
};

const onPath = (name) => {
  try {
    execFileSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
};

const ensureSystemPrograms = () => {
  const wanted = [
    { program: 'ffmpeg', pkg: 'ffmpeg', found: () => onPath('ffmpeg') },
    {
      program: 'chromium',
      pkg: 'chromium',
      found: () =>
        Boolean(process.env.MIVEL_CHROMIUM_PATH) || onPath('chromium') || onPath('chromium-browser'),
    },
  ];
  const missing = wanted.filter((w) => !w.found());
  if (missing.length === 0) return;
  const pkgs = missing.map((m) => m.pkg);
  if (process.platform === 'linux' && process.getuid?.() === 0 && onPath('apt-get')) {
    console.log(`[setup] installing ${pkgs.join(', ')} with apt-get`);
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...pkgs], {
      DEBIAN_FRONTEND: 'noninteractive',
    });
    return;
  }
  console.error(
    `[setup] missing programs: ${missing.map((m) => m.program).join(', ')}. Install them first ` +
      `(on Debian or Ubuntu: sudo apt-get install ${pkgs.join(' ')}); a chromium elsewhere can be named with MIVEL_CHROMIUM_PATH.`,
  );
  process.exit(1);
};

ensureNodeModules();
ensureSystemPrograms();
