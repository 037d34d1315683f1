import { closeSync, openSync, readFileSync, renameSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { type HttpStandIn, sampleUserSettings } from '@mivel/testkit';

/** The file in the user-data folder where the stand-ins keep what the app wrote of the account. */
export const keptAccountFileName = 'dev-account.json';

type Fields = Record<string, unknown>;

/** What the file holds: the account settings' fields and the preferences the app changed. */
type KeptAccount = { userSettings: Fields; preferences: Record<string, Fields> };

const isRecord = (value: unknown): value is Fields =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const recordsOf = (value: unknown): Record<string, Fields> =>
  isRecord(value)
    ? Object.fromEntries(
        Object.entries(value).filter((entry): entry is [string, Fields] => isRecord(entry[1])),
      )
    : {};

/** The kept account of `file`; nothing kept when it is missing or not what this writes. */
export const readKeptAccount = (file: string): KeptAccount => {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return { userSettings: {}, preferences: {} };
  }
  const kept = isRecord(parsed) ? parsed : {};
  return {
    userSettings: isRecord(kept.userSettings) ? kept.userSettings : {},
    preferences: recordsOf(kept.preferences),
  };
};

/** Writes the whole file anew, readable by the user alone; a reader never sees half of it. */
const writeKeptAccount = (file: string, kept: KeptAccount): void => {
  const staging = `${file}.tmp`;
  // A staging file left by a crash may carry another mode: it is made afresh.
  rmSync(staging, { force: true });
  const fd = openSync(staging, 'wx', 0o600);
  try {
    writeSync(fd, `${JSON.stringify(kept, null, 2)}\n`);
  } finally {
    closeSync(fd);
  }
  renameSync(staging, file);
};

/**
 * The stand-ins' account settings and preferences as a service keeps them: what the app writes
 * (`PUT /v1/user-settings/`, `PUT /v1/users/preferences`) is answered by the next read and kept
 * in `dev-account.json` of the user-data folder, so a language chosen in Settings is still chosen
 * on the next start. The sample answers stand for whatever was never written.
 */
export const addKeptAccount = (
  rest: Pick<HttpStandIn, 'route'>,
  userDataDir: string,
  onWriteFailed: (error: unknown) => void = () => undefined,
): void => {
  const file = join(userDataDir, keptAccountFileName);
  const kept = readKeptAccount(file);
  const keep = () => {
    try {
      writeKeptAccount(file, kept);
    } catch (error) {
      // The running stand-ins still answer what was written; only the next start loses it.
      onWriteFailed(error);
    }
  };
  const userSettings = () => ({ ...sampleUserSettings(), ...kept.userSettings });

  rest.route('GET', '/v1/user-settings/', () => ({ json: userSettings() }));
  rest.route('PUT', '/v1/user-settings/', (request) => {
    if (!isRecord(request.body)) return { status: 400, json: { message: 'The settings must be an object' } };
    // The service replaces the top-level fields the patch names.
    kept.userSettings = { ...kept.userSettings, ...request.body };
    keep();
    return { json: userSettings() };
  });

  // The gateway's sample preferences, with what the app chose in place of their values.
  const samplePreferences: Record<string, Fields> = { 'auto-sharing-via-email': { value: true } };
  rest.route('GET', '/v1/users/preferences', () => ({
    json: {
      preferences: Object.fromEntries(
        [...new Set([...Object.keys(samplePreferences), ...Object.keys(kept.preferences)])].map((key) => [
          key,
          { ...samplePreferences[key], ...kept.preferences[key] },
        ]),
      ),
    },
  }));
  rest.route('PUT', '/v1/users/preferences', (request) => {
    const chosen = isRecord(request.body) ? request.body.preferences : undefined;
    if (!isRecord(chosen)) return { status: 400, json: { message: 'The preferences must be an object' } };
    for (const [key, value] of Object.entries(chosen)) {
      if (key === '__proto__') continue;
      kept.preferences[key] = { ...kept.preferences[key], value };
    }
    keep();
    return { status: 204 };
  });
};
