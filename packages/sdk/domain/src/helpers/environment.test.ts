import { describe, expect, it } from 'vitest';
import { detectOperatingSystem, dropInDevelopment, type UserAgentSource } from './environment';

const win = (userAgent?: string): UserAgentSource => ({ navigator: { userAgent } });

describe('detectOperatingSystem', () => {
  it.each([
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36', 'mac'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36', 'windows'],
    ['Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36', 'unix'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', 'linux'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', 'linux'],
    // The last matching token in the order Mac, Win, X11, Linux decides.
    ['Mac Win', 'windows'],
    // Case-sensitive: the "win" of "Darwin" and lower-case tokens count for nothing.
    ['Darwin', 'unspecified'],
    ['mac windows linux x11', 'unspecified'],
    ['', 'unspecified'],
  ])('%j is %s', (userAgent, expected) => {
    expect(detectOperatingSystem(win(userAgent))).toBe(expected);
  });

  it.each<[string, UserAgentSource]>([
    ['no window', undefined],
    ['null window', null],
    ['no navigator', {}],
    ['no user agent', win(undefined)],
  ])('%s is unspecified', (_name, source) => {
    expect(detectOperatingSystem(source)).toBe('unspecified');
  });
});

describe('dropInDevelopment', () => {
  const report = { message: 'boom' };
  it.each<[string | null | undefined, typeof report | null]>([
    ['development', null],
    ['production', report],
    ['staging', report],
    ['Development', report],
    [undefined, report],
    [null, report],
  ])('environment %j gives %j', (environment, expected) => {
    expect(dropInDevelopment(report, environment)).toBe(expected);
  });
});
