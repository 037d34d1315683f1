import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type DevServices, startDevServices } from './dev-services';
import { keptAccountFileName } from './kept-account';

// The development stand-ins keep the account settings and preferences the app writes in the
// user-data folder, and answer them again after a restart.

const folders: string[] = [];
const running: DevServices[] = [];

afterEach(async () => {
  for (const services of running.splice(0)) await services.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

const folder = () => {
  const made = mkdtempSync(join(tmpdir(), 'mivel-kept-account-'));
  folders.push(made);
  return made;
};

const start = async (userDataDir: string) => {
  const services = await startDevServices({ keepAccountIn: userDataDir });
  running.push(services);
  return services;
};

const call = async (services: DevServices, method: string, path: string, body?: unknown) => {
  const answer = await fetch(`${services.urls.rest}${path}`, {
    method,
    ...(body === undefined
      ? {}
      : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  });
  return { status: answer.status, json: answer.status === 204 ? undefined : await answer.json() };
};

describe("the stand-ins' account settings and preferences", () => {
  it('answer what the app wrote, on this run and after a restart, from an owner-only file', async () => {
    const dir = folder();
    const first = await start(dir);
    expect((await call(first, 'GET', '/v1/user-settings/')).json).toMatchObject({ uiLanguageCode: 'en-US' });
    expect((await call(first, 'PUT', '/v1/user-settings/', { uiLanguageCode: 'de-DE' })).json).toMatchObject({
      uiLanguageCode: 'de-DE',
      timezone: 'Europe/Paris',
    });
    await call(first, 'PUT', '/v1/users/preferences', { preferences: { 'auto-sharing-via-email': false } });
    expect((await call(first, 'GET', '/v1/user-settings/')).json).toMatchObject({ uiLanguageCode: 'de-DE' });
    await first.close();
    running.splice(0);

    const file = join(dir, keptAccountFileName);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const second = await start(dir);
    expect((await call(second, 'GET', '/v1/user-settings/')).json).toMatchObject({
      uiLanguageCode: 'de-DE',
      languageCode: 'en-US',
    });
    expect((await call(second, 'GET', '/v1/users/preferences')).json).toEqual({
      preferences: { 'auto-sharing-via-email': { value: false } },
    });
  });

  it.each([
    ['a file that is not JSON', '{ half'],
    ['a file of another shape', '["de-DE"]'],
  ])('start from the sample answers over %s, and write it whole again', async (_case, text) => {
    const dir = folder();
    writeFileSync(join(dir, keptAccountFileName), text, { mode: 0o600 });
    const services = await start(dir);
    expect((await call(services, 'GET', '/v1/user-settings/')).json).toMatchObject({
      uiLanguageCode: 'en-US',
    });
    await call(services, 'PUT', '/v1/user-settings/', { uiLanguageCode: 'fr-FR' });
    expect(JSON.parse(readFileSync(join(dir, keptAccountFileName), 'utf8'))).toEqual({
      userSettings: { uiLanguageCode: 'fr-FR' },
      preferences: {},
    });
  });

  it('refuse a body that is not an object, and keep nothing of it', async () => {
    const dir = folder();
    const services = await start(dir);
    expect((await call(services, 'PUT', '/v1/user-settings/', ['x'])).status).toBe(400);
    expect((await call(services, 'PUT', '/v1/users/preferences', { preferences: 'x' })).status).toBe(400);
    expect((await call(services, 'GET', '/v1/user-settings/')).json).toMatchObject({
      uiLanguageCode: 'en-US',
    });
  });

  it('without a folder, answer the samples and keep nothing', async () => {
    const services = await startDevServices();
    running.push(services);
    await call(services, 'PUT', '/v1/user-settings/', { uiLanguageCode: 'de-DE' });
    expect((await call(services, 'GET', '/v1/user-settings/')).json).toMatchObject({
      uiLanguageCode: 'en-US',
    });
  });
});
