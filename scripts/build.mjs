// Builds what runs outside the TypeScript sources: the pages (Vite, multi-page), the page-side
// bridge script (one IIFE bundle shared by the Electron preload and the web adapter) and the
// main-process bundles (esbuild: the web shell's with its npm packages bundled in, the Electron
// one with them left in node_modules; see main-bundle.mjs).
import { cpSync, existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build as esbuild } from 'esbuild';
import { build as viteBuild } from 'vite';
import { buildElectronMain, buildWebShell } from './main-bundle.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const at = (...p) => join(root, ...p);

const steps = [];

// The pages are built beside their folder and then moved in file by file, each file replaced in one
// rename, so a running app that serves the folder never finds it empty or a page half written.
// Files the new build no longer has are removed last.
const syncInto = (from, to) => {
  mkdirSync(to, { recursive: true });
  const keep = new Set();
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    keep.add(entry.name);
    const source = join(from, entry.name);
    const target = join(to, entry.name);
    if (entry.isDirectory()) {
      if (existsSync(target) && !statSync(target).isDirectory()) rmSync(target, { force: true });
      syncInto(source, target);
    } else {
      if (existsSync(target) && statSync(target).isDirectory())
        rmSync(target, { recursive: true, force: true });
      renameSync(source, target);
    }
  }
  for (const name of readdirSync(to)) {
    if (!keep.has(name)) rmSync(join(to, name), { recursive: true, force: true });
  }
};

if (existsSync(at('packages/renderer/vite.config.ts'))) {
  steps.push([
    'pages',
    async () => {
      const staging = at('.tmp/pages-next');
      await viteBuild({
        configFile: at('packages/renderer/vite.config.ts'),
        logLevel: 'warn',
        // The pages load from the app's own files or from loopback, never over a network, so a
        // large chunk costs nothing worth a warning on every start.
        build: { outDir: staging, emptyOutDir: true, chunkSizeWarningLimit: 8192 },
      });
      syncInto(staging, at('packages/renderer/dist'));
      rmSync(staging, { recursive: true, force: true });
    },
  ]);
}

if (existsSync(at('packages/bridge/src/page/index.ts'))) {
  steps.push([
    'page bridge',
    () =>
      esbuild({
        entryPoints: [at('packages/bridge/src/page/index.ts')],
        outfile: at('packages/bridge/dist/page-bridge.js'),
        bundle: true,
        format: 'iife',
        platform: 'browser',
        target: 'chrome120',
        logLevel: 'warning',
      }),
  ]);
}

const mainBuilds = [
  existsSync(at('packages/main/src/dev/web-shell.ts')) &&
    (() =>
      buildWebShell({
        entry: at('packages/main/src/dev/web-shell.ts'),
        outdir: at('packages/main/dist'),
        sourcemap: true,
      })),
  existsSync(at('packages/main/src/electron-main.ts')) &&
    (() =>
      buildElectronMain({
        entry: at('packages/main/src/electron-main.ts'),
        outfile: at('packages/main/dist/electron-main.js'),
        sourcemap: true,
      })),
].filter(Boolean);
if (mainBuilds.length > 0) {
  steps.push(['main process', () => Promise.all(mainBuilds.map((run) => run()))]);
}

// The tray icons go beside the main-process bundles, where the tray looks for them.
if (existsSync(at('packages/main/assets/icons'))) {
  steps.push([
    'main assets',
    () => cpSync(at('packages/main/assets/icons'), at('packages/main/dist/icons'), { recursive: true }),
  ]);
}

for (const [name, step] of steps) {
  const started = performance.now();
  await step();
  console.log(`[build] ${name} (${Math.round(performance.now() - started)} ms)`);
}
