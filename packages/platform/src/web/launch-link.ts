import type { Readable } from 'node:stream';

/**
 * The switch with which the desktop entry's launcher starts the app: the link it was given follows
 * on standard input, so that it is never part of a command line, which every user of the machine
 * can read for as long as the process runs.
 */
export const linkOnStdinSwitch = '--link-on-stdin';

// A launch's link is a few hundred bytes; a sign-in link never comes near this.
const maxLinkBytes = 64 * 1024;

export type LaunchArgumentsOptions = {
  /** How long the link may take to arrive; default 5000 ms. */
  readonly timeoutMs?: number;
};

/**
 * The launch's arguments, with the link that came on standard input in place of
 * `linkOnStdinSwitch`. Without the switch they are the arguments as given, and the input is not
 * opened. With it, the input is read to its end, for at most `timeoutMs`; input that does not end in
 * time, or is larger than any link, gives no link (the switch is dropped either way). The input is
 * closed afterwards, so the launcher's writer never waits on it.
 */
export const readLaunchArguments = async (
  argv: readonly string[],
  openStdin: () => Readable,
  options: LaunchArgumentsOptions = {},
): Promise<string[]> => {
  if (!argv.includes(linkOnStdinSwitch)) return [...argv];
  const rest = argv.filter((arg) => arg !== linkOnStdinSwitch);
  const stdin = openStdin();
  const link = await new Promise<string | undefined>((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const done = (value: string | undefined) => {
      clearTimeout(timer);
      stdin.off('data', onData);
      stdin.off('end', onEnd);
      stdin.off('error', onError);
      stdin.destroy();
      resolve(value);
    };
    const onData = (chunk: Buffer | string) => {
      const bytes = typeof chunk === 'string' ? Buffer.from(chunk) : chunk;
      size += bytes.length;
      if (size > maxLinkBytes) done(undefined);
      else chunks.push(bytes);
    };
    const onEnd = () => {
      const text = Buffer.concat(chunks).toString('utf8');
      done(text === '' ? undefined : text);
    };
    const onError = () => done(undefined);
    const timer = setTimeout(() => done(undefined), options.timeoutMs ?? 5000);
    stdin.on('data', onData);
    stdin.once('end', onEnd);
    stdin.once('error', onError);
  });
  return link === undefined ? rest : [...rest, link];
};

/**
 * A launch's arguments without the links it was given and without `linkOnStdinSwitch`: what a
 * restart starts the app with, so that it does not hand itself a sign-in link again.
 */
export const withoutLaunchLinks = (argv: readonly string[]): string[] =>
  argv.filter((arg) => arg !== linkOnStdinSwitch && !/^mivel:/i.test(arg));
