/*
 * Exercises `createDatabaseAuth` over an in-memory authentication backend, made anew for each
 * test. Reports arrive asynchronously because the user's claims are read first, so tests await
 * `backend.settled()` before comparing what listeners received.
 */
import { createMemoryAuth, type MemoryAuth } from '@mivel/testkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DatabaseUser } from './cloud-records';
import { createDatabaseAuth, type DatabaseAuth } from './database-auth';

describe('DatabaseAuth', () => {
  let backend: MemoryAuth;
  let auth: DatabaseAuth;
  const stops: Array<() => void> = [];

  beforeEach(() => {
    backend = createMemoryAuth();
    auth = createDatabaseAuth(backend);
  });

  afterEach(() => {
    // `stops` outlives a single test; `splice(0)` empties it while handing over its entries, so no
    // stop function runs again after a later test.
    for (const stop of stops.splice(0)) stop();
    expect(backend.listenerCount()).toBe(0);
  });

  const follow = () => {
    const reports: Array<[DatabaseUser | null, unknown?]> = [];
    // Stores one element for a plain report and two for a failure, so `[null]` (signed out)
    // differs from `[null, failure]`.
    stops.push(auth.onChange((user, error) => reports.push(error === undefined ? [user] : [user, error])));
    return reports;
  };

  it('signs in with a custom token and reads the user from the token claims', async () => {
    // The `admin` claim must not appear in the user: only `email` and `username` are copied from
    // the claims.
    backend.issueToken('token-1', {
      uid: 'u1',
      claims: { email: 'ana@example.com', username: 'ana', admin: true },
    });
    await expect(auth.signInWithToken('token-1')).resolves.toEqual({
      id: 'u1',
      email: 'ana@example.com',
      username: 'ana',
    });
    expect(auth.getUserId()).toBe('u1');
  });

  it('leaves out claims that are not texts', async () => {
    backend.issueToken('token-1', { uid: 'u1', claims: { email: 42 } });
    await expect(auth.signInWithToken('token-1')).resolves.toEqual({ id: 'u1' });
  });

  it('fails with its own error when the sign-in answers without a user', async () => {
    backend.issueToken('token-1', null);
    await expect(auth.signInWithToken('token-1')).rejects.toMatchObject({
      name: 'DatabaseSignInError',
      message: 'Not able to sign-in with current token',
    });
  });

  it('passes a refused token’s failure on unchanged', async () => {
    await expect(auth.signInWithToken('forged')).rejects.toMatchObject({ code: 'auth/invalid-custom-token' });
    expect(auth.getUserId()).toBeUndefined();
  });

  it('reports the state at once and every change, in order', async () => {
    const reports = follow();
    // Lets the initial null report arrive before the sign-in; the sign-in and sign-out that follow
    // are then queued together.
    await backend.settled();
    backend.signInAs('u1', { email: 'ana@example.com' });
    // Signed out again before the claims of the sign-in have been read.
    await auth.signOut();
    await backend.settled();
    expect(reports).toEqual([[null], [{ id: 'u1', email: 'ana@example.com' }], [null]]);
  });

  it('reports a failing listener as no user with the error', async () => {
    const reports = follow();
    await backend.settled();
    const failure = new Error('network-request-failed');
    backend.failListeners(failure);
    await backend.settled();
    expect(reports).toEqual([[null], [null, failure]]);
  });

  it('reports nothing after its stop function has run', async () => {
    const reports: unknown[] = [];
    // Subscribes directly instead of through `follow`, because the test has to call `stop` itself
    // while reports are still pending.
    const stop = auth.onChange((user) => reports.push(user));
    backend.signInAs('u1');
    stop();
    await backend.settled();
    expect(reports).toEqual([]);
  });
});
