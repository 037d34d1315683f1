/*
 * Checks which ffmpeg the locator picks, and in what order it looks, against an invented file
 * system. `make` builds a locator whose file check and system lookup are fakes, so most cases
 * start no process and touch no disk. The last case leaves those fakes out and runs the real
 * lookup.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createFfmpegLocator, type FfmpegLocatorDeps, FfmpegNotFoundError } from './ffmpeg-locator';
import { createLineLogger } from './test-support';

const mainDir = '/app/packages/main/dist';
/**
 * Climbs three folders from `mainDir`, as the locator does: `/app/packages/main/dist` leads to
 * `/app/buildResources/ffmpeg`.
 */
const buildResources = (exe: string) => join(mainDir, '../../../buildResources', exe);

/**
 * `existing` holds the only paths that count as files. Overrides are spread last, so a case that
 * brings its own `isFile` makes `existing` irrelevant.
 */
const make = (existing: string[], overrides: Partial<FfmpegLocatorDeps> = {}) => {
  const logger = createLineLogger();
  const locator = createFfmpegLocator({
    isPackaged: false,
    resourcesPath: () => '/app/resources',
    mainDir,
    env: {},
    logger,
    osPlatform: 'linux',
    arch: 'x64',
    lookUpOnSystemPath: () => null,
    isFile: (path) => existing.includes(path),
    ...overrides,
  });
  return { locator, logger };
};

describe('finding ffmpeg', () => {
  // Both decoy paths exist here while the resources copy does not, so a locator that fell back to
  // either would return a path instead of throwing.
  it('looks only beside the resources of a packaged build, whatever FFMPEG_BIN and PATH say', () => {
    const { locator } = make(['/env/ffmpeg', '/usr/bin/ffmpeg'], {
      isPackaged: true,
      env: { FFMPEG_BIN: '/env/ffmpeg' },
      lookUpOnSystemPath: () => '/usr/bin/ffmpeg\n',
    });
    expect(locator.listFfmpegCandidates()).toEqual([join('/app/resources', 'ffmpeg')]);
    expect(() => locator.resolveFfmpegPath()).toThrow(FfmpegNotFoundError);
    expect(() => locator.resolveFfmpegPath()).toThrow(/^ffmpeg binary not found\./);
  });

  // Only the system answer has to exist to be listed; the first three appear although `isFile`
  // rejects them. The padding around FFMPEG_BIN and the newline after the `which` answer must be
  // trimmed.
  it('lists a development build candidates in order of preference', () => {
    const { locator } = make([], {
      env: { FFMPEG_BIN: '  /env/ffmpeg  ' },
      devDependencyPath: () => '/dep/ffmpeg',
      lookUpOnSystemPath: () => '/usr/bin/ffmpeg\n',
      isFile: (path) => path === '/usr/bin/ffmpeg',
    });
    expect(locator.listFfmpegCandidates()).toEqual([
      '/env/ffmpeg',
      '/dep/ffmpeg',
      buildResources('ffmpeg'),
      '/usr/bin/ffmpeg',
    ]);
  });

  // Each row gives a title, dependency overrides, the existing files and the expected path. Where
  // two files exist, the expected one comes earlier in the search order, so these rows pin
  // preference and not just existence.
  it.each([
    ['a blank FFMPEG_BIN is ignored', { env: { FFMPEG_BIN: '   ' } }, ['/usr/bin/ffmpeg'], '/usr/bin/ffmpeg'],
    [
      'the first line of a several-line which answer',
      { lookUpOnSystemPath: () => '  /opt/a/ffmpeg \r\n/opt/b/ffmpeg\r\n' },
      ['/opt/a/ffmpeg', '/opt/b/ffmpeg'],
      '/opt/a/ffmpeg',
    ],
    [
      'the build-resources copy before the system one',
      {},
      [buildResources('ffmpeg'), '/usr/bin/ffmpeg'],
      buildResources('ffmpeg'),
    ],
    [
      'the arm64 copy on Windows on arm64',
      { osPlatform: 'win32', arch: 'arm64', lookUpOnSystemPath: () => null },
      [buildResources('ffmpeg-win32-arm64.exe')],
      buildResources('ffmpeg-win32-arm64.exe'),
    ],
    [
      'an FFMPEG_BIN that does not exist is passed over',
      { env: { FFMPEG_BIN: '/gone' } },
      ['/usr/bin/ffmpeg'],
      '/usr/bin/ffmpeg',
    ],
  ] as [string, Partial<FfmpegLocatorDeps>, string[], string][])(
    '%s',
    (_name, overrides, existing, expected) => {
      // The default lookup comes before the spread, so a row can replace it, as the Windows row
      // does with null.
      const { locator } = make(existing, { lookUpOnSystemPath: () => '/usr/bin/ffmpeg\n', ...overrides });
      expect(locator.resolveFfmpegPath()).toBe(expected);
    },
  );

  // The pattern's `.*` does not cross line breaks, so the message must stay on one line and name
  // the arm64 file before FFMPEG_BIN.
  it('skips a which answer that does not exist and then fails with the ways out', () => {
    const { locator } = make([], { lookUpOnSystemPath: () => '/nowhere/ffmpeg\n' });
    expect(locator.listFfmpegCandidates()).not.toContain('/nowhere/ffmpeg');
    expect(() => locator.resolveFfmpegPath()).toThrow(/ffmpeg-win32-arm64\.exe.*FFMPEG_BIN/);
  });

  // Both files exist and FFMPEG_BIN ranks first. Comparing the whole log also proves that the
  // warning is written exactly once.
  it('warns when it uses another ffmpeg although the dependency reported one', () => {
    const { locator, logger } = make(['/env/ffmpeg', '/dep/ffmpeg'], {
      env: { FFMPEG_BIN: '/env/ffmpeg' },
      devDependencyPath: () => '/dep/ffmpeg',
    });
    expect(locator.resolveFfmpegPath()).toBe('/env/ffmpeg');
    expect(logger.lines).toEqual([
      expect.objectContaining({ level: 'warn', tag: 'ffmpeg', data: { path: '/env/ffmpeg' } }),
    ]);
  });

  // Goes around `make` so that the default `which` call and `stat` run; the machine needs an
  // ffmpeg on its PATH.
  it('finds the real system ffmpeg through which', () => {
    const logger = createLineLogger();
    const locator = createFfmpegLocator({
      isPackaged: false,
      resourcesPath: () => '/x',
      mainDir,
      env: {},
      logger,
    });
    expect(locator.resolveFfmpegPath()).toMatch(/ffmpeg$/);
  });
});
