import type { StandInMethod } from './types';

export type RoutePattern = {
  method: StandInMethod;
  pattern: string;
  /** The params of a matching request, or null when the verb or the path does not match. */
  match(method: string, rawPath: string): Record<string, string> | null;
};

/** Thrown when a route pattern cannot be used, so a typo in a test fails loudly. */
export class InvalidRoutePatternError extends Error {
  override readonly name = 'InvalidRoutePatternError';
  constructor(readonly pattern: string) {
    super(`Route pattern must start with "/": ${pattern}`);
  }
}

const decodeSegment = (segment: string): string | null => {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
};

/**
 * Compiles a pattern such as `/v1/live-recordings/:id/heartbeat`. Segments are compared with the
 * raw (still encoded) request path, so `a%2Fb` is one segment and a param decodes to `a/b`.
 */
export const compileRoutePattern = (method: StandInMethod, pattern: string): RoutePattern => {
  if (!pattern.startsWith('/')) throw new InvalidRoutePatternError(pattern);
  const expected = pattern.split('/');
  return {
    method,
    pattern,
    match(requestMethod, rawPath) {
      if (method !== '*' && method !== requestMethod.toUpperCase()) return null;
      const actual = rawPath.split('/');
      if (actual.length !== expected.length) return null;
      const params: Record<string, string> = {};
      for (let i = 0; i < expected.length; i += 1) {
        const want = expected[i] ?? '';
        const got = actual[i] ?? '';
        if (want.startsWith(':') && want.length > 1) {
          const value = got === '' ? null : decodeSegment(got);
          if (value === null) return null;
          params[want.slice(1)] = value;
        } else if (want !== got) {
          return null;
        }
      }
      return params;
    },
  };
};
