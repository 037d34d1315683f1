/*
 * Table-driven checks of the two decisions the web shell takes from its environment: which folder
 * keeps its data, and whether a service is configured.
 */
import { describe, expect, it } from 'vitest';
import { hasServiceSettings } from './dev-services';
import { webUserDataDir } from './user-data-dir';

describe('the web shell user-data folder', () => {
  it.each([
    ['the configuration folder under home', {}, '/home/ada/.config/Mivel'],
    ['XDG_CONFIG_HOME when set', { XDG_CONFIG_HOME: '/xdg' }, '/xdg/Mivel'],
    ['the home fallback for an empty XDG_CONFIG_HOME', { XDG_CONFIG_HOME: '' }, '/home/ada/.config/Mivel'],
    [
      'the override, made absolute',
      { MIVEL_USER_DATA_DIR: '/tmp/run-1', XDG_CONFIG_HOME: '/xdg' },
      '/tmp/run-1',
    ],
  ])('is %s', (_name, env, expected) => {
    // The home folder is passed in, so the result does not depend on the account that runs the
    // tests.
    expect(webUserDataDir(env, '/home/ada')).toBe(expected);
  });
});

describe('service settings', () => {
  // Neither an analytics key with a web app address nor an empty gateway address counts as naming
  // a service.
  it.each([
    [{}, false],
    [{ SORVAK_MIXPANEL_KEY: 'k', SORVAK_WEBAPP_URL: 'https://app.example' }, false],
    [{ SORVAK_GATEWAY_URL: '' }, false],
    [{ SORVAK_HELMO_URL: 'https://helmo.example' }, true],
  ])('%j names the service: %s', (env, expected) => {
    expect(hasServiceSettings(env)).toBe(expected);
  });
});
