import type { RegistrationEntry } from './bridge-main';

/** What the main side has registered, measured against the contract. */
export type RegistrationReport = {
  /** Members that should have a handler and have none. */
  readonly missing: readonly RegistrationEntry[];
  /** Members with more than one registration (two listeners of one send count too). */
  readonly repeated: readonly RegistrationEntry[];
};

/**
 * Checks that every request, send and synchronous member has exactly one registration, except
 * the members the contract marks as served by no handler (which may have none or one).
 */
export const checkRegistrations = (entries: readonly RegistrationEntry[]): RegistrationReport => ({
  missing: entries.filter((entry) => entry.count === 0 && !entry.noHandler),
  repeated: entries.filter((entry) => entry.count > 1),
});

const line = (entry: RegistrationEntry): string =>
  `${entry.group}.${entry.member} (${entry.kind} ${entry.channel}${entry.count > 1 ? `, ${entry.count} registrations` : ''})`;

/** The report as text, one member per line; empty when nothing is wrong. */
export const describeRegistrations = (report: RegistrationReport): string =>
  [
    ...(report.missing.length > 0
      ? [`unregistered: ${report.missing.length}`, ...report.missing.map(line)]
      : []),
    ...(report.repeated.length > 0
      ? [`registered more than once: ${report.repeated.length}`, ...report.repeated.map(line)]
      : []),
  ].join('\n');
