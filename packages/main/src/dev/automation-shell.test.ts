/*
 * Checks how environment variables become the web shell's automation options: nothing unless the
 * mode is on, and a DevTools port only when the setting is a valid one.
 */
import { describe, expect, it } from 'vitest';
import { automationShellOptions } from './automation-shell';

describe('the web shell in automation mode', () => {
  it.each([
    ['nothing without automation mode', { MIVEL_E2E_DEVTOOLS_PORT: '9333' }, { on: false }],
    [
      'nothing when MIVEL_E2E is not exactly 1',
      { MIVEL_E2E: 'true', MIVEL_E2E_DEVTOOLS_PORT: '0' },
      { on: false },
    ],
    ['fake devices and no port when none is set', { MIVEL_E2E: '1' }, { on: true, fakeMedia: {} }],
    [
      'any free port',
      { MIVEL_E2E: '1', MIVEL_E2E_DEVTOOLS_PORT: '0' },
      { on: true, fakeMedia: {}, devtoolsPort: 0 },
    ],
    [
      'a given port',
      { MIVEL_E2E: '1', MIVEL_E2E_DEVTOOLS_PORT: ' 9333 ' },
      { on: true, fakeMedia: {}, devtoolsPort: 9333 },
    ],
  ])('%s', (_name, env, expected) => {
    expect(automationShellOptions(env)).toEqual(expected);
  });

  // '65536' has five digits and fails on the range; the others fail the digits-only pattern and
  // become NaN, which fails the same comparison. '0x20' is refused although `Number` would read it
  // as 32.
  it.each(['65536', '-1', '93.3', '0x20', 'abc'])('refuses %s as a port, with a reason', (setting) => {
    const options = automationShellOptions({ MIVEL_E2E: '1', MIVEL_E2E_DEVTOOLS_PORT: setting });
    expect(options.devtoolsPort).toBeUndefined();
    expect(options.fakeMedia).toEqual({});
    expect(options.refused).toContain(setting);
  });
});
