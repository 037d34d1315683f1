/** The payload of a three-part token, or null when the token is not one or its payload is not JSON. */
export const decodeTokenPayload = (token: string): Record<string, unknown> | null => {
  if (typeof token !== 'string') return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const encoded = parts[1] as string;
  if (!/^[A-Za-z0-9_-]*={0,2}$/.test(encoded)) return null;
  try {
    const payload: unknown = JSON.parse(Buffer.from(encoded, 'base64url').toString('utf8'));
    return typeof payload === 'object' && payload !== null && !Array.isArray(payload)
      ? (payload as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
};

/** A text claim of the token's payload, or undefined. */
export const tokenClaim = (token: string, claim: string): string | undefined => {
  const value = decodeTokenPayload(token)?.[claim];
  return typeof value === 'string' ? value : undefined;
};

/** When the token expires (its `exp` claim, seconds since the epoch) in milliseconds, or null. */
export const tokenExpiresAt = (token: string): number | null => {
  const exp = decodeTokenPayload(token)?.exp;
  return typeof exp === 'number' && Number.isFinite(exp) ? exp * 1000 : null;
};
