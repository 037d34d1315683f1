// How the main-process bundles are built, shared by the build and by the cold-start benchmark so
// that the benchmark times what `npm start` runs.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { build } from 'esbuild';
import { writeDriverSwitches } from './chromium-switches.mjs';

// Stay in node_modules: native addons (loaded from their own folder) and the browser driver
// (it reads its own files beside it); everything else of the web shell is bundled.
export const webShellExternal = ['better-sqlite3', 'playwright-core'];

const externalNpmPackages = {
  name: 'external-npm-packages',
  setup(b) {
    b.onResolve({ filter: /^[^./]/ }, (args) =>
      args.path.startsWith('@mivel/') ? undefined : { external: true },
    );
  },
};

const inComment = (text, at) => {
  const lineStart = text.lastIndexOf('\n', at) + 1;
  return text.slice(lineStart, at).includes('//') || text.lastIndexOf('/*', at) > text.lastIndexOf('*/', at);
};

/**
 * The bundle's text with the characters of its comments that are not ASCII made "?", one for one
 * (so the source map still holds); unchanged when any such character is not in a comment. esbuild
 * writes other characters of the code as escapes but copies comments as they are, and a script
 * of ASCII only is read without decoding UTF-8 and kept by the engine in one byte a character.
 */
export const asciiComments = (text) => {
  const others = [...text.matchAll(/[\u0080-\uffff]/g)].map((match) => match.index);
  if (!others.every((at) => inComment(text, at))) return text;
  return text.replace(/[\u0080-\uffff]/g, '?');
};

/**
 * Builds the web shell's main process into `outdir`: its entry `web-shell.js` (from `entry`,
 * `packages/main/src/dev/web-shell.ts`), which sets up the compile cache and loads the app,
 * `web-shell-app.cjs` (from `web-shell-app.ts` beside the entry). The app's npm packages are
 * bundled in, except `webShellExternal`: a start then reads and compiles one file instead of
 * resolving, reading and parsing hundreds of modules, the slowest part of it. It is CommonJS
 * because the engine's compiled code can be saved and reused only for scripts, not for ES modules
 * in this Node. Beside them goes what the browser driver's launches spawn (`chromium-switches.json`).
 */
export const buildWebShell = async ({ entry, outdir, sourcemap = false }) => {
  const common = { bundle: true, platform: 'node', target: 'node20', sourcemap, logLevel: 'warning' };
  await Promise.all([
    // The entry imports the app's sources only when run from them: built, it loads the app bundle.
    build({
      ...common,
      entryPoints: { 'web-shell': entry },
      outdir,
      format: 'esm',
      external: [...webShellExternal, './web-shell-app'],
    }),
    build({
      ...common,
      entryPoints: { 'web-shell-app': join(dirname(entry), 'web-shell-app.ts') },
      outdir,
      outExtension: { '.js': '.cjs' },
      format: 'cjs',
      external: webShellExternal,
      // What the sources ask of `import.meta`: the bundle's own address.
      define: { 'import.meta.url': '__mivelModuleUrl' },
      banner: { js: "const __mivelModuleUrl = require('node:url').pathToFileURL(__filename).href;" },
    }),
  ]);
  const app = join(outdir, 'web-shell-app.cjs');
  writeFileSync(app, asciiComments(readFileSync(app, 'utf8')));
  // Beside the entry: the browser driver's command lines, for starting Chromium before the driver loads.
  await writeDriverSwitches(outdir);
};

/**
 * Builds the Electron main process into one ESM file with every npm package left in node_modules
 * (the packaged application ships them there).
 */
export const buildElectronMain = ({ entry, outfile, sourcemap = false }) =>
  build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    sourcemap,
    plugins: [externalNpmPackages],
    logLevel: 'warning',
  });
