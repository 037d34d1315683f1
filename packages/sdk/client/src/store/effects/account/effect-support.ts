import { bearerAuthHeader, type RequestOptions } from '../../../rest/index';
import { errorText } from '../../log-line';
import type { SharedState } from '../../slices/shared-slices';

// Small helpers shared by the account, transport, analytics and bot-join effects.

/** Request options carrying the bearer header of `token`; none without a token. */
export const bearerOptions = (token: string | undefined): RequestOptions | undefined =>
  token ? { headers: bearerAuthHeader(token) } : undefined;

/** The bearer options of the token that the state holds at the moment of the call. */
export const stateBearerOptions = (state: SharedState): RequestOptions | undefined =>
  bearerOptions(state.auth.accessToken);

export const hasAccessToken = (state: SharedState): boolean => Boolean(state.auth.accessToken);

export type LogValue = string | number | boolean | null | undefined;

/**
 * One effect log line: `epic=` and the effect's name, then each field as key=value, all joined
 * by ", ". Callers pass only ids, names and outcomes: never tokens, links or passcodes.
 */
export const effectLogLine = (epic: string, fields: Readonly<Record<string, LogValue>> = {}): string =>
  [`epic=${epic}`, ...Object.entries(fields).map(([key, value]) => `${key}=${String(value)}`)].join(', ');

/** An error's message, else the failure itself as text. */
export const failureText: (error: unknown) => string = errorText;

/** True for a plain record (not null, not a list). */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
