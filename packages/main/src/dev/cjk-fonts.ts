import { execFile } from 'node:child_process';

/** Runs a program with arguments (no shell) and answers what it printed; fails when it could not run. */
export type RunProgram = (file: string, args: readonly string[]) => Promise<string>;

const runFile: RunProgram = (file, args) =>
  new Promise((resolve, reject) => {
    execFile(file, [...args], { timeout: 5000, encoding: 'utf8' }, (error, stdout) =>
      error ? reject(error) : resolve(stdout),
    );
  });

const languages = [
  ['ja', 'Japanese'],
  ['ko', 'Korean'],
] as const;

/**
 * On Linux, asks fontconfig whether a font covers Japanese and Korean (Chromium draws boxes for
 * them otherwise) and answers one line naming the Debian package to install when one of them has
 * none; null when both are covered, on other systems, or when `fc-list` cannot run (nothing to say
 * for sure then).
 */
export const missingCjkFontsLine = async (
  platform: string = process.platform,
  run: RunProgram = runFile,
): Promise<string | null> => {
  if (platform !== 'linux') return null;
  const missing: string[] = [];
  for (const [code, name] of languages) {
    let answer: string;
    try {
      answer = await run('fc-list', [`:lang=${code}`, 'family']);
    } catch {
      return null;
    }
    if (answer.trim() === '') missing.push(name);
  }
  if (missing.length === 0) return null;
  return `No font for ${missing.join(' and ')} is installed, so those languages show as boxes: install fonts-noto-cjk (sudo apt-get install fonts-noto-cjk)`;
};
