/*
 * Checks where recordings are stored and how their files are named, with an in-memory platform, a
 * clock fixed at one instant and a folder maker that records paths instead of touching the disk.
 * Each test builds its own folder object and gets back the arrays its fakes write to, so no state
 * passes between tests.
 */
import { join } from 'node:path';
import { createManualClock, createMemoryPlatform } from '@mivel/platform';
import { describe, expect, it } from 'vitest';
import { createRecordingsFolder } from './recordings-folder';
import { createLineLogger } from './test-support';

/**
 * Both halves of a file name come from this instant: the title's date in the local time zone, the
 * stamp in UTC. The expected names hold where the local day is still the 21st.
 */
const at = Date.parse('2026-12-21T18:14:19.123Z');

const make = (options: { locale?: string; failMkdir?: boolean; noMusic?: boolean } = {}) => {
  const platform = createMemoryPlatform({ paths: { home: '/home/ada', music: '/home/ada/Music' } });
  const paths = {
    getPath: (name: Parameters<typeof platform.paths.getPath>[0]) => {
      // Throwing here is what sends the fallback on from Music to Documents, since the folder code
      // catches the error of this one lookup.
      if (name === 'music' && options.noMusic) throw new Error('no music folder');
      return platform.paths.getPath(name);
    },
  };
  const made: string[] = [];
  const reports: unknown[][] = [];
  const logger = createLineLogger();
  const folder = createRecordingsFolder({
    paths,
    clock: createManualClock(at),
    logger,
    reportException: (...args) => reports.push(args),
    locale: options.locale,
    makeFolder: (path) => {
      // Thrown before the path is recorded, so `made` lists successful creations only.
      if (options.failMkdir) throw new Error('EACCES');
      made.push(path);
    },
  });
  return { folder, made, reports, logger };
};

describe('recordings folder', () => {
  it('is .mivel under home, created each time it is asked for', () => {
    const { folder, made } = make();
    expect(folder.getRecordingsDir()).toBe(join('/home/ada', '.mivel'));
    folder.getRecordingsDir();
    expect(made).toEqual([join('/home/ada', '.mivel'), join('/home/ada', '.mivel')]);
  });

  it('falls back to Music, with a log line and one crash report per call', () => {
    const { folder, reports, logger } = make({ failMkdir: true });
    expect(folder.getRecordingsDir()).toBe('/home/ada/Music');
    expect(folder.getRecordingsDir()).toBe('/home/ada/Music');
    expect(reports).toHaveLength(2);
    expect(reports[0]?.[1]).toEqual({ tags: { mivelDir: join('/home/ada', '.mivel') } });
    expect(logger.lines[0]).toMatchObject({
      tag: 'mivel-dir',
      message: 'Failed to create .mivel directory:',
    });
  });

  it('falls back to Documents when there is no Music folder', () => {
    expect(make({ failMkdir: true, noMusic: true }).folder.getRecordingsDir()).toBe('/memory/documents');
  });
});

describe('recording file names', () => {
  // The en-US slashes become dashes in the file name but stay in the title; the de-DE dots are
  // legal in file names and stay in both. The stamp loses its colons and its dot in either locale.
  it.each([
    ['en-US', '12/21/2026-Meeting', '12-21-2026-Meeting-2026-12-21T18-14-19-123Z.mp4'],
    ['de-DE', '21.12.2026-Meeting', '21.12.2026-Meeting-2026-12-21T18-14-19-123Z.mp4'],
  ])('in the %s locale the title is %s and the file %s', (locale, title, file) => {
    const { folder } = make({ locale });
    expect(folder.defaultRecordingTitle()).toBe(title);
    expect(folder.makeRecordingFilePath('.mp4')).toBe(join('/home/ada/.mivel', file));
  });

  it('ends with the pattern that the clearing of local recordings relies on', () => {
    const name = make({ locale: 'en-US' }).folder.makeRecordingFilePath('.mp4');
    expect(name).toMatch(/-Meeting-\d{4}-\d{2}-\d{2}T\d{2}-\d{2}-\d{2}-\d{3}Z\.mp4$/);
  });
});
