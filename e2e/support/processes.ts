import { readdirSync, readFileSync } from 'node:fs';

/** Ids of running processes whose command line mentions `text` (Linux `/proc`). */
export const processesMentioning = (text: string): number[] => {
  const found: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const cmdline = readFileSync(`/proc/${entry}/cmdline`, 'utf8');
      if (cmdline.includes(text)) found.push(Number(entry));
    } catch {
      // the process ended while we looked
    }
  }
  return found;
};
