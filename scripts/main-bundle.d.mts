// Types of main-bundle.mjs, for the TypeScript that builds with it (the cold-start benchmark).
import type { BuildResult } from 'esbuild';

export declare const webShellExternal: readonly string[];
export declare const asciiComments: (text: string) => string;
export declare const buildWebShell: (options: {
  entry: string;
  outdir: string;
  sourcemap?: boolean;
}) => Promise<void>;
export declare const buildElectronMain: (options: {
  entry: string;
  outfile: string;
  sourcemap?: boolean;
}) => Promise<BuildResult>;
