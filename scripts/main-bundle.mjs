// How the main-process bundles are built, shared by the build and by the cold-start benchmark so
// that the benchmark times what `npm start` runs.
import { build } from 'esbuild';

// Stay in node_modules: native addons (loaded from their own folder) and the browser driver
// (it reads its own files beside it); everything else of the web shell is bundled.
export const webShellExternal = ['better-sqlite3', 'playwright-core'];

/** The folder beside the web shell's entry that holds the chunks it loads. */
export const webShellChunks = 'web-shell-chunks';

const externalNpmPackages = {
  name: 'external-npm-packages',
  setup(b) {
    b.onResolve({ filter: /^[^./]/ }, (args) =>
      args.path.startsWith('@mivel/') ? undefined : { external: true },
    );
  },
};

// The packages left in node_modules are loaded with `require`: imported as ES modules, Node would
// first scan their CommonJS sources for export names (a tenth of a second for the browser driver).
const requireExternals = {
  name: 'require-externals',
  setup(b) {
    const filter = new RegExp(`^(${webShellExternal.join('|')})$`);
    b.onResolve({ filter }, (args) =>
      args.kind === 'require-call'
        ? { path: args.path, external: true }
        : { path: args.path, namespace: 'required-external' },
    );
    b.onLoad({ filter: /.*/, namespace: 'required-external' }, (args) => ({
      contents: `module.exports = require(${JSON.stringify(args.path)});`,
      loader: 'js',
    }));
  },
};

/**
 * Builds the web shell's main process (`packages/main/src/dev/web-shell.ts`) into `outdir`: its
 * entry `web-shell.js` and the chunks it loads. Its npm packages are bundled in, except
 * `webShellExternal`: a start then reads and compiles a few files instead of resolving, reading
 * and parsing hundreds of modules, the slowest part of it. The entry's own chunk is small, so it
 * can start Chromium before the rest of the app is even compiled. Bundled CommonJS code gets a
 * `require` of its own, for the Node built-ins and the packages left outside.
 */
export const buildWebShell = ({ entry, outdir, sourcemap = false }) =>
  build({
    entryPoints: { 'web-shell': entry },
    outdir,
    bundle: true,
    splitting: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    sourcemap,
    chunkNames: `${webShellChunks}/[name]-[hash]`,
    plugins: [requireExternals],
    banner: {
      js: "import { createRequire as __mivelCreateRequire } from 'node:module';\nconst require = __mivelCreateRequire(import.meta.url);",
    },
    logLevel: 'warning',
  });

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
