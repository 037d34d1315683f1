import { type CxOptions, cx } from 'class-variance-authority';
import { twMerge } from 'tailwind-merge';

/** Joins class lists; of two conflicting utilities the later one wins (so a caller's class overrides ours). */
export function cn(...inputs: CxOptions): string {
  return twMerge(cx(...inputs));
}
