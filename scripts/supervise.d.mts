// Types of supervise.mjs, for the browser test of the restart in the same terminal.
export declare const restartExitCode: number;

export declare const superviseApp: (options: {
  entry: string;
  args: readonly string[];
  cwd: string;
  env?: Readonly<Record<string, string | undefined>>;
  say?: (line: string) => void;
}) => Promise<number>;
